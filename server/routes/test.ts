import { Hono } from 'hono';
import type { ApiEnv } from '../http';
import type { Store } from '../store';

/** Only mounted in test mode: lets every end-to-end test start from the seed. */
export function testRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.post('/reset', (c) => {
    store.reset();
    return c.json({ ok: true });
  });

  return routes;
}
