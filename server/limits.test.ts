// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { ADDRESS_SLOW_FROM, ATTEMPT_WINDOW_MS, PAIR_LIMIT } from './attempt_limits';
import { PasswordWork, type Derive } from './passwords';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { json } from './test_support';

const seed = loadSeed();
const store = Store.open({ seed });
/**
 * The app's clock, moved only by the tests that need time to pass. No hook sets it back, so a test
 * may rely on differences but not on the starting date.
 */
let now = Date.parse('2025-03-01T08:00:00Z');
// The slowdowns are noted, not waited out.
let held: number[] = [];
const app = createApp({
  store,
  testMode: true,
  // Reads the variable at each call, so a later change to now reaches the app already built.
  now: () => now,
  pause: (ms) => {
    held.push(ms);
    return Promise.resolve();
  },
});

// The reset drops the attempt counts along with the changed data; without it the failures of one
// test would lock or slow the next.
beforeEach(async () => {
  await app.request('/api/v1/__test__/reset', { method: 'POST' });
  held = [];
});

// What the Node adapter hands the app: the socket the request came on.
function from(address: string): { incoming: { socket: { remoteAddress: string } } } {
  // clientAddress follows this same nesting from c.env; without it the requests would all count as
  // coming from "unknown".
  return { incoming: { socket: { remoteAddress: address } } };
}

/**
 * The third argument of request becomes c.env. Hono may return a plain Response or a promise, and
 * Promise.resolve gives callers a promise either way. An undefined address falls back to 10.0.0.1.
 */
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

/**
 * A right reset must give these numbers; the wrong one differs from it in the phone alone.
 */
const PHONES: Record<string, string> = { jane: '+254712345678', amina: '+254733456789' };
const reset = (username: string, phone: string, address?: string) =>
  send(
    '/api/v1/user/reset_password',
    'PUT',
    {
      username,
      email: `${username}@kivora.test`,
      phone,
      password: 'Fresh#2025',
      password_confirmation: 'Fresh#2025',
    },
    address,
  );

/** A wrong and a right attempt of each kind, for any name. */
const KINDS = [
  {
    kind: 'sign-in',
    bad: (name: string, address?: string) => signIn(name, 'wrong', address),
    // Knows the passwords of jane and amina only; any other name is sent amina's.
    good: (name: string, address?: string) =>
      signIn(name, name === 'jane' ? 'Jane#2024' : 'Amina#2024', address),
  },
  {
    kind: 'password reset',
    bad: (name: string, address?: string) => reset(name, '+254700000000', address),
    good: (name: string, address?: string) => reset(name, PHONES[name] ?? '', address),
  },
];

/**
 * Runs the attempts one after another, so each has been answered before the next begins. It checks
 * only that none was locked out: a success would pass too, so the caller must supply an attempt
 * that fails.
 */
async function failTimes(times: number, attempt: (i: number) => Promise<Response>): Promise<void> {
  for (let i = 0; i < times; i += 1) expect((await attempt(i)).status).not.toBe(429);
}

// Failures of [name, address, times] in order, then one right attempt.
type Row = [string, [string, string, number][], string, string, number, number];
/**
 * Differs from the default address of send, so one name can fail from two separate places.
 */
const X = '10.9.9.9';
// Failures spread over ten unknown names, none of them reaching the pair limit.
const sweep = (times: number): [string, string, number][] =>
  Array.from({ length: 10 }, (_, i) => [`nobody${i}`, X, Math.floor(times / 10) + (i < times % 10 ? 1 : 0)]);

