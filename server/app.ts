import { Hono, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { HTTPException } from 'hono/http-exception';
import { AttemptLimits, type Sleep } from './attempt_limits';
import { FaultPlan } from './faults';
import { isClientAbort, requireAuth, type ApiEnv, type Services } from './http';
import { BusyError, PasswordWork } from './passwords';
import { PushHub } from './push_hub';
import { adminCampaignRoutes } from './routes/admin_campaigns';
import { advertRoutes } from './routes/adverts';
import { authRoutes, publicAuthRoutes } from './routes/auth';
import { campaignRoutes } from './routes/campaign';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { paymentRoutes } from './routes/payments';
import { proofRoutes } from './routes/proofs';
import { pushRoutes, pushStreamRoutes } from './routes/push';
import { reportRoutes } from './routes/reports';
import { testRoutes } from './routes/test';
import { publicUserRoutes } from './routes/user';
import { userAdminRoutes } from './routes/user_admin';
import { securityHeaders } from './security_headers';
import { serveApp, Site } from './static';
import { StoreWriteError, type Clock } from './store/core';
import type { Store } from './store/store';
import { UploadSlots, type UploadLimits } from './upload_slots';

export interface AppOptions {
  store: Store;
  /** The built app to serve next to the API, read once now; without it only the API answers. */
  staticDir?: string;
  /** Adds the reset and push routes that end-to-end tests use. */
  testMode: boolean;
  /** The devices connected for pushes; one per app unless given. */
  pushHub?: PushHub;
  /** Password hashing and checking; tests give a small or slow one. */
  passwords?: PasswordWork;
  /** The clock of the attempt limits. */
  now?: Clock;
  /** How the attempt limits hold a caller back; tests note the wait instead. */
  pause?: Sleep;
  /** Uploads in flight, per user and in all; tests give small ones. */
  uploadLimits?: UploadLimits;
  /** The origin absolute links start with (`parsePublicOrigin`); without it links are relative. */
  publicOrigin?: string;
}

export function createApp({
  store,
  staticDir,
  testMode,
  pushHub = new PushHub(),
  passwords = new PasswordWork(),
  now = Date.now,
  pause,
  uploadLimits,
  publicOrigin = '',
}: AppOptions): Hono {
  // A stop in the middle of an upload, or between its file and its record, leaves files nobody names.
  store.media.sweep(recordedMedia(store));
  const services: Services = { store, passwords, attempts: new AttemptLimits(now, pause) };
  const app = new Hono();
  app.use(securityHeaders());
  app.use(wellEncodedAddress);
  app.use('/api/*', compress());
  app.route('/api/v1', apiRoutes(services, testMode, pushHub, new UploadSlots(uploadLimits), publicOrigin));
  app.route('/push', pushStreamRoutes(store, pushHub));
  // Outside the API: pictures and videos load in <img> and <video>, which send no bearer token.
  app.route('/media', mediaRoutes(store));
  if (staticDir !== undefined) app.get('*', serveApp(Site.load(staticDir)));

  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  app.onError((error, c) => {
    if (error instanceof HTTPException && error.status < 500) {
      return error.res ?? c.json({ message: error.message || 'Bad request' }, error.status);
    }
    if (isClientAbort(error)) return c.json({ message: 'The request broke off.' }, 400);
    if (error instanceof BusyError) {
      const message = 'The service is busy signing others in. Try again in a moment.';
      return c.json({ message }, 503, { 'Retry-After': '1' });
    }
    // The stack stays in the service's own output; the client learns nothing of it.
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    if (error instanceof StoreWriteError) {
      return c.json({ message: 'The change could not be saved, so nothing was changed.' }, 500);
    }
    return c.json({ message: 'Internal server error' }, 500);
  });
  return app;
}

// Every route reads the path and query decoded; one that cannot be decoded is the client's mistake.
const wellEncodedAddress: MiddlewareHandler = async (c, next) => {
  const url = new URL(c.req.url);
  try {
    decodeURIComponent(url.pathname);
    for (const part of url.search.slice(1).split('&')) decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return c.json({ message: 'The address of the request is not validly encoded.' }, 400);
  }
  await next();
};

function apiRoutes(
  services: Services,
  testMode: boolean,
  pushHub: PushHub,
  slots: UploadSlots,
  linkOrigin: string,
): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();
  api.use('*', async (c, next) => {
    c.set('linkOrigin', linkOrigin);
    await next();
  });

  // First, so the request log and the faults cover the public routes too.
  if (testMode) {
    const faults = new FaultPlan();
    api.use('*', faults.middleware());
    api.route('/__test__', testRoutes(services, pushHub, faults));
  }
  // Routes above the guard answer without a token.
  api.route('/auth', publicAuthRoutes(services));
  api.route('/user', publicUserRoutes(services));

  api.use('*', requireAuth(services.store));
  api.route('/auth', authRoutes(services.store));
  api.route('/push', pushRoutes(services.store, pushHub));
  api.route('/campaign', campaignRoutes(services.store));
  api.route('/campaign', proofRoutes(services.store, pushHub, slots));
  api.route('/campaign', adminCampaignRoutes(services.store));
  api.route('/campaign', advertRoutes(services.store, slots));
  api.route('/campaign', paymentRoutes(services.store));
  api.route('/campaign/report', reportRoutes(services.store));
  api.route('/notifications', notificationRoutes(services.store));
  api.route('/user', userAdminRoutes(services.store));

  api.all('*', (c) => c.json({ message: 'Not found' }, 404));
  return api;
}

/** The uploads a record names: product pictures and videos, and proofs. */
function recordedMedia(store: Store): Set<string> {
  const names = new Set<string>();
  for (const p of store.campaigns.products) {
    names.add(p.image);
    if (p.video !== null) names.add(p.video);
  }
  for (const s of store.proofs.all) names.add(s.file);
  return names;
}
