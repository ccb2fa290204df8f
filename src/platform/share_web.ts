import { SHARING_UNAVAILABLE, errorNamed, type FileShareOutcome, type SharePort } from '@/platform/share';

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
      if (errorNamed(error, 'AbortError')) return;
      throw error;
    }
  }

  async shareFile(file: File, text?: string): Promise<FileShareOutcome> {
    const files = [file];
    // Without canShare a browser cannot say whether files go, and most that lack it take none.
    if (typeof navigator.share !== 'function' || navigator.canShare?.({ files }) !== true) {
      return 'unsupported';
    }
    try {
      await navigator.share(text === undefined ? { files } : { files, text });
      return 'shared';
    } catch (error) {
      if (errorNamed(error, 'AbortError')) return 'cancelled';
      if (errorNamed(error, 'NotAllowedError')) return 'refused';
      throw error;
    }
  }
}
