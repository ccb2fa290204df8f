import ExcelJS from 'exceljs';
import type { Store } from './store/store';

export const PAYROLL_COLUMNS = [
  'Reward ID',
  'User ID',
  'Full name',
  'Phone',
  'Amount (Ksh)',
  'Earned on',
  'Product',
] as const;

const WIDTHS = [11, 9, 28, 16, 14, 18, 30];

/** A moment as "YYYY-MM-DD HH:mm" in the service's local time, as the payroll shows it. */
export function localMinute(iso: string): string {
  const d = new Date(iso);
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/** The payroll: one row per unpaid reward, oldest first, in a workbook of one sheet. */
export async function payrollWorkbook(store: Store): Promise<Buffer> {
  const users = new Map(store.accounts.all.map((a) => [a.id, a]));
  const products = new Map(store.campaigns.products.map((p) => [p.id, p]));
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kivora';
  const sheet = workbook.addWorksheet('Payroll');
  sheet.columns = WIDTHS.map((width) => ({ width }));
  sheet.addRow([...PAYROLL_COLUMNS]).font = { bold: true };
  for (const r of store.rewards.unpaid) {
    const user = users.get(r.user_id);
    sheet.addRow([
      r.id,
      Number(r.user_id),
      user?.fullname ?? '',
      user?.phone ?? '',
      r.amount,
      localMinute(r.created_at),
      products.get(r.product_id)?.name ?? '',
    ]);
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
