/*
 * Follows the payroll workbook from the service into a fake downloads folder. Each test picks the
 * storage access, queues an answer, runs the download and inspects the saved files and toasts.
 * Messages come from two layers: the repository reports the step that succeeded or failed, then
 * the controller adds the final path or "Payroll not downloaded.", so the order of the toasts
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, storeSignedIn } from '@/test/api_kit';
import type { StorageAccess } from '@/platform/downloads';
import { installFakeDownloads } from '@/test/fake_downloads';

const kit = apiKit('signed out');
const PAYROLL = 'GET /campaign/report/excell_payment';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Gives a reply function rather than a response, so each request gets a new one; a response body
 * can be read only once.
 */
const workbook =
  (...bytes: number[]) =>
  () =>
    new HttpResponse(new Uint8Array(bytes), { headers: { 'Content-Type': XLSX } });

/**
 * `access` is the state before the download and `grants` what a request for access then yields; by
 * default nothing needs asking.
 */
function setUp(access: StorageAccess = 'granted', grants: StorageAccess = 'granted') {
  storeSignedIn(kit.stores);
  return installFakeDownloads(access, grants);
}

describe('payroll download', () => {
  it('saves the body byte for byte as payroll.xlsx and says so twice', async () => {
    const folder = setUp();
    kit.reply[PAYROLL] = workbook(0x50, 0x4b, 3, 4);
    await new AuthenticationController().downloadPayRoll();
    expect(kit.calls.map((c) => [c.path, c.auth])).toEqual([
      ['/campaign/report/excell_payment', 'Bearer tok-1'],
    ]);
    // The MIME type must reach the folder along with the untouched bytes.
    expect(folder.saved).toEqual([
      { fileName: 'payroll.xlsx', mimeType: XLSX, data: new Uint8Array([0x50, 0x4b, 3, 4]) },
    ]);
    expect(kit.toasts()).toEqual([
      'success: Payroll saved to Downloads folder.',
      'success: Payroll saved to Downloads: /storage/emulated/0/Download/payroll.xlsx',
    ]);
    // Access already granted must not prompt the user again.
    expect(folder.accessRequests).toBe(0);
  });

  it('replaces the file of an earlier download', async () => {
    const folder = setUp();
    kit.reply[PAYROLL] = workbook(1, 1, 1);
    await new AuthenticationController().downloadPayRoll();
    kit.reply[PAYROLL] = workbook(2);
    await new AuthenticationController().downloadPayRoll();
    // One entry holding just [2] proves replacement: neither a second file nor the old three bytes
    // remain.
    expect(folder.saved.map((s) => [s.fileName, [...s.data]])).toEqual([['payroll.xlsx', [2]]]);
  });

  // After the two access states come the expected error toasts, the number of access requests and
  // the number of times the settings are opened. Only the permanent refusal opens the settings.
  it.each([
    ['asked and granted', 'denied', 'granted', [], 1, 0],
    ['asked and refused', 'denied', 'denied', ['error: Storage permission denied'], 1, 0],
    [
      'refused for good',
      'permanentlyDenied',
      'permanentlyDenied',
      ['error: Storage permission permanently denied. Enable it from Settings.'],
      1,
      1,
    ],
  ] as const)('storage access %s', async (_name, access, grants, toasts, asked, settings) => {
    const folder = setUp(access, grants);
    kit.reply[PAYROLL] = workbook(9);
    await new AuthenticationController().downloadPayRoll();
    expect(folder.accessRequests).toBe(asked);
    expect(folder.settingsOpened).toBe(settings);
    if (grants === 'granted') {
      expect(folder.saved).toHaveLength(1);
      // Only the last toast is compared, since the repository's own success message comes before
      // it.
      expect(kit.toasts().at(-1)).toBe(
        'success: Payroll saved to Downloads: /storage/emulated/0/Download/payroll.xlsx',
      );
    } else {
      expect(folder.saved).toEqual([]);
      expect(kit.toasts()).toEqual([...toasts, 'error: Payroll not downloaded.']);
    }
  });

  // The reason shown is the response's status text, given or standard; without any answer it is a
  // fixed text.
  it.each([
    [
      'a 403 with its status text',
      () => new HttpResponse(null, { status: 403, statusText: 'Admins only' }),
      'Admins only',
    ],
    ['a 404 with the standard reason', () => new HttpResponse(null, { status: 404 }), 'Not Found'],
    ['no answer', () => HttpResponse.error(), 'Download failed'],
  ])('%s writes no file', async (_name, reply, text) => {
    const folder = setUp();
    kit.reply[PAYROLL] = reply;
    await new AuthenticationController().downloadPayRoll();
    expect(folder.saved).toEqual([]);
    expect(kit.toasts()).toEqual([`error: ${text}`, 'error: Payroll not downloaded.']);
  });

  it('a folder that fails to write is told as a download error', async () => {
    const folder = setUp();
    // The download itself succeeds here, so the error can only come from writing the file.
    folder.failWith = new Error('Disk full');
    kit.reply[PAYROLL] = workbook(1);
    await new AuthenticationController().downloadPayRoll();
    expect(kit.toasts()).toEqual(['error: Download error: Disk full', 'error: Payroll not downloaded.']);
  });

  it('a repository that throws after all is told by the controller', async () => {
    setUp();
    const controller = new AuthenticationController();
    // Replacing the method on this one instance is the way into the controller's own `catch`, as
    // the failures above come back as undefined.
    controller.repository.downloadPayRoll = () => Promise.reject(new Error('boom'));
    await controller.downloadPayRoll();
    // There is no "Payroll not downloaded." here: that toast belongs to an undefined result, not
    // to a rejection.
    expect(kit.toasts()).toEqual(['error: Failed to download payroll: boom']);
  });
});
