import { browserDownload } from '@/platform/browser_download';
import type { GalleryPort } from '@/platform/gallery';

/** A browser has no gallery: the file is offered as a download under its name. */
export class WebGallery implements GalleryPort {
  readonly savesTo = 'downloads';

  hasAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  saveImage(data: Blob, fileName: string): Promise<void> {
    browserDownload(data, fileName);
    return Promise.resolve();
  }

  saveVideo(data: Blob, fileName: string): Promise<void> {
    browserDownload(data, fileName);
    return Promise.resolve();
  }
}
