/*
 * Drives the browser versions of download, file choosing, sharing and copying through fake browser
 * APIs, and checks both what each hands over and how it settles. Clicks, share calls and copy
 * commands are intercepted and recorded, so no real dialog is needed. Object URLs go through one
 * shared record that is emptied before each test. Afterwards mocks, stubbed globals and fake
 * timers are undone and the page is emptied, so element lookups see only what the running test
 * left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from '@/platform/clipboard_web';
import { WebGallery } from '@/platform/gallery_web';
import { WebMediaPicker } from '@/platform/media_picker_web';
import { WebShare } from '@/platform/share_web';

// jsdom has no object URLs: each made URL is recorded, and so is each revoked one.
const urls = { made: [] as string[], revoked: [] as string[] };
beforeEach(() => {
  urls.made.length = 0;
  urls.revoked.length = 0;
  Object.assign(URL, {
    createObjectURL: () => {
      // The number is taken before the push, so the first URL of each test is blob:test/1, which
      // the tests below expect literally.
      const url = `blob:test/${urls.made.length + 1}`;
      urls.made.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => urls.revoked.push(url),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('web gallery', () => {
  it.each(['saveImage', 'saveVideo'] as const)(
    '%s offers one download under the name and revokes its URL',
    async (save) => {
      // Holds the delayed revocation back until runAllTimers, so the state before and after it can
      // both be checked.
      vi.useFakeTimers();
      const clicks: { download: string; href: string; inPage: boolean }[] = [];
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        // Whether the link is in the page has to be noted during the click, since it is gone again
        // by the time the save resolves.
        clicks.push({ download: this.download, href: this.href, inPage: this.isConnected });
      });
      await new WebGallery()[save](new Blob(['bytes']), 'image_1700000000000.jpg');
      expect(clicks).toEqual([{ download: 'image_1700000000000.jpg', href: 'blob:test/1', inPage: true }]);
      expect(document.querySelector('a')).toBeNull();
      // The URL must outlive the click, because the browser may still be reading the blob for the
      // download.
      expect(urls.revoked).toEqual([]);
      vi.runAllTimers();
      expect(urls.revoked).toEqual(['blob:test/1']);
    },
  );
});

describe('web media picker', () => {
  const shot = new File(['png'], 'proof.png', { type: 'image/png' });
  it.each([
    { pick: 'pickImage', accept: 'image/*', chosen: shot, event: 'change' },
    { pick: 'pickVideo', accept: 'video/*', chosen: undefined, event: 'cancel' },
  ] as const)(
    '$pick resolves what the $event of its chooser gives',
    async ({ pick, accept, chosen, event }) => {
      const opened: string[] = [];
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        opened.push(this.accept);
        // An own property shadows the prototype's files accessor, which does not accept a plain
        // array.
        Object.defineProperty(this, 'files', { value: chosen ? [chosen] : [] });
        // The event fires inside click itself, so the picker has to be listening before it clicks;
        // a listener added later would miss it and the pick would not settle.
        this.dispatchEvent(new Event(event));
      });
      const picked = await new WebMediaPicker()[pick]();
      expect(opened).toEqual([accept]);
      expect(document.querySelector('input')).toBeNull();
      // For the cancelled chooser both sides are undefined, and the preview checks below are
      // skipped.
      expect(picked?.file).toBe(chosen);
      if (!picked) return;
      expect(picked.previewUrl).toBe('blob:test/1');
      picked.release();
      // Releasing twice must revoke once: the list below holds a single entry.
      picked.release();
      expect(urls.revoked).toEqual(['blob:test/1']);
    },
  );
});

describe('web share', () => {
  const abort = new DOMException('Share canceled', 'AbortError');
  // A dismissed sheet counts as success here: AbortError resolves like a completed share, while
  // another failure such as 'boom' reaches the caller with its own message.
  it.each([
    { name: 'no share API', share: undefined, canShare: undefined, outcome: 'Sharing is not available here' },
    {
      name: 'text not shareable',
      share: () => Promise.resolve(),
      canShare: () => false,
      outcome: 'Sharing is not available here',
    },
    { name: 'sheet dismissed', share: () => Promise.reject(abort), canShare: () => true, outcome: 'shared' },
    {
      name: 'sheet failed',
      share: () => Promise.reject(new Error('boom')),
      canShare: () => true,
      outcome: 'boom',
    },
    { name: 'shared', share: () => Promise.resolve(), canShare: () => true, outcome: 'shared' },
  ])('$name', async ({ share, canShare, outcome }) => {
    const given: ShareData[] = [];
    // Without a share function the property stays undefined, so the adapter meets an absent API.
    // Otherwise the wrapper records the data first and then runs the case's own result.
    vi.stubGlobal('navigator', {
      share: share && ((data: ShareData) => (given.push(data), share())),
      canShare,
    });
    const result = await new WebShare().shareText('Join Kivora', 'Invite').then(
      () => 'shared',
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
    // This also covers the dismissed and failed sheets, since the data is recorded before the
    // share settles.
    if (share && canShare?.()) expect(given).toEqual([{ text: 'Join Kivora', title: 'Invite' }]);
  });
});

describe('web file share', () => {
  const file = new File(['webp bytes'], 'image_1.webp', { type: 'image/webp' });
  // Returns a function so that the rejected promise is made only when share is called; one made
  // while the table is built would be an unhandled rejection.
  const failing = (name: string) => () => Promise.reject(new DOMException('x', name));
  // Unlike shareText, shareFile reports a dismissal, a refusal and missing support as separate
  // values; only an unexpected error such as DataError rejects.
  it.each([
    { name: 'no share API', share: undefined, canShare: undefined, outcome: 'unsupported' },
    {
      name: 'share without canShare',
      share: () => Promise.resolve(),
      canShare: undefined,
      outcome: 'unsupported',
    },
    {
      name: 'files not shareable',
      share: () => Promise.resolve(),
      canShare: () => false,
      outcome: 'unsupported',
    },
    { name: 'shared', share: () => Promise.resolve(), canShare: () => true, outcome: 'shared' },
    { name: 'sheet dismissed', share: failing('AbortError'), canShare: () => true, outcome: 'cancelled' },
    { name: 'tap spent', share: failing('NotAllowedError'), canShare: () => true, outcome: 'refused' },
    {
      name: 'sheet failed',
      share: failing('DataError'),
      canShare: () => true,
      outcome: 'rejected DataError',
    },
  ])('$name: $outcome', async ({ share, canShare, outcome }) => {
    const asked: ShareData[] = [];
    const given: ShareData[] = [];
    vi.stubGlobal('navigator', {
      share: share && ((data: ShareData) => (given.push(data), share())),
      canShare: canShare && ((data: ShareData) => (asked.push(data), canShare())),
    });
    // Turning a rejection into text lets one assertion compare resolved and rejected outcomes
    // alike.
    const result = await new WebShare()
      .shareFile(file, 'Soda')
      .catch((error: DOMException) => `rejected ${error.name}`);
    expect(result).toBe(outcome);
    // The question to canShare carries the file alone, while the share itself adds the text.
    expect(asked).toEqual(canShare ? [{ files: [file] }] : []);
    expect(given).toEqual(share && canShare?.() ? [{ files: [file], text: 'Soda' }] : []);
  });
});

describe('web clipboard', () => {
  function stubCopyCommand(works: boolean): string[] {
    const copied: string[] = [];
    // Stays on the document after the test, so it must be configurable for the next call to define
    // it again.
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: (command: string) => {
        const area = document.activeElement;
        if (command === 'copy' && area instanceof HTMLTextAreaElement) {
          // Records only the selected part of the focused text area: if the adapter forgot to
          // select, this would hold an empty string instead of KIV-42.
          copied.push(area.value.slice(area.selectionStart, area.selectionEnd));
        }
        return works;
      },
    });
    return copied;
  }

  it.each([
    {
      name: 'refused',
      clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    },
    { name: 'missing', clipboard: undefined },
  ])('copies through a selected text area when the async API is $name', async ({ clipboard }) => {
    vi.stubGlobal('navigator', { clipboard });
    const copied = stubCopyCommand(true);
    await new WebClipboard().writeText('KIV-42');
    expect(copied).toEqual(['KIV-42']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('uses the async API when it works, and fails when neither way copies', async () => {
    const written: string[] = [];
    vi.stubGlobal('navigator', {
      clipboard: { writeText: (t: string) => (written.push(t), Promise.resolve()) },
    });
    // The command is made to fail, yet the first write must succeed, and the empty copied list
    // proves the fallback was not tried.
    const copied = stubCopyCommand(false);
    await new WebClipboard().writeText('KIV-42');
    expect([written, copied]).toEqual([['KIV-42'], []]);
    vi.stubGlobal('navigator', { clipboard: undefined });
    await expect(new WebClipboard().writeText('KIV-42')).rejects.toThrow('Copying is not available');
  });
});
