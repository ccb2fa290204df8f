import { Hono } from 'hono';
import { badRequest, requireAdmin, sizeLimit, type ApiEnv } from '../http';
import { PaymentFileRefused, readPayments } from '../payment_import';
import { payrollWorkbook } from '../payroll';
import { PaymentRefused } from '../store/rewards';
import type { Store } from '../store/store';

export const MAX_PAYMENT_FILE_BYTES = 10 * 1024 * 1024;
const TOO_LARGE = 'The workbook is larger than 10 MB.';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
// Room for the form's boundaries beside the largest workbook taken.
const uploadLimit = sizeLimit(MAX_PAYMENT_FILE_BYTES + 64 * 1024, TOO_LARGE);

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

  routes.post('/payment', admin, uploadLimit, async (c) => {
    if (!/^multipart\/form-data\s*;/i.test(c.req.header('Content-Type') ?? '')) {
      return c.json({ message: 'The request body must be sent as multipart/form-data.' }, 415);
    }
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      badRequest('The upload could not be read as a form.');
    }
    const files = form.getAll('file');
    const [file] = files;
    if (file === undefined || typeof file === 'string') {
      return c.json({ message: 'Choose a workbook to upload.' }, 422);
    }
    if (files.length > 1) return c.json({ message: 'Upload one workbook at a time.' }, 422);
    if (file.size > MAX_PAYMENT_FILE_BYTES) return c.json({ message: TOO_LARGE }, 413);
    try {
      const rewards = await readPayments(store, new Uint8Array(await file.arrayBuffer()));
      store.rewards.markPaid(rewards.map((r) => r.id));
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
        return c.json({ message: `Reward ${error.rewardId} was paid meanwhile; nothing was recorded.` }, 422);
      }
      throw error;
    }
  });

  return routes;
}
