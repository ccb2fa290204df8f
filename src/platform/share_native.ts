import { Share } from '@capacitor/share';
import type { SharePort } from '@/platform/share';

// Both platforms reject with this text when the user closes the sheet.
const CANCELED = 'Share canceled';

/** The system share sheet through Capacitor Share. */
export class NativeShare implements SharePort {
  async shareText(text: string, title?: string): Promise<void> {
    try {
      await Share.share(title === undefined ? { text } : { text, title });
    } catch (error) {
      if (typeof error === 'object' && error !== null && 'message' in error && error.message === CANCELED) {
        return;
      }
      throw error;
    }
  }
}
