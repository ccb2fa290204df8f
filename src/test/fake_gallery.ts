import type { GalleryDestination, GalleryPort } from '@/platform/gallery';

export interface SavedFile {
  kind: 'image' | 'video';
  fileName: string;
  size: number;
}

/** A gallery that records what was saved; set `failWith` to make the next save reject. */
export class FakeGallery implements GalleryPort {
  readonly saved: SavedFile[] = [];
  /** A phone's gallery unless a test plays the browser. */
  savesTo: GalleryDestination = 'gallery';
  /** What hasAccess reports; requestAccess sets it to `grants`. */
  access = true;
  grants = true;
  accessRequests = 0;
  /** The next save rejects with this (a GallerySaveError or any other error), then it clears. */
  failWith: Error | undefined = undefined;

  hasAccess(): Promise<boolean> {
    return Promise.resolve(this.access);
  }

  requestAccess(): Promise<boolean> {
    this.accessRequests += 1;
    this.access = this.grants;
    return Promise.resolve(this.access);
  }

  saveImage(data: Blob, fileName: string): Promise<void> {
    return this.save('image', data, fileName);
  }

  saveVideo(data: Blob, fileName: string): Promise<void> {
    return this.save('video', data, fileName);
  }

  private save(kind: SavedFile['kind'], data: Blob, fileName: string): Promise<void> {
    const failure = this.failWith;
    if (failure) {
      this.failWith = undefined;
      return Promise.reject(failure);
    }
    this.saved.push({ kind, fileName, size: data.size });
    return Promise.resolve();
  }
}
