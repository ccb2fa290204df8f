// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { ACCOUNT_LIMIT, ADDRESS_LIMIT, ATTEMPT_WINDOW_MS } from './attempts';
import { PasswordWork, type Derive } from './passwords';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { json } from './test_support';

const seed = loadSeed();
const store = Store.open({ seed });
let now = Date.parse('2025-03-01T08:00:00Z');
const app = createApp({ store, testMode: true, now: () => now });

beforeEach(async () => {
  await app.request('/api/v1/__test__/reset', { method: 'POST' });
});

// What the Node adapter hands the app: the socket the request came on.
function from(address: string): { incoming: { socket: { remoteAddress: string } } } {
  return { incoming: { socket: { remoteAddress: address } } };
}

function send(path: string, method: string, body: unknown, address = '10.0.0.1', target = app) {
  return Promise.resolve(
    target.request(
      path,
      { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      from(address),
    ),
  );
}

const signIn = (username: string, password: string, address?: string) =>
  send('/api/v1/auth/signin', 'POST', { username, password, app_version: '1.0.0' }, address);

const JANE_RESET = {
  username: 'jane',
  email: 'jane@kivora.test',
  phone: '+254712345678',
  password: 'Fresh#2025',
  password_confirmation: 'Fresh#2025',
};
const reset = (change: object, address?: string) =>
  send('/api/v1/user/reset_password', 'PUT', { ...JANE_RESET, ...change }, address);

async function failTimes(times: number, attempt: (i: number) => Promise<Response>): Promise<void> {
  for (let i = 0; i < times; i += 1) expect((await attempt(i)).status).not.toBe(429);
}

describe('attempt limits', () => {
  it.each([
    ['sign-in', () => signIn('jane', 'wrong'), () => signIn('jane', 'Jane#2024')],
    ['password reset', () => reset({ phone: '+254700000000' }), () => reset({})],
  ])('refuses a %s after five failures for the account, even the right one', async (_case, bad, good) => {
    await failTimes(ACCOUNT_LIMIT, bad);
    const refused = await good();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toBe(String(ATTEMPT_WINDOW_MS / 1000));
    expect(await json(refused)).toMatchObject({
      ok: false,
      message: expect.stringMatching(/Try again in 15/),
    });
    // Another account is not held up.
    expect((await signIn('amina', 'Amina#2024')).status).toBe(200);
  });

  it('counts a sign-in by e-mail against the same account, and lets it in once the window passes', async () => {
    await failTimes(3, () => signIn('jane', 'wrong'));
    now += 60_000;
    await failTimes(2, () => signIn(' Jane@Kivora.test', 'wrong'));
    const refused = await signIn('jane', 'Jane#2024');
    expect(refused.status).toBe(429);
    // Free again when the oldest failures leave the window: 14 minutes from now.
    expect(refused.headers.get('Retry-After')).toBe(String(ATTEMPT_WINDOW_MS / 1000 - 60));
    now += ATTEMPT_WINDOW_MS - 60_000;
    expect((await signIn('jane@kivora.test', 'Jane#2024')).status).toBe(200);
  });

  it('clears the account after a success, so the count starts again', async () => {
    await failTimes(ACCOUNT_LIMIT - 1, () => signIn('jane', 'wrong'));
    expect((await signIn('jane', 'Jane#2024')).status).toBe(200);
    await failTimes(ACCOUNT_LIMIT - 1, () => signIn('jane', 'wrong'));
    expect((await signIn('jane', 'wrong')).status).toBe(401);
    expect((await signIn('jane', 'wrong')).status).toBe(429);
  });

  it('counts a burst of guesses sent at once, not only those already answered', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn('jane', 'wrong')));
    const statuses = answers.map((res) => res.status).sort();
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it('refuses an address after twenty failures across names, but not another address', async () => {
    await failTimes(ADDRESS_LIMIT, (i) => signIn(`nobody${i % 10}`, 'wrong', '10.9.9.9'));
    expect((await signIn('amina', 'Amina#2024', '10.9.9.9')).status).toBe(429);
    expect((await signIn('amina', 'Amina#2024', '10.1.1.1')).status).toBe(200);
  });

  it('treats an unknown name like an account, so the limit tells nothing', async () => {
    await failTimes(ACCOUNT_LIMIT, (i) => signIn('ghost', 'wrong', `10.0.1.${i}`));
    expect((await signIn('ghost', 'wrong')).status).toBe(429);
  });

  it('lets a reset through after failed sign-ins, and the new password sign in at once', async () => {
    await failTimes(ACCOUNT_LIMIT, () => signIn('jane', 'wrong'));
    expect((await reset({})).status).toBe(200);
    expect((await signIn('jane', 'Fresh#2025')).status).toBe(200);
  });

  it('forgets every count at the test reset and on the test route', async () => {
    await failTimes(ACCOUNT_LIMIT, () => signIn('jane', 'wrong'));
    await app.request('/api/v1/__test__/attempts/clear', { method: 'POST' });
    expect((await signIn('jane', 'Jane#2024')).status).toBe(200);
    await failTimes(ACCOUNT_LIMIT, () => signIn('jane', 'wrong'));
    await app.request('/api/v1/__test__/reset', { method: 'POST' });
    expect((await signIn('jane', 'Jane#2024')).status).toBe(200);
  });
});

describe('password work', () => {
  it('answers 503 when the queue is full, and finishes the queued work once free', async () => {
    const pending: (() => void)[] = [];
    const slow: Derive = (_password, _salt, length) =>
      new Promise((resolve) => pending.push(() => resolve(Buffer.alloc(length))));
    const busy = createApp({
      store: Store.open({ seed }),
      testMode: false,
      passwords: new PasswordWork({ running: 1, waiting: 1 }, slow),
    });
    const attempt = (address: string) =>
      send('/api/v1/auth/signin', 'POST', { username: 'jane', password: 'x' }, address, busy);
    const first = attempt('10.0.0.1');
    const second = attempt('10.0.0.2');

    const third = await attempt('10.0.0.3');
    expect(third.status).toBe(503);
    expect(third.headers.get('Retry-After')).toBe('1');
    expect(await json(third)).toEqual({ message: expect.stringMatching(/busy/) });
    // Calls that need no hashing are not held up.
    expect((await busy.request('/api/v1/auth/location?name=nai')).status).toBe(200);

    const release = setInterval(() => pending.splice(0).forEach((finish) => finish()), 1);
    expect((await first).status).toBe(401);
    expect((await second).status).toBe(401);
    clearInterval(release);
  });
});
