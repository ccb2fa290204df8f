/*
 * Runs NativeDownloads against mocked filesystem and settings plugins. The mocks read and write
 * one shared `phone` record: a test sets the permission state or a write failure there, calls the
 * adapter, then reads back the requests, writes and settings calls. The record is reset before
 * each test, since permission requests change it.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadSaveError } from '@/platform/downloads';
import { NativeDownloads } from '@/platform/downloads_native';

// The plugins as the phone answers them; each test sets what it needs.
const phone = vi.hoisted(() => ({
  state: 'prompt' as string,
  afterRequest: 'granted' as string,
  requests: 0,
  written: [] as { path: string; directory: string; data: string; recursive?: boolean }[],
  writeFailure: null as Error | null,
  opened: [] as unknown[],
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: {
    checkPermissions: () => Promise.resolve({ publicStorage: phone.state }),
    requestPermissions: () => {
      phone.requests += 1;
      // The answer becomes the current state, so a later checkPermissions call agrees with what
      // the request returned.
      phone.state = phone.afterRequest;
      return Promise.resolve({ publicStorage: phone.state });
    },
    writeFile: (options: (typeof phone.written)[number]) => {
      // A failing write rejects before it is recorded, so `written` holds successful writes only.
      if (phone.writeFailure) return Promise.reject(phone.writeFailure);
      phone.written.push(options);
      return Promise.resolve({ uri: '' });
    },
    // Only the shared-storage branch encodes spaces. That makes the adapter decode the URI:
    // "campaign report.pdf" comes back as "campaign%20report.pdf" and must be reported with its
    // space again.
    getUri: ({ path, directory }: { path: string; directory: string }) =>
      Promise.resolve({
        uri:
          directory === 'EXTERNAL_STORAGE'
            ? `file:///storage/emulated/0/${path.replace(/ /g, '%20')}`
            : `file:///var/mobile/Containers/Data/Application/A1/Documents/${path}`,
      }),
  },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: {
    open: (options: unknown) => (phone.opened.push(options), Promise.resolve({ status: true })),
  },
}));

beforeEach(() => {
  // Fields are assigned into the same object because the mocks hold a reference to it. The arrays
  // are new each time, so no call leaks into the next test.
  Object.assign(phone, {
    state: 'prompt',
    afterRequest: 'granted',
    requests: 0,
    written: [],
    writeFailure: null,
    opened: [],
  });
});
afterEach(() => vi.restoreAllMocks());

describe('native downloads', () => {
  // `before` and `answer` are the plugin's words, `checked` and `outcome` the port's. Both prompt
  // states read as 'denied', the one reading that makes requestAccess ask. The plugin's own
  // 'denied' reads as 'permanentlyDenied' and is returned at once, hence no request in the last
  // row; 'granted' also returns without asking.
  it.each([
    { before: 'granted', answer: 'granted', checked: 'granted', outcome: 'granted', asked: 0 },
    { before: 'prompt', answer: 'granted', checked: 'denied', outcome: 'granted', asked: 1 },
    { before: 'prompt', answer: 'prompt-with-rationale', checked: 'denied', outcome: 'denied', asked: 1 },
    {
      before: 'prompt-with-rationale',
      answer: 'denied',
      checked: 'denied',
      outcome: 'permanentlyDenied',
      asked: 1,
    },
    {
      before: 'denied',
      answer: 'denied',
      checked: 'permanentlyDenied',
      outcome: 'permanentlyDenied',
      asked: 0,
    },
  ])(
    '$before reads as $checked; asking when $answer gives $outcome',
    async ({ before, answer, checked, outcome, asked }) => {
      phone.state = before;
      phone.afterRequest = answer;
      const downloads = new NativeDownloads();
      expect(await downloads.checkAccess()).toBe(checked);
      expect(await downloads.requestAccess()).toBe(outcome);
      expect(phone.requests).toBe(asked);
    },
  );

  it.each([
    {
      platform: 'android',
      name: 'payroll.xlsx',
      written: { path: 'Download/payroll.xlsx', directory: 'EXTERNAL_STORAGE' },
      path: '/storage/emulated/0/Download/payroll.xlsx',
    },
    {
      platform: 'android',
      name: 'campaign report.pdf',
      written: { path: 'Download/campaign report.pdf', directory: 'EXTERNAL_STORAGE' },
      path: '/storage/emulated/0/Download/campaign report.pdf',
    },
    {
      platform: 'ios',
      name: 'report.pdf',
      written: { path: 'report.pdf', directory: 'DOCUMENTS' },
      path: '/var/mobile/Containers/Data/Application/A1/Documents/report.pdf',
    },
  ])('saves $name on $platform at $path', async ({ platform, name, written, path }) => {
    // The platform name picks both directory and path: 'android' puts the Download folder in front
    // of the name, anything else writes the bare name to Documents.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const saved = await new NativeDownloads().save(new Uint8Array([80, 75, 3, 4]), name, 'application/pdf');
    expect(saved).toEqual({ path, fileName: name });
    // Four bytes encode to eight characters: 80, 75, 3 give "UEsD", and the lone 4 gives "BA" plus
    // two padding signs. toEqual also shows that the media type is not passed to the plugin.
    expect(phone.written).toEqual([{ ...written, data: 'UEsDBA==', recursive: true }]);
  });

  it('turns a failed write into a DownloadSaveError', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The rejection comes from writeFile, inside the try block of save, so the caller sees
    // DownloadSaveError and not the plugin's own error.
    phone.writeFailure = new Error('ENOSPC');
    const saving = new NativeDownloads().save(
      new Uint8Array([1]),
      'payroll.xlsx',
      'application/octet-stream',
    );
    await expect(saving).rejects.toBeInstanceOf(DownloadSaveError);
  });

  it("opens the app's page in the system settings", async () => {
    await new NativeDownloads().openAppSettings();
    expect(phone.opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });
});
