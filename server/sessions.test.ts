// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadSeed } from './seed';
import { MAX_SESSIONS, SESSION_IDLE_MS } from './store/sessions';
import { DATA_VERSION, tokenHash } from './store/state';
import { Store } from './store/store';
import { call, json, randomDevice, signInAs, tokenFor } from './test_support';

const seed = loadSeed();
let now = Date.parse('2025-03-01T08:00:00Z');
const clock = (): number => now;
const store = Store.open({ seed, now: clock });
const app = createApp({ store, testMode: true, now: clock });
const DAY = 24 * 60 * 60 * 1000;

const tmpDirs: string[] = [];
function dataFileIn(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-sessions-'));
  tmpDirs.push(dir);
  return join(dir, 'data.json');
}

beforeEach(() => store.reset());
afterAll(() => {
  for (const dir of tmpDirs) rmSync(dir, { recursive: true, force: true });
});

const me = (token: string, target = app) => call(target, 'GET', '/api/v1/auth/me', undefined, token);

describe('sessions', () => {
  it('signs in with the e-mail address in the username field', async () => {
    const res = await signInAs(app, 'Jane@Kivora.test', 'Jane#2024');
    expect(res.status).toBe(200);
    expect(await json(res)).toMatchObject({ data: { username: 'jane' } });
  });

  it('ends a session 30 days after its last use, each use starting the count again', async () => {
    const token = await tokenFor(app, seed, 'jane');
    now += SESSION_IDLE_MS - DAY;
    expect((await me(token)).status).toBe(200);
    now += SESSION_IDLE_MS - DAY;
    expect((await me(token)).status).toBe(200);
    now += SESSION_IDLE_MS;
    expect((await me(token)).status).toBe(401);
    expect(store.sessions.count('2')).toBe(0);
    expect(store.accounts.byId('2')?.is_logged_in).toBe(0);
  });

  it('keeps ten sessions per account: the eleventh ends the oldest and its pushes', async () => {
    const tokens: string[] = [];
    for (let i = 0; i <= MAX_SESSIONS; i += 1) tokens.push(await tokenFor(app, seed, 'otieno'));
    expect(store.sessions.count('3')).toBe(MAX_SESSIONS);
    const [oldest, second] = tokens;
    expect((await me(oldest ?? '')).status).toBe(401);
    expect((await me(second ?? '')).status).toBe(200);

    const device = randomDevice();
    await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: '3' }, second);
    await tokenFor(app, seed, 'otieno');
    expect((await me(second ?? '')).status).toBe(401);
    expect(store.pushTokens.of('3')).toEqual([]);
  });
});

describe('the data file', () => {
  it('holds only hashes of the bearer tokens, which still work after a restart', async () => {
    const dataFile = dataFileIn();
    const first = createApp({ store: Store.open({ seed, dataFile, now: clock }), testMode: false });
    const token = await tokenFor(first, seed, 'amina');
    const device = randomDevice();
    await call(first, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: '4' }, token);

    const text = readFileSync(dataFile, 'utf8');
    expect(text).not.toContain(token);
    expect(text).toContain(tokenHash(token));
    const again = createApp({ store: Store.open({ seed, dataFile, now: clock }), testMode: false });
    expect((await me(token, again)).status).toBe(200);
  });

  it('hashes the raw tokens of a file from before, as it loads', async () => {
    const dataFile = dataFileIn();
    const token = 'ab'.repeat(32);
    Store.open({ seed, dataFile, now: clock });
    const current = JSON.parse(readFileSync(dataFile, 'utf8')) as Record<string, unknown>;
    const created = new Date(now - DAY).toISOString();
    const older = {
      ...current,
      version: 2,
      sessions: [{ token, user_id: '2', created_at: created }],
      push_tokens: [{ token: 'd'.repeat(64), user_id: '2', session: token, created_at: created }],
    };
    writeFileSync(dataFile, JSON.stringify(older));

    const loaded = Store.open({ seed, dataFile, now: clock });
    const text = readFileSync(dataFile, 'utf8');
    expect(text).not.toContain(token);
    expect(JSON.parse(text)).toMatchObject({
      version: DATA_VERSION,
      sessions: [{ token_sha256: tokenHash(token), user_id: '2' }],
      push_tokens: [{ session_sha256: tokenHash(token) }],
    });
    const site = createApp({ store: loaded, testMode: false });
    expect((await me(token, site)).status).toBe(200);
    // The upload went with that session, so signing it out stops the device's pushes.
    await call(site, 'PUT', '/api/v1/auth/logout', { user_id: '2' }, token);
    expect(loaded.pushTokens.of('2')).toEqual([]);
  });
});
