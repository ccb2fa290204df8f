/*
 * Runs downloadReportFile against mocked replies and a fake Downloads folder, and checks the
 * requests made, the files saved, the toasts and the log. The kit begins signed out, so setUp()
 * has to come first in a test: it stores the session and installs the folder whose record the test
 * reads. A reply is then set where a request is expected, and the download is awaited before
 * anything is compared. Failures are checked twice, as a general toast for the user and as a
 * specific reason in the log.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { apiKit, storeSignedIn } from '@/test/api_kit';
import type { StorageAccess } from '@/platform/downloads';
import { appNavigator } from '@/core/navigator';
import { setForcedSignOutHandler } from '@/service/network/forced_sign_out';
import { downloadReportFile } from '@/controller/report_download';
import { installFakeDownloads } from '@/test/fake_downloads';

const kit = apiKit('signed out');
const PDF_PATH = '/campaign/report/campaign_report';
/**
 * The extra bytes tell one download from another: pdf(1) and pdf(2) differ only in their fifth
 * byte.
 */
const pdf = (...rest: number[]) => new Uint8Array([0x25, 0x50, 0x44, 0x46, ...rest]);
/**
 * Returns a handler, not a response, so each request gets a new response whose body has not been
 * read yet.
 */
const answer =
  (body: Uint8Array | string, status = 200, type = 'application/pdf') =>
  () =>
    new HttpResponse(body, { status, headers: { 'Content-Type': type } });
/**
 * Built on the page's own origin, which sets it apart from the foreign addresses that are refused
 * further down.
 */
const link = (query = 'campaign_id=4&format=pdf') => `${location.origin}/api/v1${PDF_PATH}?${query}`;

/**
 * The first value is the access found at the start, the second what asking for it yields: 'denied'
 * then 'granted' is a user who agrees when asked.
 */
function setUp(access: StorageAccess = 'granted', grants: StorageAccess = 'granted') {
  storeSignedIn(kit.stores);
  return installFakeDownloads(access, grants);
}

describe('saving the file a report page offers', () => {
  it('fetches it as the signed-in user and saves it as report.pdf, replacing the last one', async () => {
    const folder = setUp();
    kit.reply[`GET ${PDF_PATH}`] = answer(pdf(1));
    await downloadReportFile(link());
    kit.reply[`GET ${PDF_PATH}`] = answer(pdf(2));
    const saved = await downloadReportFile(link('campaign_id=5&format=pdf'));
    expect(saved?.fileName).toBe('report.pdf');
    expect(kit.calls.map((c) => [c.path, c.auth])).toEqual([
      [`${PDF_PATH}?campaign_id=4&format=pdf`, 'Bearer tok-1'],
      [`${PDF_PATH}?campaign_id=5&format=pdf`, 'Bearer tok-1'],
    ]);
    // Two downloads leave one entry with the second body, which shows that the file was replaced
    // and not saved beside the first.
    expect(folder.saved).toEqual([{ fileName: 'report.pdf', mimeType: 'application/pdf', data: pdf(2) }]);
    expect(kit.toasts().slice(0, 2)).toEqual([
      'success: Download started ...',
      'success: File downloaded and saved to Downloads folder',
    ]);
  });

  it.each([
    ['asked and granted', 'denied', 'granted', ['success: Download started ...'], 0],
    ['asked and refused', 'denied', 'denied', ['error: Storage permission denied'], 0],
    [
      'refused for good',
      'permanentlyDenied',
      'permanentlyDenied',
      ['error: Storage permission permanently denied. Enable it from Settings.'],
      1,
    ],
  ] as const)('storage access %s', async (_, access, grants, firstToasts, settings) => {
    const folder = setUp(access, grants);
    kit.reply[`GET ${PDF_PATH}`] = answer(pdf());
    await downloadReportFile(link());
    // Only the first toast is compared, because the granted case goes on to download and shows
    // more.
    expect(kit.toasts().slice(0, 1)).toEqual(firstToasts);
    expect(folder.settingsOpened).toBe(settings);
    expect(folder.saved.length > 0).toBe(grants === 'granted');
    // Access is settled before the request, so a refusal costs no traffic.
    if (grants !== 'granted') expect(kit.calls).toEqual([]);
  });

  it.each([
    ['another origin', 'https://elsewhere.test/api/v1/x.pdf'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses a file on %s without sending anything', async (_, url) => {
    const folder = setUp();
    await downloadReportFile(url);
    expect(kit.calls).toEqual([]);
    expect(folder.saved).toEqual([]);
    // The start toast is missing here: the address is turned down before the download is
    // announced.
    expect(kit.toasts()).toEqual(['error: Error downloading file']);
    expect(kit.capture.text()).toMatch(/Download error: The file is not on the report service/);
  });

  it.each([
    ['a 404 page', answer('<h1>Not found</h1>', 404, 'text/html'), /404/],
    ['a 200 that is not a PDF', answer('<h1>Sign in</h1>', 200, 'text/html'), /not a PDF/],
  ])('saves nothing for %s', async (_, reply, logged) => {
    const folder = setUp();
    kit.reply[`GET ${PDF_PATH}`] = reply;
    await downloadReportFile(link());
    expect(folder.saved).toEqual([]);
    expect(kit.toasts()).toEqual(['success: Download started ...', 'error: Error downloading file']);
    expect(kit.capture.text()).toMatch(logged);
    // The request carried the token, and a logged failure must not repeat it.
    expect(kit.capture.text()).not.toContain('tok-1');
  });

  it.each([500, 401, 400])(
    'a %i for the file is "Error downloading file" alone: no other toast, no sign-out',
    async (status) => {
      const folder = setUp();
      const forced: number[] = [];
      // Records a forced sign-out instead of performing one, so the empty list below proves that
      // even a 401 did not ask for it.
      setForcedSignOutHandler((rejected) => {
        forced.push(rejected);
        return Promise.resolve();
      });
      // Sets a known screen, so that any navigation caused by the failure would show.
      appNavigator.replaceAll('AllCampaignsReport');
      kit.reply[`GET ${PDF_PATH}`] = () =>
        HttpResponse.json({ message: 'Internal server error' }, { status });
      await downloadReportFile(link());
      expect(folder.saved).toEqual([]);
      expect(kit.toasts()).toEqual(['success: Download started ...', 'error: Error downloading file']);
      expect(forced).toEqual([]);
      // A single call means that the failed download was not tried again.
      expect(kit.calls.map((c) => c.path)).toEqual([`${PDF_PATH}?campaign_id=4&format=pdf`]);
      expect(kit.screens()).toEqual(['AllCampaignsReport']);
      expect(kit.stores.secure.values.get('token')).toBe('tok-1');
    },
  );

  it('reports a folder that fails to save', async () => {
    const folder = setUp();
    // The reply is a valid report, so the failure can come only from saving; its message goes to
    // the log while the toast stays general.
    folder.failWith = new Error('disk full');
    kit.reply[`GET ${PDF_PATH}`] = answer(pdf());
    await downloadReportFile(link());
    expect(kit.toasts().at(-1)).toBe('error: Error downloading file');
    expect(kit.capture.text()).toContain('Download error: disk full');
  });
});
