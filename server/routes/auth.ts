import { Hono } from 'hono';
import { jsonBodyLimit, optionalText, readJsonObject, requiredText, type ApiEnv } from '../http';
import { userRecord } from '../records';
import type { Store } from '../store';

/** Auth routes reachable without a token. */
export function publicAuthRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.post('/signin', jsonBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    const username = requiredText(body, 'username', 100);
    const password = requiredText(body, 'password', 256);
    optionalText(body, 'app_version', 32);

    const account = store.findAccountByUsername(username);
    const valid = await store.checkPassword(account, password);
    if (account === undefined || !valid) {
      return c.json({ ok: false, status: 'error', message: 'Invalid username or password' }, 401);
    }
    // Checked after the password, so a guess never learns whether the account exists.
    if (account.is_active !== 1) {
      return c.json({ ok: false, status: 'error', message: 'Your account has been deactivated' }, 403);
    }
    const { token, createdAt } = store.signIn(account.id);
    return c.json({
      ok: true,
      status: 'success',
      message: 'Login successful',
      data: userRecord(store, store.account(account.id) ?? account),
      token,
      token_created_at: createdAt,
    });
  });

  return routes;
}

/** Auth routes for a signed-in account. */
export function authRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.get('/me', (c) =>
    c.json({ ok: true, status: 'success', data: userRecord(store, c.get('account')) }),
  );

  return routes;
}