// Both kinds must obey the same table. sweep(40) gives each of ten names 4 failures, and sweep(19)
// gives nine names 2 and the last one 1, so no pair reaches five and the address count alone
// decides.
describe.each(KINDS)('attempt limits of a $kind', ({ bad, good }) => {
  // The last number is the pause expected, in milliseconds. Five failures of jane cost 1000 at a
  // fresh address, seven (5 + 2) double that twice to 4000, and thirteen (5 + 4 + 4) meet the cap
  // of 10000. For an address the slowdown starts at twenty. A locked pair is refused without a
  // pause.
  it.each<Row>([
    ['four failures of a pair', [['jane', X, 4]], 'jane', X, 200, 0],
    ['five failures lock the pair', [['jane', X, 5]], 'jane', X, 429, 0],
    ['a fresh address is slowed, not locked', [['jane', X, 5]], 'jane', '10.1.1.1', 200, 1000],
    [
      'the slowdown doubles',
      [
        ['jane', X, 5],
        ['jane', '10.2.2.2', 2],
      ],
      'jane',
      '10.1.1.1',
      200,
      4000,
    ],
    [
      'the slowdown is capped',
      [
        ['jane', X, 5],
        ['jane', '10.2.2.2', 4],
        ['jane', '10.3.3.3', 4],
      ],
      'jane',
      '10.1.1.1',
      200,
      10_000,
    ],
    ['another account there is not held up', [['jane', X, 5]], 'amina', X, 200, 0],
    ['nineteen failures from one address', sweep(19), 'amina', X, 200, 0],
    ['twenty slow every account there', sweep(20), 'amina', X, 200, 1000],
    ['forty never lock an owner there', sweep(40), 'amina', X, 200, 10_000],
    ['twenty there do not slow another address', sweep(20), 'amina', '10.1.1.1', 200, 0],
  ])('%s', async (_case, failures, name, address, status, delay) => {
    for (const [who, where, times] of failures) await failTimes(times, () => bad(who, where));
    held = [];
    expect((await good(name, address)).status).toBe(status);
    expect(held).toEqual(delay === 0 ? [] : [delay]);
  });

  it('locks a pair with a message and the wait, even for the right one', async () => {
    await failTimes(PAIR_LIMIT, () => bad('jane', X));
    const refused = await good('jane', X);
    expect(refused.status).toBe(429);
    // The clock stands still here, so the wait is the whole window: 15 minutes, sent as 900
    // seconds.
    expect(refused.headers.get('Retry-After')).toBe(String(ATTEMPT_WINDOW_MS / 1000));
    expect(await json(refused)).toMatchObject({
      ok: false,
      message: expect.stringMatching(/Try again in 15/),
    });
  });

  it('treats an unknown name like an account, so the limit tells nothing', async () => {
    await failTimes(PAIR_LIMIT, () => bad('ghost', X));
    expect((await bad('ghost', X)).status).toBe(429);
    held = [];
    expect((await bad('ghost', '10.1.1.1')).status).not.toBe(429);
    // The five failures at X count against the name as well, so a name without an account is
    // slowed elsewhere just as jane is.
    expect(held).toEqual([1000]);
  });
});

