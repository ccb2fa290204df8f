// @vitest-environment node
import { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { MAX_STREAMS_PER_DEVICE, PushHub } from './push_hub';
import { pushStreamRoutes } from './routes/push';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { call, json, randomDevice, sseReader, tokenFor } from './test_support';

/**
 * Drives the push routes in process: a signed-in user uploads a device token, opens an event
 * stream for it, a push goes out through the API and the event is read back from that stream. One
 * store and one app serve most of the tests, and the store is reset before each, so every test
 * signs in and registers its own devices. Tests about limits, test mode or the end of a session
 * build another app or bare routes over the same store, so sign-ins made through the shared app
 * count there too.
 */
const seed = loadSeed();
const store = Store.open({ seed });
const app = createApp({ store, testMode: true });

beforeEach(() => store.reset());

type Device = { token: string; device: string };

/** The stream request as the app sends it; env stands for the peer's socket. */
function streamRequest(target: Hono, { token, device }: Device, address = '127.0.0.1'): Promise<Response> {
  // An empty token leaves the header out altogether, which is how the refusal table expresses a
  // request without a token.
  const headers = token === '' ? undefined : { Authorization: `Bearer ${token}` };
  const env = { incoming: { socket: { remoteAddress: address } } };
  return Promise.resolve(target.request(`/push/stream?device=${device}`, { headers }, env));
}

/**
 * Status and content type are checked before reading, so a refused stream fails here and not later
 * as a missing event.
 */
async function openStream(owner: Device, target: Hono = app): Promise<ReturnType<typeof sseReader>> {
  const res = await streamRequest(target, owner);
  expect(res.status).toBe(200);
  expect(res.headers.get('Content-Type')).toBe('text/event-stream');
  return sseReader(res);
}

/** Signs the user in and uploads a fresh device token, as the app does after sign-in. */
async function deviceOf(username: string, userId: string): Promise<Device> {
  // Each call signs in anew, so the token and the device belong to one session of their own. The
  // 403 cases depend on this: two sign-ins of jane are two sessions.
  const token = await tokenFor(app, seed, username);
  const device = randomDevice();
  await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: userId }, token);
  return { token, device };
}

