import ExcelJS from 'exceljs';
import type { Store } from './store/store';
import { checkUnpackedSize } from './zip_guard';
import type { Reward } from './workspace_model';

export const NOT_A_WORKBOOK = 'The file is not an Excel workbook.';
export const UNPACKS_TOO_LARGE = 'The workbook unpacks to more than 100 MB, so it cannot be read.';
export const LEGACY_WORKBOOK =
  'Only .xlsx workbooks can be read: save the file as .xlsx and upload it again.';
const NEEDED = ['Reward ID', 'Phone', 'Amount (Ksh)'] as const;
// The compound-file header that every legacy .xls begins with.
const LEGACY_MAGIC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** The upload is refused as a whole; the message says why, naming the first bad row. */
export class PaymentFileRefused extends Error {
  override name = 'PaymentFileRefused';
}

/** A cell as the text a person sees in it; formulas count by their result. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  if ('richText' in value)
    return value.richText
      .map((part) => part.text)
      .join('')
      .trim();
  if ('result' in value) return cellText((value.result ?? null) as ExcelJS.CellValue);
  if ('text' in value) return String(value.text).trim();
  return '';
}

/** A whole number written as a number or as digits, else undefined. */
function wholeNumber(text: string): number | undefined {
  return /^\d{1,12}(?:\.0+)?$/.test(text) ? Number(text) : undefined;
}

/** An amount written as a number or as plain digits (commas allowed); anything else matches nothing. */
function amountOf(value: ExcelJS.CellValue): number {
  const text = cellText(value).replace(/,/g, '');
  return /^\d+(?:\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
}

async function firstSheet(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  if (LEGACY_MAGIC.every((b, i) => bytes[i] === b)) throw new PaymentFileRefused(LEGACY_WORKBOOK);
  const unpacked = checkUnpackedSize(bytes);
  if (unpacked === 'too-large') throw new PaymentFileRefused(UNPACKS_TOO_LARGE);
  if (unpacked === 'unreadable') throw new PaymentFileRefused(NOT_A_WORKBOOK);
  const workbook = new ExcelJS.Workbook();
  try {
    // A copy of its own: the reader takes a whole ArrayBuffer.
    await workbook.xlsx.load(bytes.slice().buffer);
  } catch {
    throw new PaymentFileRefused(NOT_A_WORKBOOK);
  }
  const sheet = workbook.worksheets[0];
  if (sheet === undefined) throw new PaymentFileRefused(NOT_A_WORKBOOK);
  return sheet;
}

/**
 * Reads a payment workbook and checks every row against the store: each must name an unpaid reward
 * once, with its user's phone and its amount. Gives the rewards to mark paid, or throws for the
 * first bad row.
 */
export async function readPayments(store: Store, bytes: Uint8Array): Promise<Readonly<Reward>[]> {
  const sheet = await firstSheet(bytes);
  const header = new Map<string, number>();
  sheet.getRow(1).eachCell((cell, column) => {
    const name = cellText(cell.value);
    if (name !== '' && !header.has(name)) header.set(name, column);
  });
  const missing = NEEDED.filter((name) => !header.has(name));
  if (missing.length > 0) {
    const names = missing.map((n) => `"${n}"`).join(', ');
    throw new PaymentFileRefused(
      `The first row must name the column${missing.length > 1 ? 's' : ''} ${names}.`,
    );
  }
  const [idColumn = 0, phoneColumn = 0, amountColumn = 0] = NEEDED.map((n) => header.get(n) ?? 0);
  const rewards = new Map(store.rewards.all.map((r) => [r.id, r]));
  const phones = new Map(store.accounts.all.map((a) => [a.id, a.phone]));
  const seen = new Map<number, number>();
  const paying: Readonly<Reward>[] = [];

  for (let rowNumber = 2; rowNumber <= sheet.rowCount; rowNumber += 1) {
    const row = sheet.getRow(rowNumber);
    const values = Array.isArray(row.values) ? row.values : [];
    if (values.every((v) => cellText(v as ExcelJS.CellValue) === '')) continue;
    const idText = cellText(row.getCell(idColumn).value);
    const id = wholeNumber(idText);
    const reward = id === undefined ? undefined : rewards.get(id);
    const first = id === undefined ? undefined : seen.get(id);
    let problem: string | undefined;
    if (id === undefined)
      problem = idText === '' ? 'the reward ID is missing.' : 'the reward ID is not a number.';
    else if (reward === undefined) problem = `reward ${id} does not exist.`;
    else if (first !== undefined) problem = `reward ${id} appears twice (first in row ${first}).`;
    else if (reward.paid_at !== null) problem = `reward ${id} is already paid.`;
    else if (cellText(row.getCell(phoneColumn).value) !== phones.get(reward.user_id)) {
      problem = `the phone does not match reward ${id}'s user.`;
    } else if (amountOf(row.getCell(amountColumn).value) !== reward.amount) {
      problem = `the amount does not match reward ${id} (Ksh ${reward.amount}).`;
    }
    if (problem !== undefined || id === undefined || reward === undefined) {
      throw new PaymentFileRefused(`Row ${rowNumber}: ${problem ?? 'it cannot be read.'}`);
    }
    seen.set(id, rowNumber);
    paying.push(reward);
  }
  if (paying.length === 0) throw new PaymentFileRefused('The workbook has no payment rows.');
  return paying;
}
