import { SHARING_UNAVAILABLE, type SharePort } from '@/platform/share';

/** The Web Share API; headless Chromium and desktop browsers often have none. */
export class WebShare implements SharePort {
  async shareText(text: string, title?: string): Promise<void> {
    const data: ShareData = title === undefined ? { text } : { text, title };
    // Some browsers have share without canShare; share itself then decides.
    if (typeof navigator.share !== 'function' || navigator.canShare?.({ text }) === false) {
      throw new Error(SHARING_UNAVAILABLE);
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // The user closed the sheet: nothing failed.
      if (isAbort(error)) return;
      throw error;
    }
  }
}

// A DOMException is not an Error everywhere.
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}
