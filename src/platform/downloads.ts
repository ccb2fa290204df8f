/** Whether the app may write to the phone's shared Download folder. */
export type StorageAccess = 'granted' | 'denied' | 'permanentlyDenied';

/** The downloads folder refused or failed while saving. */
export class DownloadSaveError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DownloadSaveError';
  }
}

/** A file the app saved where the user finds downloads. */
export interface SavedDownload {
  /** Where it went: the file's path on a phone, its name for a browser download. */
  readonly path: string;
  readonly fileName: string;
}

/**
 * The phone's Download folder (web: the browser's downloads). A file of the same name is replaced.
 * Callers ask for access before they save; the web adapter always has it.
 */
export interface DownloadsPort {
  /** The access the app has now, without asking. */
  checkAccess(): Promise<StorageAccess>;
  /** Asks the user for access (at once when already granted); resolves with the outcome. */
  requestAccess(): Promise<StorageAccess>;
  /** Opens the app's page in the system settings, where a permanently refused access is given. */
  openAppSettings(): Promise<void>;
  /** Writes the bytes under fileName, creating the folder when it is missing. */
  save(data: Uint8Array, fileName: string, mimeType: string): Promise<SavedDownload>;
}
