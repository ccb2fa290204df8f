export const SHARING_UNAVAILABLE = 'Sharing is not available here';

/** The system share sheet. */
export interface SharePort {
  /** Opens the system share sheet with this text; rejects when there is none or it fails. */
  shareText(text: string, title?: string): Promise<void>;
}
