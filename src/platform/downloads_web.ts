import { browserDownload } from '@/platform/browser_download';
import type { DownloadsPort, SavedDownload, StorageAccess } from '@/platform/downloads';

/** The browser's own downloads: no permission to ask for, and the browser decides the folder. */
export class WebDownloads implements DownloadsPort {
  checkAccess(): Promise<StorageAccess> {
    return Promise.resolve('granted');
  }

  requestAccess(): Promise<StorageAccess> {
    return Promise.resolve('granted');
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }

  save(data: Uint8Array, fileName: string, mimeType: string): Promise<SavedDownload> {
    // A copy, so the Blob never holds a view over a larger (or shared) buffer.
    browserDownload(new Blob([new Uint8Array(data)], { type: mimeType }), fileName);
    return Promise.resolve({ path: fileName, fileName });
  }
}
