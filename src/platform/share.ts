export const SHARING_UNAVAILABLE = 'Sharing is not available here';

/**
 * How a file share ended. 'unsupported': this device cannot share files at all. 'refused': the sheet
 * would not open now, which in a browser means the tap that asked for it is too long ago (a slow
 * download spends it); a fresh tap may succeed.
 */
export type FileShareOutcome = 'shared' | 'cancelled' | 'unsupported' | 'refused';

/** The system share sheet. */
export interface SharePort {
  /** Opens the system share sheet with this text; rejects when there is none or it fails. */
  shareText(text: string, title?: string): Promise<void>;
  /** Hands the file itself (name and type as given) to the share sheet; rejects when the sheet fails. */
  shareFile(file: File, text?: string): Promise<FileShareOutcome>;
}

// A DOMException is not an Error everywhere.
export function errorNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}
