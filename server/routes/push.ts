import { Hono, type Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import { isJsonObject, type JsonObject } from '../decode';
import { badRequest, clientAddress, jsonBodyLimit, readJsonObject, requireAuth, type ApiEnv } from '../http';
import type { PushHub, PushMessage, PushPayload } from '../push_hub';
import type { Store } from '../store/store';
import { textProblem, textProblemMessage } from '../text_rules';
import { FieldCheck, invalid } from '../validation';

const DEVICE = /^[0-9a-f]{32,128}$/i;
const KEEP_ALIVE_MS = 15_000;
const RETRY_AFTER_S = 30;
// The real service refuses these data keys, and so does its stand-in.
const RESERVED_KEY = /^(?:from|notification|message_type|google\..*|gcm\..*)$/i;
const MAX_DATA_BYTES = 4096;

/**
 * The stand-in for the push messaging service: one event stream per device token. It lives beside
 * the REST API, not in it, as the real service is another host. A stream needs the session that
 * uploaded the device's token, so nobody can listen to, or crowd out, a device that is not theirs.
 */
export function pushStreamRoutes(store: Store, hub: PushHub, keepAliveMs = KEEP_ALIVE_MS): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.get('/stream', requireAuth(store), (c) => {
    const device = c.req.query('device') ?? '';
    if (!DEVICE.test(device)) {
      return c.json({ message: 'The device must be 32 to 128 hexadecimal characters.' }, 400);
    }
    if (!store.pushTokens.registeredBy(device, c.get('token'))) {
      return c.json({ message: 'This device is not registered for pushes by this session.' }, 403);
    }
    const address = clientAddress(c);
    const admission = hub.admission(address);
    if (admission === 'service full') {
      return c.json({ message: 'Too many open push streams; try again later.' }, 503);
    }
    if (admission === 'address full') {
      c.header('Retry-After', String(RETRY_AFTER_S));
      return c.json({ message: 'Too many open push streams from this address; try again later.' }, 429);
    }

    return streamSSE(c, async (stream) => {
      // Writes are chained so that a push and a keep-alive never interleave.
      let writing = Promise.resolve();
      const write = (chunk: string): void => {
        writing = writing.then(async () => {
          await stream.write(chunk);
        });
      };
      const push = (message: PushMessage): void => {
        writing = writing.then(() => stream.writeSSE({ event: 'message', data: JSON.stringify(message) }));
      };

      let close = (): void => undefined;
      const closed = new Promise<void>((resolve) => {
        close = resolve;
      });
      const disconnect = hub.connect(device, push, close, address);
      const token = c.get('token');
      // A sign-out, or the device's upload by another session, ends the stream too.
      const keepAlive = setInterval(() => {
        if (store.pushTokens.registeredBy(device, token)) write(': keep-alive\n\n');
        else close();
      }, keepAliveMs);
      write(': connected\n\n');
      stream.onAbort(close);
      c.req.raw.signal.addEventListener('abort', close, { once: true });
      if (stream.aborted || c.req.raw.signal.aborted) close();
      await closed;
      clearInterval(keepAlive);
      disconnect();
      await writing.catch(() => undefined);
    });
  });

  return routes;
}

/** Pushes sent through the REST API: administrators only. */
export function pushRoutes(store: Store, hub: PushHub): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.post('/send', jsonBodyLimit, async (c) => {
    if (store.places.role(c.get('account').role_id)?.slug !== 'admin') {
      return c.json({ message: 'This action is unauthorized.' }, 403);
    }
    return sendPush(c, store, hub);
  });

  return routes;
}

/** Sends a push to every connected device of a user; shared with the test route. */
export async function sendPush(c: Context, store: Store, hub: PushHub): Promise<Response> {
  const body = await readJsonObject(c);
  const check = new FieldCheck(body);
  const userId = check.required('user_id', 20);
  const title = check.raw('title') ?? '';
  const text = check.raw('body', true) ?? '';
  if (title.length > 200) check.fail('title', 'The title field must not be greater than 200 characters.');
  if (text.length > 4000) check.fail('body', 'The body field must not be greater than 4000 characters.');
  const data = pushData(check, body);
  if (title === '' && text === '' && Object.keys(data).length === 0) {
    check.fail('body', 'A push needs a title, a body or data.');
  }
  if (check.failed) return invalid(c, check.errors);

  const account = store.accounts.byId(userId);
  if (account === undefined) return c.json({ ok: false, message: 'No such user.' }, 404);
  const payload: PushPayload = {
    ...(title === '' && text === '' ? {} : { notification: { title, body: text } }),
    data,
  };
  const delivered = hub.send(store.pushTokens.of(account.id), payload);
  return c.json({
    ok: true,
    delivered,
    message: `Push delivered to ${delivered} connected device${delivered === 1 ? '' : 's'}.`,
  });
}

function pushData(check: FieldCheck, body: JsonObject): Record<string, string> {
  const raw = body['data'];
  if (raw === undefined || raw === null) return {};
  if (!isJsonObject(raw)) badRequest('The data field must be an object of texts.');
  const entries = Object.entries(raw).map(([key, value]): [string, string] => {
    if (typeof value !== 'string') badRequest('The data field must be an object of texts.');
    const problem = textProblem(key) ?? textProblem(value, true);
    if (key === '') check.fail('data', 'The data keys must not be empty.');
    else if (RESERVED_KEY.test(key)) check.fail('data', `The data key "${key}" is reserved.`);
    else if (problem !== undefined) check.fail('data', textProblemMessage('data', problem));
    return [key, value];
  });
  // fromEntries keeps a key such as "__proto__" as plain data.
  const data: Record<string, string> = Object.fromEntries(entries);
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DATA_BYTES) {
    check.fail('data', `The data field must not be larger than ${MAX_DATA_BYTES} bytes.`);
  }
  return data;
}
