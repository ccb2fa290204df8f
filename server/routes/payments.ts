/*
 * Lets administrators download the payroll workbook and upload a workbook of payments. An upload
 * passes the admin check and the size limit, then withForm hands over the parsed form.
 * readPayments turns the file's bytes into rewards, and only when that has succeeded does markPaid
 * record them.
 */
import { Hono } from 'hono';
import { formLimit, requireAdmin, withForm, type ApiEnv, type FormRules } from '../http';
import { PaymentFileRefused, readPayments } from '../payment_import';
import { payrollWorkbook } from '../payroll';
import { PaymentRefused } from '../store/rewards';
import type { Store } from '../store/store';

export const MAX_PAYMENT_FILE_BYTES = 10 * 1024 * 1024;
const TOO_LARGE = 'The workbook is larger than 10 MB.';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
// The workbook is read whole at once, so it stays in memory; room for the boundaries beside it.
const RULES: FormRules = {
  files: { file: { maxBytes: MAX_PAYMENT_FILE_BYTES, tooLarge: TOO_LARGE, inMemory: true } },
  maxBytes: MAX_PAYMENT_FILE_BYTES + 64 * 1024,
  tooLarge: TOO_LARGE,
};

/** The payroll of unpaid rewards, and the import of the payments made from it. */
export function paymentRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const admin = requireAdmin(store);

  routes.get('/report/excell_payment', admin, async (c) => {
    const body = await payrollWorkbook(store);
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': XLSX,
      'Content-Disposition': 'attachment; filename="payroll.xlsx"',
    });
  });

  routes.post('/payment', admin, formLimit(RULES), (c) =>
    withForm(c, store.media, RULES, async (form) => {
      const files = form.getAll('file');
      const [file] = files;
      // Covers a missing field, a plain text value under the same name, and a file whose bytes are
      // not held in memory; after it, file.bytes can be used directly.
      if (file === undefined || typeof file === 'string' || file.bytes === undefined) {
        return c.json({ message: 'Choose a workbook to upload.' }, 422);
      }
      if (files.length > 1) return c.json({ message: 'Upload one workbook at a time.' }, 422);
      try {
        const rewards = await readPayments(store, file.bytes);
        // Reading the workbook is awaited, so other requests can run in between and a reward found
        // there may be paid by now. That is why markPaid can still refuse, which the catch below
        // turns into a 422.
        store.rewards.markPaid(rewards.map((r) => r.id));
        // Summing starts at 0, so no rewards give "0" and not an exception. Amounts of 1500 and
        // 2500 are shown as "4,000".
        const total = rewards.reduce((sum, r) => sum + r.amount, 0).toLocaleString('en-US');
        const count = rewards.length;
        return c.json({
          ok: true,
          status: 'success',
          message: `${count} payment${count === 1 ? '' : 's'} recorded (Ksh ${total}).`,
        });
      } catch (error) {
        if (error instanceof PaymentFileRefused) return c.json({ message: error.message }, 422);
        // Another upload paid one of these rewards while this file was read.
        if (error instanceof PaymentRefused) {
          return c.json(
            { message: `Reward ${error.rewardId} was paid meanwhile; nothing was recorded.` },
            422,
          );
        }
        // Only the two expected refusals become 422 answers; anything else goes on to the caller
        // as a failure.
        throw error;
      }
    }),
  );

  return routes;
}
