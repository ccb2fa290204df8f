import ExcelJS from 'exceljs';
import { checkUnpackedSize, MAX_UNPACKED_BYTES } from './zip_guard';

export const NOT_A_WORKBOOK = 'The file is not an Excel workbook.';
export const UNPACKS_TOO_LARGE = `The workbook unpacks to more than ${MAX_UNPACKED_BYTES / 1024 / 1024} MB, so it cannot be read.`;
export const LEGACY_WORKBOOK =
  'Only .xlsx workbooks can be read: save the file as .xlsx and upload it again.';
/** Rows below the header a payment workbook may have: twice a 10,000-row payroll. */
export const MAX_PAYMENT_ROWS = 20_000;
export const TOO_MANY_ROWS = `The workbook has more than ${MAX_PAYMENT_ROWS.toLocaleString('en-US')} rows below its header: split it and upload each part.`;
const NEEDED = ['Reward ID', 'Phone', 'Amount (Ksh)'] as const;
// The compound-file header that every legacy .xls begins with.
const LEGACY_MAGIC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** A payment row as the texts a person sees in its three needed cells. */
export interface PaymentRow {
  row: number;
  id: string;
  phone: string;
  amount: string;
}

/** What reading a payment workbook gives: its non-blank rows, or why the whole file is refused. */
export type SheetRead = { rows: PaymentRow[] } | { refused: string };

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

async function firstSheet(bytes: Uint8Array): Promise<ExcelJS.Worksheet | string> {
  if (LEGACY_MAGIC.every((b, i) => bytes[i] === b)) return LEGACY_WORKBOOK;
  const unpacked = checkUnpackedSize(bytes);
  if (unpacked === 'too-large') return UNPACKS_TOO_LARGE;
  if (unpacked === 'unreadable') return NOT_A_WORKBOOK;
  const workbook = new ExcelJS.Workbook();
  try {
    // A copy of its own: the reader takes a whole ArrayBuffer.
    await workbook.xlsx.load(bytes.slice().buffer);
  } catch {
    return NOT_A_WORKBOOK;
  }
  return workbook.worksheets[0] ?? NOT_A_WORKBOOK;
}

/**
 * Reads the first sheet of a payment workbook into the texts of its needed columns, skipping blank
 * rows. Knows nothing of the store: checking the rows against it is the caller's.
 */
export async function readPaymentSheet(bytes: Uint8Array): Promise<SheetRead> {
  const sheet = await firstSheet(bytes);
  if (typeof sheet === 'string') return { refused: sheet };
  if (sheet.rowCount - 1 > MAX_PAYMENT_ROWS) return { refused: TOO_MANY_ROWS };
  const header = new Map<string, number>();
  sheet.getRow(1).eachCell((cell, column) => {
    const name = cellText(cell.value);
    if (name !== '' && !header.has(name)) header.set(name, column);
  });
  const missing = NEEDED.filter((name) => !header.has(name));
  if (missing.length > 0) {
    const names = missing.map((n) => `"${n}"`).join(', ');
    return { refused: `The first row must name the column${missing.length > 1 ? 's' : ''} ${names}.` };
  }
  const [idColumn = 0, phoneColumn = 0, amountColumn = 0] = NEEDED.map((n) => header.get(n) ?? 0);
  const rows: PaymentRow[] = [];
  for (let row = 2; row <= sheet.rowCount; row += 1) {
    const cells = sheet.getRow(row);
    const values = Array.isArray(cells.values) ? cells.values : [];
    if (values.every((v) => cellText(v as ExcelJS.CellValue) === '')) continue;
    rows.push({
      row,
      id: cellText(cells.getCell(idColumn).value),
      phone: cellText(cells.getCell(phoneColumn).value),
      amount: cellText(cells.getCell(amountColumn).value),
    });
  }
  return { rows };
}
