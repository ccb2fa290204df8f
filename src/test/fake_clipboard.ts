import type { ClipboardPort } from '@/platform/clipboard';

/** A clipboard that holds the last text written and counts the writes. */
export class FakeClipboard implements ClipboardPort {
  text: string | undefined = undefined;
  writes = 0;

  writeText(text: string): Promise<void> {
    this.text = text;
    this.writes += 1;
    return Promise.resolve();
  }
}
