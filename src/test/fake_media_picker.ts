import type { MediaPickerPort, PickedFile } from '@/platform/media_picker';

/** A picker that hands out queued files in order; undefined, or an empty queue, is a cancel. */
export class FakeMediaPicker implements MediaPickerPort {
  readonly queue: (File | undefined)[] = [];
  readonly asked: ('image' | 'video')[] = [];
  /** Preview URLs released so far. */
  readonly released: string[] = [];
  private made = 0;

  pickImage(): Promise<PickedFile | undefined> {
    return this.pick('image');
  }

  pickVideo(): Promise<PickedFile | undefined> {
    return this.pick('video');
  }

  private pick(kind: 'image' | 'video'): Promise<PickedFile | undefined> {
    this.asked.push(kind);
    const file = this.queue.shift();
    if (!file) return Promise.resolve(undefined);
    this.made += 1;
    // jsdom has no object URLs; a data-free marker is enough for <img src>.
    const previewUrl = `blob:fake/${this.made}`;
    const released = this.released;
    return Promise.resolve({
      file,
      previewUrl,
      release: () => {
        if (!released.includes(previewUrl)) released.push(previewUrl);
      },
    });
  }
}
