/*
 * Tests the extension rules shared by both pickers, then WebFilePicker on top of them. The
 * browser's chooser is replaced by a mocked click on the file input, which sets the files and
 * fires the event a real choice or cancel would fire.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasExtension, mimeTypesFor, wrongExtensionMessage } from '@/platform/file_picker_extensions';
import { WebFilePicker } from '@/platform/file_picker_web';

const SHEETS = ['xls', 'xlsx'];

afterEach(() => {
  vi.restoreAllMocks();
  // Clears any input a failed test left behind, which the querySelector check would otherwise
  // find.
  document.body.replaceChildren();
});

describe('file extensions', () => {
  // The match needs the dot and the end of the name: "payments_xlsx" has no dot, and
  // "payments.xlsx.pdf" ends in something else. Case is ignored.
  it.each([
    { name: 'payments.xlsx', ok: true },
    { name: 'PAYMENTS.XLS', ok: true },
    { name: 'payments.xlsx.pdf', ok: false },
    { name: 'payments_xlsx', ok: false },
    { name: 'payments.csv', ok: false },
    { name: '', ok: false },
  ])('$name is a spreadsheet: $ok', ({ name, ok }) => {
    expect(hasExtension(name, SHEETS)).toBe(ok);
  });

  // The last extension is split off for the "or": a, b, c become the list ".a, .b" and the last
  // ".c". A leading dot, as in '.csv', is not doubled.
  it.each([
    { extensions: ['xls', 'xlsx'], message: 'Choose a .xls or .xlsx file' },
    { extensions: ['.csv'], message: 'Choose a .csv file' },
    { extensions: ['a', 'b', 'c'], message: 'Choose a .a, .b or .c file' },
  ])('asks for $extensions with "$message"', ({ extensions, message }) => {
    expect(wrongExtensionMessage(extensions)).toBe(message);
  });

  it('filters the phone picker by the spreadsheet types', () => {
    expect(mimeTypesFor(SHEETS)).toEqual([
      'application/vnd.ms-excel',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
  });
});

describe('web file picker', () => {
  function chooserGives(file: File | undefined): string[] {
    const opened: string[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this.accept);
      // An own property on this input hides the prototype's `files`, which scripts cannot fill
      // with a plain array.
      Object.defineProperty(this, 'files', { value: file ? [file] : [] });
      // Firing inside click() works because chooseBrowserFile adds its listeners before it clicks.
      this.dispatchEvent(new Event(file ? 'change' : 'cancel'));
    });
    return opened;
  }

  it('gives the chosen spreadsheet under its name', async () => {
    const sheet = new File(['PK'], 'payments.xlsx');
    const opened = chooserGives(sheet);
    const chosen = await new WebFilePicker().pickFile(SHEETS);
    expect(opened).toEqual(['.xls,.xlsx']);
    expect(chosen).toEqual({ file: sheet, path: 'payments.xlsx', name: 'payments.xlsx' });
    // The hidden input must be gone once the choice settles.
    expect(document.querySelector('input')).toBeNull();
  });

  it.each([
    { name: 'a closed chooser', file: undefined, outcome: 'cancelled' },
    {
      name: 'another kind of file',
      file: new File(['x'], 'notes.txt'),
      outcome: 'Choose a .xls or .xlsx file',
    },
  ])('settles $name as "$outcome"', async ({ file, outcome }) => {
    chooserGives(file);
    const result = await new WebFilePicker().pickFile(SHEETS).then(
      (chosen) => chosen?.name ?? 'cancelled',
      (error: Error) => error.message,
    );
    expect(result).toBe(outcome);
  });
});
