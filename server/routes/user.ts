import { Hono } from 'hono';
import { jsonBodyLimit, readJsonObject, type ApiEnv } from '../http';
import { hashPasswordAsync } from '../passwords';
import type { Store } from '../store';
import { FieldCheck, invalid } from '../validation';

const NO_MATCH = 'No account matches these details';

/** User routes reachable without a token. */
export function publicUserRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  // The app judges this answer by "ok", not by the status, so every answer carries it.
  routes.put('/reset_password', jsonBodyLimit, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const email = check.email('email');
    const username = check.required('username', 100);
    const phone = check.phone('phone');
    const password = check.newPassword('password', 'password_confirmation');
    // Sent along by the profile screen's password form; the forgotten-password screen has none.
    const current = check.raw('current_password') ?? '';
    if (check.failed) return invalid(c, check.errors, undefined, { ok: false });

    // One answer for any wrong detail, so a guess learns nothing about the other two.
    const account = store.findAccountByUsername(username);
    if (
      account === undefined ||
      account.email.toLowerCase() !== email.toLowerCase() ||
      account.phone !== phone
    ) {
      return c.json({ ok: false, status: 'error', message: NO_MATCH }, 404);
    }
    if (current !== '' && !(await store.checkPassword(account, current))) {
      const message = 'The current password is incorrect.';
      return invalid(c, { current_password: [message] }, message, { ok: false });
    }
    store.setPassword(account.id, await hashPasswordAsync(password));
    return c.json({
      ok: true,
      status: 'success',
      message: 'Password reset successfully. You can now log in with your new password.',
    });
  });

  return routes;
}
