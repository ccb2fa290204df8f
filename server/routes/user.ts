import { Hono } from 'hono';
import { bearerToken, jsonBodyLimit, readJsonObject, type ApiEnv, type Services } from '../http';
import { FieldCheck, invalid } from '../validation';
import { attemptsEnd, guardAttempts, tooManyAttempts } from './attempts';

const NO_MATCH = 'No account matches these details';

/** User routes reachable without a token. */
export function publicUserRoutes({ store, passwords, attempts }: Services): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  // The app judges this answer by "ok", not by the status, so every answer carries it.
  routes.put('/reset_password', jsonBodyLimit, attemptsEnd, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const email = check.email('email');
    const username = check.required('username', 100);
    const phone = check.phone('phone');
    const password = check.newPassword('password', 'password_confirmation');
    // Sent along by the profile screen's password form; the forgotten-password screen has none.
    const current = check.raw('current_password') ?? '';
    if (check.failed) return invalid(c, check.errors, undefined, { ok: false });

    // Guesses at the details count against the account, as wrong passwords do at sign-in.
    const account = store.accounts.byUsername(username);
    const guard = await guardAttempts(c, attempts, 'reset', account, username);
    if (guard.wait > 0) return tooManyAttempts(c, guard.wait);
    // One answer for any wrong detail, so a guess learns nothing about the other two.
    if (
      account === undefined ||
      account.email.toLowerCase() !== email.toLowerCase() ||
      account.phone !== phone
    ) {
      guard.failed();
      return c.json({ ok: false, status: 'error', message: NO_MATCH }, 404);
    }
    const stored = { salt: account.password_salt, hash: account.password_hash };
    if (current !== '' && !(await passwords.verify(current, stored))) {
      guard.failed();
      const message = 'The current password is incorrect.';
      return invalid(c, { current_password: [message] }, message, { ok: false });
    }
    // The profile's change comes from a signed-in session, which goes on while every other ends.
    // Only a live session of this very account, whose current password was just verified, counts:
    // any other token is ignored, so it allows nothing that the details alone would not.
    const token = bearerToken(c);
    const keep = token !== undefined && current !== '' && store.sessions.account(token)?.id === account.id;
    const hash = await passwords.hash(password);
    store.accounts.setPassword(account.id, hash, keep ? token : undefined);
    guard.succeeded();
    return c.json({
      ok: true,
      status: 'success',
      message: 'Password reset successfully. You can now log in with your new password.',
    });
  });

  return routes;
}
