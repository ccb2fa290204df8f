// @vitest-environment node
import { scrypt } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { createApp } from './app';
import { PasswordWork } from './passwords';
import { loadSeed } from './seed';
import { MAX_SESSIONS, SESSION_IDLE_MS } from './store/sessions';
import { tokenHash } from './store/state';
import { Store } from './store/store';
import { call, json, randomDevice, signInAs, tokenFor } from './test_support';

const seed = loadSeed();
/**
 * Shared by the store and the app through `clock`, so a test ages sessions by adding to it. It is
 * not set back between tests; later tests simply start from a later moment.
 */
let now = Date.parse('2025-03-01T08:00:00Z');
const clock = (): number => now;
const store = Store.open({ seed, now: clock });
const app = createApp({ store, testMode: true, now: clock });
const DAY = 24 * 60 * 60 * 1000;

const tmpDirs: string[] = [];
/**
 * Gives each caller a fresh directory and records it, so the hook below can remove them all at the
 * end.
 */
function dataFileIn(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-sessions-'));
  tmpDirs.push(dir);
  return join(dir, 'data.db');
}

// Tests share one store and change passwords, flags and sessions in it, so each starts again from
// the seed.
beforeEach(() => store.reset());
afterAll(() => {
  for (const dir of tmpDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks who the token belongs to, which here serves as the probe for a live session: 200 while it
 * lasts, 401 once it has ended.
 */
const me = (token: string, target = app) => call(target, 'GET', '/api/v1/auth/me', undefined, token);

describe('sessions', () => {
  it('signs in with the e-mail address in the username field', async () => {
    const res = await signInAs(app, 'Jane@Kivora.test', 'Jane#2024');
    expect(res.status).toBe(200);
    expect(await json(res)).toMatchObject({ data: { username: 'jane' } });
  });

  it('ends a session 30 days after its last use, each use starting the count again', async () => {
    const token = await tokenFor(app, seed, 'jane');
    // Two steps of 29 days each put the second use at day 58, well past 30 days from sign-in. It
    // still answers 200, so the count runs from the last use and not from the start.
    now += SESSION_IDLE_MS - DAY;
    expect((await me(token)).status).toBe(200);
    now += SESSION_IDLE_MS - DAY;
    expect((await me(token)).status).toBe(200);
    // Exactly 30 idle days are already too many: the limit itself counts as expired.
    now += SESSION_IDLE_MS;
    expect((await me(token)).status).toBe(401);
    // Expiry also cleans up: the session is gone from the count and the account no longer shows as
    // logged in.
    expect(store.sessions.count('2')).toBe(0);
    expect(store.accounts.byId('2')?.is_logged_in).toBe(0);
  });

  it('keeps ten sessions per account: the eleventh ends the oldest and its pushes', async () => {
    const tokens: string[] = [];
    // The bound is inclusive, so with a limit of ten this signs in eleven times. The clock stands
    // still meanwhile, so the order of the sign-ins has to decide which session is the oldest.
    for (let i = 0; i <= MAX_SESSIONS; i += 1) tokens.push(await tokenFor(app, seed, 'otieno'));
    expect(store.sessions.count('3')).toBe(MAX_SESSIONS);
    const [oldest, second] = tokens;
    expect((await me(oldest ?? '')).status).toBe(401);
    expect((await me(second ?? '')).status).toBe(200);

    const device = randomDevice();
    // The device is registered with the second token, which ties it to that session. After the
    // first was pushed out, the second is the oldest one left.
    await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: '3' }, second);
    // One more sign-in exceeds the limit again and ends the second session, although it was used a
    // moment ago. Its device must go with it, or pushes would still reach a signed-out phone.
    await tokenFor(app, seed, 'otieno');
    expect((await me(second ?? '')).status).toBe(401);
    expect(store.pushTokens.of('3')).toEqual([]);
  });
});

describe('the database file', () => {
  it('holds only hashes of the bearer tokens, which still work after a restart, pushes and all', async () => {
    const dataFile = dataFileIn();
    const first = Store.open({ seed, dataFile, now: clock });
    const token = await tokenFor(createApp({ store: first, testMode: false }), seed, 'amina');
    const device = randomDevice();
    await call(
      createApp({ store: first, testMode: false }),
      'POST',
      '/api/v1/auth/fcm-token',
      {
        fcm_token: device,
        user_id: '4',
      },
      token,
    );
    // Closed before the file is read and opened again, so what follows sees only what was written
    // to disk.
    first.close();

    // SQLite may keep recent writes in the "-wal" file beside the database, so both are searched
    // when present. Latin-1 maps each byte to one character, which makes a text search through
    // binary data reliable.
    const bytes = ['', '-wal']
      .filter((end) => existsSync(dataFile + end))
      .map((end) => readFileSync(dataFile + end).toString('latin1'))
      .join('');
    // Finding the hash shows that the session really is in these bytes; without that, the absence
    // of the token would prove nothing.
    expect(bytes).toContain(tokenHash(token));
    expect(bytes).not.toContain(token);

    const loaded = Store.open({ seed, dataFile, now: clock });
    const site = createApp({ store: loaded, testMode: false });
    expect((await me(token, site)).status).toBe(200);
    expect(loaded.pushTokens.of('4')).toEqual([device]);
    // The device registered under that session, so signing it out stops its pushes.
    await call(site, 'PUT', '/api/v1/auth/logout', { user_id: '4' }, token);
    expect(loaded.pushTokens.of('4')).toEqual([]);
    loaded.close();
  });
});

/** Password work whose next key is held back until released: a slow password check on demand. */
function heldPasswords(): { passwords: PasswordWork; hold(): Promise<void>; release(): void } {
  // One-shot flag: the first key finished while it is set is held back, and the flag drops at
  // once. Later password work, such as the reset a test runs meanwhile, then passes freely instead
  // of waiting on the same release.
  let holding = false;
  let arrived = (): void => undefined;
  let release = (): void => undefined;
  const derive = async (password: string, salt: Buffer, length: number): Promise<Buffer> => {
    // The real key is derived first and held afterwards, so the check later continues with a
    // correct result that may be out of date by then.
    const key = await new Promise<Buffer>((done, fail) =>
      scrypt(password, salt, length, (error, k) => (error === null ? done(k) : fail(error))),
    );
    if (holding) {
      holding = false;
      // The promise callback runs at once, so `release` is already the real one when `arrived`
      // tells the test to go on.
      const released = new Promise<void>((done) => (release = done));
      arrived();
      await released;
    }
    return key;
  };
  return {
    passwords: new PasswordWork({ running: 3, waiting: 16 }, derive),
    // Resolves when a key has been computed and is waiting, not when the hold is requested.
    hold: () => {
      holding = true;
      return new Promise<void>((done) => (arrived = done));
    },
    // Looks the variable up when called, because `release` is replaced on each hold. Returning it
    // directly would hand out the initial function that does nothing.
    release: () => release(),
  };
}

const OTIENO = { username: 'otieno', email: 'otieno@kivora.test', phone: '+254722987654' };
const NEW_PASSWORD = { password: 'Fresh#Otieno2025', password_confirmation: 'Fresh#Otieno2025' };

describe('a sign-in whose password check overlaps a change to the account', () => {
  // Each row holds a name, the change to make and the status the overlapped sign-in must get: 401
  // when the checked password is no longer the account's, 403 when the account has been switched
  // off.
  const changes: [
    string,
    (site: Hono, tokens: { otieno: string; admin: string }) => Promise<Response>,
    number,
  ][] = [
    [
      'a password reset',
      (site) => call(site, 'PUT', '/api/v1/user/reset_password', { ...OTIENO, ...NEW_PASSWORD }),
      401,
    ],
    [
      'a password change',
      (site, { otieno }) =>
        call(
          site,
          'PUT',
          '/api/v1/user/reset_password',
          { ...OTIENO, ...NEW_PASSWORD, current_password: 'Otieno#2024' },
          otieno,
        ),
      401,
    ],
    [
      'a deactivation',
      (site, { admin }) => call(site, 'PUT', '/api/v1/user/deactivate', { user_id: '3' }, admin),
      403,
    ],
  ];

  it.each(changes)('gets no token when %s lands meanwhile', async (_name, change, status) => {
    const held = heldPasswords();
    const site = createApp({ store, testMode: true, now: clock, passwords: held.passwords });
    // Both tokens are fetched before any hold is set, so these sign-ins run through without
    // stopping.
    const tokens = {
      otieno: await tokenFor(site, seed, 'otieno'),
      admin: await tokenFor(site, seed, 'admin'),
    };
    const sessionsBefore = store.sessions.count('3');

    // Deliberately not awaited. The hold is set in the same turn, before scrypt can call back;
    // awaiting the sign-in first would let it finish and leave the hold waiting for a key that
    // never comes.
    const signIn = signInAs(site, 'otieno', 'Otieno#2024');
    await held.hold();
    // The change must be complete before the release, so that the sign-in resumes against an
    // account that already differs from the one it read.
    expect((await change(site, tokens)).status).toBe(200);
    held.release();
    const res = await signIn;

    expect(res.status).toBe(status);
    expect(await json(res)).not.toHaveProperty('token');
    // A change may itself end existing sessions, so the count may fall but must not rise.
    expect(store.sessions.count('3')).toBeLessThanOrEqual(sessionsBefore);
  });

  it('still signs in when the change lands on another account', async () => {
    const held = heldPasswords();
    const site = createApp({ store, testMode: true, now: clock, passwords: held.passwords });
    const admin = await tokenFor(site, seed, 'admin');
    const signIn = signInAs(site, 'otieno', 'Otieno#2024');
    await held.hold();
    // Same overlap, but account 4 is changed while account 3 signs in, so the refusal must depend
    // on the account concerned and not on any change at all.
    expect((await call(site, 'PUT', '/api/v1/user/deactivate', { user_id: '4' }, admin)).status).toBe(200);
    held.release();
    const token = (await json(await signIn))['token'];
    expect(typeof token).toBe('string');
    expect((await me(String(token), site)).status).toBe(200);
  });
});

describe('issuing a session for a checked password', () => {
  it('refuses once the password or the active flag changed, in the same transaction', () => {
    // The hash as it stood when the password was checked; the next line makes it outdated.
    const hash = store.accounts.byId('3')?.password_hash ?? '';
    store.accounts.setPassword('3', { salt: '00', hash: 'ff' });
    expect(store.sessions.issueIfUnchanged('3', hash)).toBe('password');
    store.accounts.setActive('3', false);
    // Passing the new hash "ff" gets past the password comparison, so the answer now comes from
    // the active flag alone.
    expect(store.sessions.issueIfUnchanged('3', 'ff')).toBe('inactive');
    expect(store.sessions.count('3')).toBe(0);
    store.accounts.setActive('3', true);
    // With a matching hash and an active account the same call succeeds, which shows the refusals
    // above came from the changes.
    expect(store.sessions.issueIfUnchanged('3', 'ff')).toMatchObject({ token: expect.any(String) });
  });
});
