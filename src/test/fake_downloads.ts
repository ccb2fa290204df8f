import {
  DownloadSaveError,
  type DownloadsPort,
  type SavedDownload,
  type StorageAccess,
} from '@/platform/downloads';
import { setPortsForTests } from '@/platform/ports';

export interface SavedBytes {
  fileName: string;
  mimeType: string;
  data: Uint8Array;
}

/** A Download folder that keeps what was saved, by name; a second save of a name replaces it. */
export class FakeDownloads implements DownloadsPort {
  readonly saved: SavedBytes[] = [];
  /** What checkAccess reports; requestAccess sets it to `grants`. */
  access: StorageAccess = 'granted';
  grants: StorageAccess = 'granted';
  accessRequests = 0;
  settingsOpened = 0;
  /** The next save rejects with this, then it clears. */
  failWith: Error | undefined = undefined;

  checkAccess(): Promise<StorageAccess> {
    return Promise.resolve(this.access);
  }

  requestAccess(): Promise<StorageAccess> {
    this.accessRequests += 1;
    this.access = this.access === 'granted' ? 'granted' : this.grants;
    return Promise.resolve(this.access);
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }

  save(data: Uint8Array, fileName: string, mimeType: string): Promise<SavedDownload> {
    const failure = this.failWith;
    if (failure) {
      this.failWith = undefined;
      return Promise.reject(failure instanceof Error ? failure : new DownloadSaveError(String(failure)));
    }
    const at = this.saved.findIndex((s) => s.fileName === fileName);
    const entry = { fileName, mimeType, data: new Uint8Array(data) };
    if (at >= 0) this.saved[at] = entry;
    else this.saved.push(entry);
    return Promise.resolve({ path: `/storage/emulated/0/Download/${fileName}`, fileName });
  }

  /** The saved file of this name, if any. */
  file(fileName: string): SavedBytes | undefined {
    return this.saved.find((s) => s.fileName === fileName);
  }
}

/** A fake downloads folder in place of the port, with the storage access it has and would grant. */
export function installFakeDownloads(
  access: StorageAccess = 'granted',
  grants: StorageAccess = 'granted',
): FakeDownloads {
  const folder = new FakeDownloads();
  folder.access = access;
  folder.grants = grants;
  setPortsForTests({ downloads: folder });
  return folder;
}
