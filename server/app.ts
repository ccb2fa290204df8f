import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { HTTPException } from 'hono/http-exception';
import { FaultPlan } from './faults';
import { requireAuth, type ApiEnv } from './http';
import { PushHub } from './push';
import { authRoutes, publicAuthRoutes } from './routes/auth';
import { pushRoutes, pushStreamRoutes } from './routes/push';
import { testRoutes } from './routes/test';
import { publicUserRoutes } from './routes/user';
import { serveApp } from './static';
import type { Store } from './store';

export interface AppOptions {
  store: Store;
  /** The built app to serve next to the API; without it only the API answers. */
  staticDir?: string;
  /** Adds the reset and push routes that end-to-end tests use. */
  testMode: boolean;
  /** The devices connected for pushes; one per app unless given. */
  pushHub?: PushHub;
}

export function createApp({ store, staticDir, testMode, pushHub = new PushHub() }: AppOptions): Hono {
  const app = new Hono();
  app.use(compress());
  app.route('/api/v1', apiRoutes(store, testMode, pushHub));
  app.route('/push', pushStreamRoutes(pushHub));
  if (staticDir !== undefined) app.get('*', serveApp(staticDir));

  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  app.onError((error, c) => {
    if (error instanceof HTTPException && error.status < 500) {
      return c.json({ message: error.message || 'Bad request' }, error.status);
    }
    // The stack stays in the service's own output; the client learns nothing of it.
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ message: 'Internal server error' }, 500);
  });
  return app;
}

function apiRoutes(store: Store, testMode: boolean, pushHub: PushHub): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();

  // Routes above the guard answer without a token.
  api.route('/auth', publicAuthRoutes(store));
  api.route('/user', publicUserRoutes(store));
  if (testMode) {
    const faults = new FaultPlan();
    api.use('*', faults.middleware());
    api.route('/__test__', testRoutes(store, pushHub, faults));
  }

  api.use('*', requireAuth(store));
  api.route('/auth', authRoutes(store));
  api.route('/push', pushRoutes(store, pushHub));

  api.all('*', (c) => c.json({ message: 'Not found' }, 404));
  return api;
}