describe('attempt limits', () => {
  it('counts a sign-in by e-mail against the same account, and lets it in once the window passes', async () => {
    await failTimes(3, () => signIn('jane', 'wrong'));
    now += 60_000;
    // The space and the capitals must not open a second count: 3 failures by name and 2 by e-mail
    // make the five that lock the pair.
    await failTimes(2, () => signIn(' Jane@Kivora.test', 'wrong'));
    const refused = await signIn('jane', 'Jane#2024');
    expect(refused.status).toBe(429);
    // Free again when the oldest failures leave the window: 14 minutes from now.
    expect(refused.headers.get('Retry-After')).toBe(String(ATTEMPT_WINDOW_MS / 1000 - 60));
    // The first three failures are now exactly one window old and no longer count; the two made a
    // minute later remain, below the limit.
    now += ATTEMPT_WINDOW_MS - 60_000;
    expect((await signIn('jane@kivora.test', 'Jane#2024')).status).toBe(200);
  });

  // Were the first four failures kept, the second attempt of the next round would already be
  // refused. Five fresh failures are needed before the sixth gets 429.
  it('clears the account after a success, so the count starts again', async () => {
    await failTimes(PAIR_LIMIT - 1, () => signIn('jane', 'wrong'));
    expect((await signIn('jane', 'Jane#2024')).status).toBe(200);
    await failTimes(PAIR_LIMIT - 1, () => signIn('jane', 'wrong'));
    expect((await signIn('jane', 'wrong')).status).toBe(401);
    expect((await signIn('jane', 'wrong')).status).toBe(429);
  });

  it('counts a burst of guesses sent at once, not only those already answered', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn('jane', 'wrong')));
    // Sorted because it does not matter which of the eight are refused, only that five get through
    // and three do not.
    const statuses = answers.map((res) => res.status).sort();
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it('never counts successes, in flight or done', async () => {
    // Each failure uses a new name, so only the count of the address grows, to one below the point
    // where it slows.
    await failTimes(ADDRESS_SLOW_FROM - 1, (i) => signIn(`nobody${i}`, 'wrong', X));
    const users = ['wanjiru', 'kamau', 'achieng', 'mwangi', 'chebet', 'kiprono', 'njeri', 'ouma'];
    // Sixteen sign-ins are open together on top of those failures. If an open attempt counted as a
    // failure for the address, some would be paused.
    const answers = await Promise.all([...users, ...users].map((name) => signIn(name, 'Kivora#2024', X)));
    expect(answers.map((res) => res.status)).toEqual(answers.map(() => 200));
    expect((await signIn('amina', 'Amina#2024', X)).status).toBe(200);
    expect(held).toEqual([]);
    // Nor does a success hide the failures.
    await failTimes(1, () => signIn('nobody', 'wrong', X));
    // The failure just made is the twentieth from this address, so this is the first sign-in there
    // to be slowed.
    expect((await signIn('amina', 'Amina#2024', X)).status).toBe(200);
    expect(held).toEqual([1000]);
  });

  it('lets a reset through after failed sign-ins, and the new password sign in at once anywhere', async () => {
    await failTimes(PAIR_LIMIT, () => signIn('jane', 'wrong'));
    await failTimes(PAIR_LIMIT, () => signIn('jane', 'wrong', X));
    // Sign-in failures have locked this pair for signing in, yet a reset from the same address
    // must still go through.
    expect((await reset('jane', PHONES.jane ?? '')).status).toBe(200);
    held = [];
    expect((await signIn('jane', 'Fresh#2025')).status).toBe(200);
    expect((await signIn('jane', 'Fresh#2025', X)).status).toBe(200);
    expect((await signIn('jane', 'Fresh#2025', '10.1.1.1')).status).toBe(200);
    expect(held).toEqual([]);
  });

  it('forgets every count at the test reset and on the test route', async () => {
    await failTimes(PAIR_LIMIT, () => signIn('jane', 'wrong'));
    await app.request('/api/v1/__test__/attempts/clear', { method: 'POST' });
    expect((await signIn('jane', 'Jane#2024')).status).toBe(200);
    await failTimes(PAIR_LIMIT, () => signIn('jane', 'wrong'));
    await app.request('/api/v1/__test__/reset', { method: 'POST' });
    expect((await signIn('jane', 'Jane#2024')).status).toBe(200);
    expect((await signIn('jane', 'Jane#2024', '10.1.1.1')).status).toBe(200);
    expect(held).toEqual([]);
  });
});

describe('password work', () => {
  it('answers 503 when the queue is full, and finishes the queued work once free', async () => {
    const pending: (() => void)[] = [];
    // A derivation hangs until its finisher in pending is called, so the test decides when the
    // hashing slot comes free.
    const slow: Derive = (_password, _salt, length) =>
      new Promise((resolve) => pending.push(() => resolve(Buffer.alloc(length))));
    // One derivation may run and one may wait, so the third attempt finds no place.
    const busy = createApp({
      store: Store.open({ seed }),
      testMode: false,
      passwords: new PasswordWork({ running: 1, waiting: 1 }, slow),
    });
    const attempt = (address: string) =>
      send('/api/v1/auth/signin', 'POST', { username: 'jane', password: 'x' }, address, busy);
    // Left without await on purpose: both stay open until the finishers run below, and waiting
    // here would hang the test.
    const first = attempt('10.0.0.1');
    const second = attempt('10.0.0.2');

    const third = await attempt('10.0.0.3');
    expect(third.status).toBe(503);
    expect(third.headers.get('Retry-After')).toBe('1');
    expect(await json(third)).toEqual({ message: expect.stringMatching(/busy/) });
    // Calls that need no hashing are not held up.
    expect((await busy.request('/api/v1/auth/location?name=nai')).status).toBe(200);

    // One release would not be enough, since the second derivation starts only after the first has
    // ended. The timer keeps finishing whatever has arrived, and splice(0) empties the list so
    // that no finisher is called twice.
    const release = setInterval(() => pending.splice(0).forEach((finish) => finish()), 1);
    expect((await first).status).toBe(401);
    expect((await second).status).toBe(401);
    // The refused attempt ended uncounted, so the next one from there is not held behind it.
    expect((await attempt('10.0.0.3')).status).toBe(401);
    // Stopped only now, because the last attempt needed a derivation finished too.
    clearInterval(release);
  });
});
