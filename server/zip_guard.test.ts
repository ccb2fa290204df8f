// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { zipOf } from './test_support';
import { checkUnpackedSize, MAX_UNPACKED_BYTES } from './zip_guard';

describe('the unpacked size of an upload', () => {
  it('lets a real workbook through and refuses it under a budget smaller than its contents', async () => {
    const workbook = new ExcelJS.Workbook();
    // Gives the archive real packed content, so the budget of 1,000 bytes below is smaller than
    // what the workbook unpacks to.
    workbook.addWorksheet('Payments').addRow(['Reward ID', 'Phone', 'Amount (Ksh)']);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    expect(checkUnpackedSize(bytes)).toBe('fits');
    expect(checkUnpackedSize(bytes, 1000)).toBe('too-large');
    // The end record takes the last 22 bytes, so cutting 30 removes it and the backward search
    // finds no signature.
    expect(checkUnpackedSize(bytes.subarray(0, bytes.length - 30))).toBe('unreadable');
  });

  it.each([
    ['an entry within the budget', zipOf(new Uint8Array(4000)), 'fits'],
    ['an entry over the budget', zipOf(new Uint8Array(5000)), 'too-large'],
    ['an entry that claims less than it holds', zipOf(new Uint8Array(50_000), 10), 'too-large'],
    ['plain text', new TextEncoder().encode('Reward ID,Phone,Amount (Ksh)'), 'unreadable'],
    ['nothing', new Uint8Array(0), 'unreadable'],
  ])('%s: %s', (_what, bytes, expected) => {
    // 4,096 lies between the 4,000 and 5,000 byte entries. The false claim of 10 bytes changes
    // nothing, because the declared unpacked size is never read.
    expect(checkUnpackedSize(bytes, 4096)).toBe(expected);
  });

  it.each([
    [MAX_UNPACKED_BYTES, 'fits'],
    [MAX_UNPACKED_BYTES + 1, 'too-large'],
  ])('takes %i bytes unpacked by default: %s', (size, expected) => {
    // A size equal to the limit leaves a budget of 0, which still fits; one byte more is refused.
    expect(checkUnpackedSize(zipOf(new Uint8Array(size)))).toBe(expected);
  });
});
