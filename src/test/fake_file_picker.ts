import type { ChosenFile, FilePickerPort } from '@/platform/file_picker';

/** A picker that hands out queued files in order; undefined, or an empty queue, is a cancel. */
export class FakeFilePicker implements FilePickerPort {
  readonly queue: (File | undefined)[] = [];
  /** The extensions of every pick asked for. */
  readonly asked: (readonly string[])[] = [];
  /** The next pick rejects with this, then it clears. */
  failWith: Error | undefined = undefined;

  pickFile(extensions: readonly string[]): Promise<ChosenFile | undefined> {
    this.asked.push(extensions);
    const failure = this.failWith;
    if (failure) {
      this.failWith = undefined;
      return Promise.reject(failure);
    }
    const file = this.queue.shift();
    if (!file) return Promise.resolve(undefined);
    return Promise.resolve({ file, path: `/picked/${file.name}`, name: file.name });
  }
}
