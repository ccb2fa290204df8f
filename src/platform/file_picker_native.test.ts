/*
 * Drives NativeFilePicker with a mocked picker plugin. Each test sets `picker.answer` to the
 * plugin's reply, and the mock keeps the options it was asked with, so both the request and the
 * handling of the reply can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeFilePicker } from '@/platform/file_picker_native';

const picker = vi.hoisted(() => ({
  asked: [] as unknown[],
  answer: (): Promise<unknown> => Promise.resolve({ files: [] }),
}));

vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    // The options are recorded first, then `answer` is looked up at call time, so a test can swap
    // it after the mock is in place.
    pickFiles: (options: unknown) => (picker.asked.push(options), picker.answer()),
  },
}));

afterEach(() => {
  // Emptied in place, which keeps the array the mock pushes into.
  picker.asked.length = 0;
});

const SHEETS = ['xls', 'xlsx'];
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describe('native file picker', () => {
  it('reads the one chosen spreadsheet with its path', async () => {
    picker.answer = () =>
      Promise.resolve({
        files: [
          { name: 'payments.xlsx', mimeType: XLSX, size: 4, data: 'UEsDBA==', path: '/cache/payments.xlsx' },
        ],
      });
    const chosen = await new NativeFilePicker().pickFile(SHEETS);
    expect(picker.asked).toEqual([{ limit: 1, types: ['application/vnd.ms-excel', XLSX], readData: true }]);
    expect([chosen?.path, chosen?.name, chosen?.file.name, chosen?.file.type, chosen?.file.size]).toEqual([
      '/cache/payments.xlsx',
      'payments.xlsx',
      'payments.xlsx',
      XLSX,
      4,
    ]);
    expect([...new Uint8Array(await (chosen?.file ?? new Blob()).arrayBuffer())]).toEqual([80, 75, 3, 4]);
  });

  it.each([
    {
      name: 'a closed picker',
      // The text must match the adapter's constant exactly; another message, like "No activity"
      // below, is passed on as an error.
      answer: () => Promise.reject(new Error('pickFiles canceled.')),
      outcome: 'cancelled',
    },
    { name: 'no file', answer: () => Promise.resolve({ files: [] }), outcome: 'cancelled' },
    {
      name: 'another kind of file',
      // The name is checked before the data is decoded, so the valid base64 here makes no
      // difference.
      answer: () =>
        Promise.resolve({ files: [{ name: 'photo.jpg', mimeType: 'image/jpeg', size: 1, data: 'AA==' }] }),
      outcome: 'Choose a .xls or .xlsx file',
    },
    {
      name: 'a picker failure',
      answer: () => Promise.reject(new Error('No activity')),
      outcome: 'No activity',
    },
  ])('settles $name as "$outcome"', async ({ answer, outcome }) => {
    picker.answer = answer;
    // Folds three endings into one string: a chosen name, 'cancelled' for undefined, or the
    // error's message.
    const result = await new NativeFilePicker().pickFile(SHEETS).then(
      (chosen) => chosen?.name ?? 'cancelled',
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
  });
});
