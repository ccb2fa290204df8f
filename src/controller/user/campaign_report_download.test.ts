/*
 * Drives the activity report download through UsersController, with stubbed service replies and a
 * fake Download folder. A test sets the reply for REPORT and prepares the folder, runs the
 * download, then reads the result from the saved files, the recorded calls and toasts, and the
 * controller's two report fields. The folder is replaced before each test, so its settings have to
 * be made inside the test, before the download starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { UsersController } from '@/controller/user_controller';
import { apiKit } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';
import { setForcedSignOutHandler } from '@/service/network/forced_sign_out';
import { installFakeDownloads, type FakeDownloads } from '@/test/fake_downloads';

const kit = apiKit('signed in');
const REPORT = 'GET /campaign/report/timely_individual_campaign_report';
const FROM = '2025-06-01 00:00:00.000';
const TO = '2025-06-30 00:00:00.000';
/**
 * The download recognises a PDF by its first four bytes, so this body has to begin with "%PDF";
 * the rest is free text.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 report');

let folder: FakeDownloads;
beforeEach(() => {
  folder = installFakeDownloads();
});

/**
 * The reply is a function because a response body can be read only once and a test may download
 * twice. The content type stays application/pdf whatever the bytes are, so a wrong body has to be
 * noticed from its content.
 */
function servePdf(status = 200, body: Uint8Array = PDF): void {
  kit.reply[REPORT] = () =>
    new HttpResponse(body.slice().buffer, { status, headers: { 'content-type': 'application/pdf' } });
}

describe('downloading the activity report', () => {
  it('asks for the PDF of the range with the stored user id and saves it under a new name', async () => {
    servePdf();
    // A clock that moves on at every reading, so the two saves cannot share a millisecond.
    let clock = 1_750_000_000_000;
    const now = vi.spyOn(Date, 'now').mockImplementation(() => ++clock);
    const users = new UsersController();
    await users.downloadCampaignReport(FROM, TO);
    await users.downloadCampaignReport(FROM, TO);
    // Restored before the checks, so a failing expectation cannot leave the fake clock running for
    // later tests.
    now.mockRestore();
    // encodeURI turns the space into %20 but keeps the colons, so FROM has to arrive as
    // 2025-06-01%2000:00:00.000.
    expect(kit.paths()[0]).toBe(
      `/campaign/report/timely_individual_campaign_report?from_date=${encodeURI(FROM)}&to_date=${encodeURI(TO)}&processed_by=7`,
    );
    expect(kit.calls[0]?.headers.get('accept')).toBe('application/pdf');
    expect(kit.calls[0]?.headers.get('authorization')).toBe('Bearer tok-1');
    const names = folder.saved.map((s) => s.fileName);
    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
    // Five digits are left open because any other reading of the clock moves it on too: the first
    // reading gives 1750000000001.
    for (const name of names) expect(name).toMatch(/^campaign_report_17500000\d{5}\.pdf$/);
    expect(folder.saved.map((s) => s.mimeType)).toEqual(['application/pdf', 'application/pdf']);
    expect(new TextDecoder().decode(folder.saved[0]?.data)).toBe('%PDF-1.4 report');
    expect(kit.toasts()).toEqual([
      'success: Download Complete ,File saved to Downloads folder.',
      'success: Download Complete ,File saved to Downloads folder.',
    ]);
    expect([users.isDownloadingReport, users.reportError]).toEqual([false, '']);
  });

  const NOT_PDF = new TextEncoder().encode('<html>');
  // An undefined status marks the rows where permission is refused and no request may go out.
  it.each([
    ['a refused permission', 'denied', undefined, 'Storage permission denied.'],
    ['a permission refused for good', 'permanentlyDenied', undefined, 'Storage permission denied.'],
    ['an answer other than 200', 'granted', 404, 'Failed to download PDF.'],
    ['a 200 that is no PDF', 'granted', 200, 'Failed to download PDF.'],
  ] as const)('%s saves nothing, shows no toast and keeps the reason', async (_, grants, status, reason) => {
    folder.access = 'denied';
    folder.grants = grants;
    // The permission rows get a valid PDF, so only the refusal can explain why nothing is saved.
    // The other two get HTML: the 404 fails on its status, the 200 on its first byte, "<" instead
    // of "%".
    servePdf(status ?? 200, status === undefined ? PDF : NOT_PDF);
    const users = new UsersController();
    await users.downloadCampaignReport(FROM, TO);
    expect(folder.saved).toEqual([]);
    expect(kit.toasts().filter((t) => t.startsWith('success'))).toEqual([]);
    expect([users.isDownloadingReport, users.reportError]).toEqual([false, reason]);
    expect(kit.calls).toHaveLength(status === undefined ? 0 : 1);
  });

  it('a file that cannot be written or a missing user id ends in reportError, never a throw', async () => {
    servePdf();
    folder.failWith = new Error('Disk full');
    const users = new UsersController();
    await users.downloadCampaignReport(FROM, TO);
    expect([users.isDownloadingReport, users.reportError]).toEqual([false, 'Disk full']);

    // The id is read before the folder and the service are used, so the second run adds no call
    // and the count below stays at 1.
    kit.stores.plain.values.delete('USER_ID');
    await users.downloadCampaignReport(FROM, TO);
    expect(users.reportError).toBe('No signed-in user is stored');
    expect(kit.calls).toHaveLength(1);
  });

  // For other requests the API client shows a 400 itself and signs out on a 401 or 500; the PDF
  // request must do neither.
  it.each([500, 401, 400])(
    'a %i for the PDF leaves the reason alone: no toast, no sign-out',
    async (status) => {
      const forced: number[] = [];
      setForcedSignOutHandler((rejected) => {
        forced.push(rejected);
        return Promise.resolve();
      });
      // Gives the screen stack a known content, so a jump to another screen would show up in the
      // check below.
      appNavigator.replaceAll('ProfilePage');
      kit.reply[REPORT] = () => HttpResponse.json({ message: 'Internal server error' }, { status });
      const users = new UsersController();
      await users.downloadCampaignReport(FROM, TO);
      expect([users.isDownloadingReport, users.reportError]).toEqual([false, 'Failed to download PDF.']);
      expect([forced, kit.toasts(), kit.screens()]).toEqual([[], [], ['ProfilePage']]);
      expect(kit.calls).toHaveLength(1);
      expect(kit.stores.secure.values.get('token')).toBe('tok-1');
    },
  );

  it('the flag is set while the download runs', async () => {
    servePdf();
    const users = new UsersController();
    const running = users.downloadCampaignReport(FROM, TO);
    // Read without awaiting first: the flag has to be set before the download's first await, or
    // the screen could start a second one.
    expect(users.isDownloadingReport).toBe(true);
    await running;
    expect(users.isDownloadingReport).toBe(false);
  });
});