describe('push messages', () => {
  it("delivers an administrator's push as an event on the user's device stream", async () => {
    // The stream has to be open before the push is sent: the hub hands a message to the
    // connections it holds at that moment and queues nothing for later.
    const stream = await openStream(await deviceOf('jane', '2'));
    const admin = await tokenFor(app, seed, 'admin');
    const push = {
      user_id: '2',
      title: 'New campaign',
      body: 'Share it today',
      data: { page: 'notifications' },
    };

    const res = await call(app, 'POST', '/api/v1/push/send', push, admin);
    expect(res.status).toBe(200);
    expect(await json(res)).toMatchObject({ ok: true, delivered: 1, message: expect.any(String) });
    const event = await stream.next();
    expect(event.event).toBe('message');
    // The exact match also proves that the recipient's user_id is not passed on in the event.
    expect(JSON.parse(event.data)).toEqual({
      messageId: expect.any(String),
      notification: { title: 'New campaign', body: 'Share it today' },
      data: { page: 'notifications' },
    });
    await stream.close();
  });

  it('reaches only the devices of that user which are connected', async () => {
    const jane = await deviceOf('jane', '2');
    const amina = await deviceOf('amina', '4');
    const janeStream = await openStream(jane);
    const aminaStream = await openStream(amina);
    const stranger = await openStream(await deviceOf('admin', '1'));

    const res = await call(app, 'POST', '/api/v1/__test__/push', { user_id: '4', data: { page: 'home' } });
    expect(await json(res)).toMatchObject({ ok: true, delivered: 1 });
    // A push without title and body carries no notification key at all; an empty one would fail
    // this match.
    expect(JSON.parse((await aminaStream.next()).data)).toEqual({
      messageId: expect.any(String),
      data: { page: 'home' },
    });
    // Silence is shown by letting a short wait run out. Amina's event has been read by then, so
    // the send is already over.
    await expect(janeStream.next(100)).rejects.toThrow('No event in time');
    await expect(stranger.next(100)).rejects.toThrow('No event in time');
    await Promise.all([janeStream.close(), aminaStream.close(), stranger.close()]);
  });

  it('stops delivering once the stream closes, at sign-out and after the test reset', async () => {
    const jane = await deviceOf('jane', '2');
    const { device } = jane;
    // Gives the number of devices reached, so each step below reads as 0 or 1.
    const send = async (): Promise<unknown> =>
      (await json(await call(app, 'POST', '/api/v1/__test__/push', { user_id: '2', title: 'Hi' })))[
        'delivered'
      ];

    const first = await openStream(jane);
    // The device stays registered after this; the 0 comes from the hub having no connection left
    // for it. The same session can therefore reopen the stream without another upload.
    await first.close();
    expect(await send()).toBe(0);

    const stream = await openStream(jane);
    expect(await send()).toBe(1);
    // The reset drops the registration, not the connection, so the next push finds no device
    // listed for user 2.
    await call(app, 'POST', '/api/v1/__test__/reset');
    expect(await send()).toBe(0);

    // The reset ends the stream only at its next comment: until then a new upload reaches it again.
    const again = await tokenFor(app, seed, 'jane');
    await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: '2' }, again);
    expect(await send()).toBe(1);
    // Sign-out takes the device off the user at once, so the push reaches nobody although the
    // stream has not been closed yet.
    await call(app, 'PUT', '/api/v1/auth/logout', { user_id: '2' }, again);
    expect(await send()).toBe(0);
    await stream.close();
  });

  // The first body is valid, so only jane's role can cause the 403; the other rows sign in as
  // admin to get past that check. A data value of the wrong type gives 400, while well-formed
  // content that is not acceptable gives 422.
  it.each([
    ['a user', 'jane', { user_id: '2', title: 'Hi' }, 403],
    ['an unknown user', 'admin', { user_id: '99', title: 'Hi' }, 404],
    ['an empty push', 'admin', { user_id: '2' }, 422],
    ['a reserved data key', 'admin', { user_id: '2', data: { from: 'x' } }, 422],
    ['data that is not texts', 'admin', { user_id: '2', data: { page: 1 } }, 400],
  ])('refuses a send by %s: %s', async (_case, username, body, status) => {
    const token = await tokenFor(app, seed, username);
    const res = await call(app, 'POST', '/api/v1/push/send', body, token);
    expect(res.status).toBe(status);
    expect(await json(res)).toHaveProperty('message');
  });

  it('needs a token to send, and test mode for the test route', async () => {
    expect((await call(app, 'POST', '/api/v1/push/send', { user_id: '2', title: 'Hi' })).status).toBe(401);
    // Other tests make this same call without a token and succeed, so the 401 comes from testMode
    // being off.
    const plain = createApp({ store, testMode: false });
    expect((await call(plain, 'POST', '/api/v1/__test__/push', { user_id: '2', title: 'Hi' })).status).toBe(
      401,
    );
  });

  it('keeps three streams per device, closing the oldest when a fourth connects', async () => {
    const jane = await deviceOf('jane', '2');
    const streams = [];
    // With a limit of 3 the loop opens 4 streams. Each is awaited before the next, so the first is
    // surely the oldest and the one connect evicts.
    for (let i = 0; i < MAX_STREAMS_PER_DEVICE + 1; i += 1) streams.push(await openStream(jane));
    const [oldest, ...rest] = streams;
    await expect(oldest?.next()).rejects.toThrow('The stream ended');

    await call(app, 'POST', '/api/v1/__test__/push', { user_id: '2', title: 'Hi' });
    // One push arrives on all three remaining streams of the device, and data is an empty object
    // when the sender gave none.
    for (const stream of rest) expect(JSON.parse((await stream.next()).data)).toMatchObject({ data: {} });
    await Promise.all(rest.map((stream) => stream.close()));
  });

  // The second value is 37 characters long and fails on its characters; the last two are hex
  // letters only, so 31 and 129 fail on length alone.
  it.each(['', 'not-hex-at-all-not-hex-at-all-not-hex', 'a'.repeat(31), 'a'.repeat(129)])(
    'refuses a stream for the device %j with 400',
    async (device) => {
      // The token is valid and the device unregistered, yet the answer is 400 and not 403: the
      // form of the device is judged before its ownership.
      const res = await streamRequest(app, { token: await tokenFor(app, seed, 'jane'), device });
      expect(res.status).toBe(400);
      expect(await json(res)).toHaveProperty('message');
    },
  );
});

