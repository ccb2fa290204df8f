import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '@/platform/clipboard';

/** The system clipboard through Capacitor Clipboard. */
export class NativeClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
