/*
 * Follows a save through WebDownloads and browserDownload down to the link click, with the object
 * URL functions and the click replaced so that nothing is really downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDownloads } from '@/platform/downloads_web';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('web downloads', () => {
  it('has access and offers the bytes as a browser download under the name', async () => {
    // browserDownload sets a ten-second timer to revoke the URL; fake timers keep it from firing
    // after the test.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => (blobs.push(blob), 'blob:test/1'),
      revokeObjectURL: () => {},
    });
    const clicks: string[] = [];
    // A plain function, not an arrow, so `this` is the clicked link and its download name can be
    // read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    const downloads = new WebDownloads();
    expect([await downloads.checkAccess(), await downloads.requestAccess()]).toEqual(['granted', 'granted']);
    const saved = await downloads.save(new Uint8Array([80, 75]), 'payroll.xlsx', 'application/vnd.ms-excel');
    expect(saved).toEqual({ path: 'payroll.xlsx', fileName: 'payroll.xlsx' });
    expect(clicks).toEqual(['payroll.xlsx']);
    expect([blobs[0]?.type, blobs[0]?.size]).toEqual(['application/vnd.ms-excel', 2]);
  });
});