describe('who may open a push stream', () => {
  // The owner column holds functions, so sign-in and upload run inside the test, after the store
  // reset. Values made while the table is built would be gone by then.
  it.each([
    ['no token', async () => ({ token: '', device: (await deviceOf('jane', '2')).device }), 401],
    [
      'a token the service never issued',
      async () => ({ ...(await deviceOf('jane', '2')), token: 'f'.repeat(64) }),
      401,
    ],
    [
      "another session's device",
      async () => ({
        token: await tokenFor(app, seed, 'amina'),
        device: (await deviceOf('jane', '2')).device,
      }),
      403,
    ],
    [
      'a device of the same account uploaded by another session',
      async () => ({
        token: await tokenFor(app, seed, 'jane'),
        device: (await deviceOf('jane', '2')).device,
      }),
      403,
    ],
    [
      'a device nobody registered',
      async () => ({ token: await tokenFor(app, seed, 'jane'), device: randomDevice() }),
      403,
    ],
    [
      'a device whose session signed out',
      async () => {
        const jane = await deviceOf('jane', '2');
        // The token handed back is the one just signed out, so the request fails as
        // unauthenticated (401) before the device matters.
        await call(app, 'PUT', '/api/v1/auth/logout', { user_id: '2' }, jane.token);
        return jane;
      },
      401,
    ],
  ])('refuses %s', async (_case, owner: () => Promise<Device>, status) => {
    const res = await streamRequest(app, await owner());
    expect(res.status).toBe(status);
    expect(await json(res)).toHaveProperty('message');
  });

  it('opens the stream of a device its session registered', async () => {
    const stream = await openStream(await deviceOf('jane', '2'));
    await call(app, 'POST', '/api/v1/__test__/push', { user_id: '2', title: 'Hi' });
    expect(JSON.parse((await stream.next()).data)).toMatchObject({ notification: { title: 'Hi' } });
    await stream.close();
  });

  it('caps the streams of one address with 429, leaving other addresses their own', async () => {
    // Only perAddress is overridden, so the total keeps its default of 500 and cannot be the cause
    // of the refusal. The test holds the hub itself to ask it for admission later.
    const hub = new PushHub({ perAddress: 2 });
    const capped = createApp({ store, testMode: true, pushHub: hub });
    // Two users with a device each fill the two places, which shows that the cap counts by address
    // and not by account or device.
    const owners = [await deviceOf('jane', '2'), await deviceOf('amina', '4')];
    const open = [await openStream(owners[0]!, capped), await openStream(owners[1]!, capped)];

    // Jane's device has one stream of its allowed three, so only the address cap can refuse this
    // one. Nothing is evicted to make room for it.
    const refused = await streamRequest(capped, owners[0]!);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toMatch(/^\d+$/);
    expect(await json(refused)).toHaveProperty('message');
    const elsewhere = await streamRequest(capped, owners[0]!, '10.0.0.9');
    expect(elsewhere.status).toBe(200);

    // A closed stream gives its place back.
    await open[0]!.close();
    // Polled because the hub may learn of the disconnect a little after close resolves. The count
    // then falls from 2 to 1, under the cap of 2.
    await expect.poll(() => hub.admission('127.0.0.1')).toBe('open');
    await Promise.all([open[1]!.close(), sseReader(elsewhere).close()]);
  });

  it('ends an open stream once its session signs out', async () => {
    // These routes have their own hub but share the store, which is how a sign-out made through
    // the app reaches this stream.
    const routes = new Hono().route('/push', pushStreamRoutes(store, new PushHub(), 20));
    const jane = await deviceOf('jane', '2');
    const stream = await openStream(jane, routes);
    await call(app, 'PUT', '/api/v1/auth/logout', { user_id: '2' }, jane.token);
    // No push is sent, so the stream has to end by itself.
    await expect(stream.next()).rejects.toThrow('The stream ended');
  });
});
