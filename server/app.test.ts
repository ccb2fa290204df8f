// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { isJsonObject } from './decode';
import { loadSeed } from './seed';
import { Store } from './store/store';

/**
 * Drives the whole app in process through `app.request`, from routing and sign-in down to the
 * store, without opening a port. `tokenFor` signs in through `signIn` with a seeded password, and
 * `me` then uses the token to ask whether it still holds. One store serves most of the tests and
 * is reset before each, so a test may change accounts freely. Tests that need other options build
 * a further app over that store, and the restart test opens stores of its own on a file.
 */
const seed = loadSeed();
const store = Store.open({ seed });
const app = createApp({ store, testMode: true });

/**
 * Filled by `tmpDir` and emptied from disk once, after the last test, because the static site's
 * directory has to outlive single tests.
 */
const tmpDirs: string[] = [];
function tmpDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-server-'));
  tmpDirs.push(dir);
  return dir;
}

// The spies must go as well as the data: a `store.sessions.account` that still throws would turn
// later requests into 500s.
beforeEach(() => {
  store.reset();
  vi.restoreAllMocks();
});

afterAll(() => {
  for (const dir of tmpDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * A string goes out untouched, so a test can send broken JSON; anything else is serialised first.
 * `Promise.resolve` evens out `request`, which may return a response or a promise of one.
 */
function signIn(body: unknown, target = app): Promise<Response> {
  return Promise.resolve(
    target.request('/api/v1/auth/signin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

/**
 * Takes the password from the seed, so callers give only a name. For a name the seed lacks the
 * password is undefined, `JSON.stringify` drops the field, and the refused sign-in ends in the
 * error below.
 */
async function tokenFor(username: string, target = app): Promise<string> {
  const password = seed.accounts.find((a) => a.username === username)?.password;
  const body: unknown = await (await signIn({ username, password, app_version: '1.0.0' }, target)).json();
  // Failing here names the sign-in as the cause, where a missing token would only surface later as
  // a puzzling 401.
  if (!isJsonObject(body) || typeof body['token'] !== 'string')
    throw new Error(`${username} could not sign in`);
  return body['token'];
}

/**
 * Undefined leaves the header out altogether, while an empty string still sends one with nothing
 * after the scheme; the token tests need both cases.
 */
function me(token: string | undefined, target = app): Promise<Response> {
  const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
  return Promise.resolve(target.request('/api/v1/auth/me', { headers }));
}

/**
 * The order counts: this list is compared with `Object.keys`, and arrays must match position by
 * position.
 */
const USER_KEYS = [
  'id',
  'fullname',
  'username',
  'phone',
  'email',
  'is_active',
  'role_id',
  'is_verified',
  'is_logged_in',
  'card_number',
  'occupation',
  'location',
  'gender',
  'email_verified_at',
  'created_at',
  'updated_at',
  'deleted_at',
  'my_code',
  'role',
  'county',
  'sub_county',
];
/**
 * Wants six fractional digits, so `2024-01-10T08:00:00.000000Z` matches but the three digits of
 * `Date.toISOString` do not.
 */
const ISO_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/;

describe('sign-in', () => {
  it('answers the administrator with the whole user record and a token that works', async () => {
    const res = await signIn({ username: 'admin', password: 'Admin#2024', app_version: '1.0.0' });
    expect(res.status).toBe(200);
    const body: unknown = await res.json();
    // An exact match: a field added to the answer, such as a password, fails the test. Only the
    // token and its time vary from run to run, so those two are matched by form.
    expect(body).toEqual({
      ok: true,
      status: 'success',
      message: 'Login successful',
      data: {
        id: '1',
        fullname: 'Grace Muthoni',
        username: 'admin',
        phone: '+254700100200',
        email: 'admin@kivora.test',
        is_active: 1,
        role_id: '1',
        is_verified: null,
        is_logged_in: 1,
        card_number: null,
        occupation: 'Campaign manager',
        location: null,
        gender: 'Female',
        email_verified_at: null,
        created_at: '2024-01-10T08:00:00.000000Z',
        updated_at: '2024-01-10T08:00:00.000000Z',
        deleted_at: null,
        my_code: 'KVADM1',
        role: { id: '1', name: 'Admin', slug: 'admin' },
        county: { id: '47', name: 'Nairobi', capital: 'Nairobi', code: 47 },
        sub_county: { id: '4716', name: 'Starehe', county_id: '47' },
      },
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      token_created_at: expect.stringMatching(ISO_UTC),
    });
    if (!isJsonObject(body) || !isJsonObject(body['data'])) throw new Error('no user record');
    // `toEqual` ignores the order of an object's keys, so the order is checked separately here.
    expect(Object.keys(body['data'])).toEqual(USER_KEYS);

    const mine = await me(String(body['token']));
    expect(mine.status).toBe(200);
    expect(await mine.json()).toEqual({ ok: true, status: 'success', data: body['data'] });
  });

  // The table is built from the seed while tests are collected, before any reset. Inactive
  // accounts are left out because sign-in refuses them even with the right password.
  it.each(seed.accounts.filter((a) => a.is_active === 1))(
    'signs in $username with the seeded password and role',
    async (account) => {
      const res = await signIn({
        username: account.username,
        password: account.password,
        app_version: '1.0.0',
      });
      expect(res.status).toBe(200);
      const slug = seed.roles.find((r) => r.id === account.role_id)?.slug;
      // Compares just the named fields, which tie the role, county and sub-county objects to the
      // ids in the seed.
      expect(await res.json()).toMatchObject({
        data: {
          id: account.id,
          role: { slug },
          county: { id: account.county_id },
          sub_county: { id: account.sub_county_id },
        },
      });
    },
  );

  // Both cases expect the same status and text, so the answer does not reveal whether a username
  // exists.
  it.each([
    ['a wrong password', 'admin', 'admin'],
    ['an unknown user', 'nobody', 'Admin#2024'],
  ])('refuses %s with 401', async (_case, username, password) => {
    const res = await signIn({ username, password, app_version: '1.0.0' });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ ok: false, status: 'error', message: 'Invalid username or password' });
  });

  it('refuses a deactivated account with 403 and drops its tokens', async () => {
    // Must come before the deactivation, since afterwards jane can no longer get a token.
    const token = await tokenFor('jane');
    store.accounts.setActive('2', false);
    // The password is right, so the 403 can come only from the account's state; a wrong one is
    // answered with 401.
    const res = await signIn({ username: 'jane', password: 'Jane#2024', app_version: '1.0.0' });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({
      ok: false,
      status: 'error',
      message: 'Your account has been deactivated',
    });
    expect((await me(token)).status).toBe(401);
  });

  // The string rows are sent raw: the first lacks its closing brace, the next two parse but are
  // not objects. The number rows show that values are not converted: 2024 is refused rather than
  // read as "2024".
  it.each([
    ['not JSON', '{"username": "admin"', 'Request body must be valid JSON'],
    ['an array', '["admin", "Admin#2024"]', 'Request body must be a JSON object'],
    ['null', 'null', 'Request body must be a JSON object'],
    ['missing username', { password: 'Admin#2024' }, 'The username field is required.'],
    ['empty username', { username: '', password: 'Admin#2024' }, 'The username field is required.'],
    ['number password', { username: 'admin', password: 2024 }, 'The password field must be a text.'],
    [
      'number app_version',
      { username: 'admin', password: 'Admin#2024', app_version: 1 },
      'The app_version field must be a text.',
    ],
  ])('answers a body that is %s with 400', async (_case, body, message) => {
    const res = await signIn(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message });
  });
});

describe('tokens', () => {
  // Sixty-four times "a" has the form of an issued token, so that row is about a token nobody
  // holds rather than a malformed one.
  it.each([
    ['no Authorization header', undefined],
    ['an empty bearer', ''],
    ['an unknown token', 'a'.repeat(64)],
    ['a token of the wrong form', 'not-a-token'],
  ])('answers %s with 401', async (_case, token) => {
    const res = await me(token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('answers an unknown path with 404 once signed in, and 401 before', async () => {
    const token = await tokenFor('otieno');
    const known = await app.request('/api/v1/no/such/thing', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(known.status).toBe(404);
    expect(await known.json()).toEqual({ message: 'Not found' });
    // The guard is registered ahead of the API's catch-all, so a caller without a token cannot
    // learn which paths exist.
    expect((await app.request('/api/v1/no/such/thing')).status).toBe(401);
  });

  it('answers a failure inside a route with 500 and no detail', async () => {
    const token = await tokenFor('admin');
    // The app's error handler logs unexpected failures; silencing it keeps this deliberate one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set up after the token was issued, so the failure strikes the request below. The message
    // carries a path to show that none of it reaches the client.
    vi.spyOn(store.sessions, 'account').mockImplementation(() => {
      throw new Error('disk on fire at /secret/path');
    });
    const res = await me(token);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'Internal server error' });
  });
});

describe('test reset', () => {
  it('restores the seed and revokes tokens in test mode', async () => {
    const token = await tokenFor('admin');
    // Gives the reset something to undo besides the token.
    store.accounts.setActive('3', false);
    // Sent without a token: the test routes are mounted above the guard.
    const res = await app.request('/api/v1/__test__/reset', { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect((await me(token)).status).toBe(401);
    expect(store.accounts.byId('3')?.is_active).toBe(1);
  });

  it('is absent outside test mode', async () => {
    const plain = createApp({ store, testMode: false });
    const token = await tokenFor('admin', plain);
    // The token matters here: without it the guard would answer 401, which says nothing about
    // whether the route exists.
    const res = await plain.request('/api/v1/__test__/reset', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(404);
    // A token that still works shows that the store shared with `app` was not reset.
    expect((await me(token, plain)).status).toBe(200);
  });
});

describe('the database file', () => {
  it('keeps tokens and changes across a restart', async () => {
    // The `nested` directory does not exist yet, so opening the store has to create it.
    const dataFile = join(tmpDir(), 'nested', 'data.db');
    const first = Store.open({ seed, dataFile });
    const token = await tokenFor('amina', createApp({ store: first, testMode: false }));
    first.accounts.setActive('3', false);

    // Opening the same file again plays the restart. The same seed is passed, and it must not
    // overwrite what was saved: account 3 has to stay at 0.
    const second = Store.open({ seed, dataFile });
    expect((await me(token, createApp({ store: second, testMode: false }))).status).toBe(200);
    expect(second.accounts.byId('3')?.is_active).toBe(0);
  });
});

describe('serving the built app', () => {
  // This setup runs while tests are collected, not in a hook, because the files must be on disk
  // before `createApp` reads the site, which it does once.
  const root = tmpDir();
  const dist = join(root, 'dist');
  const index = `<!doctype html><title>Kivora</title>${'<p>landing</p>'.repeat(200)}`;
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), index);
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log("app");');
  // Lies beside `dist`, one level above the served root; the link on the next line leads to it
  // from inside.
  writeFileSync(join(root, 'secret.txt'), 'TOP SECRET');
  symlinkSync(join(root, 'secret.txt'), join(dist, 'linked.txt'));
  const site = createApp({ store, staticDir: dist, testMode: false });

  // A path with no file, such as `/admin/campaigns/7`, gets the index page so the client can route
  // it. A missing asset gets a 404 instead, since a page would be wrong where a script is
  // expected. Null means the header is absent.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/admin/campaigns/7', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-3f9a1c.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-gone.js', 404, 'application/json', null],
  ])('GET %s answers %i', async (path, status, type, cache) => {
    const res = await site.request(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Type')).toBe(type);
    expect(res.headers.get('Cache-Control')).toBe(cache);
  });

  // Encoded slashes and backslashes survive URL parsing, whereas `%2e%2e` is already resolved as a
  // parent segment by then. `/linked.txt` needs no traversal at all: its path stays inside the
  // root and only its target is outside.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/linked.txt',
    '/..%5csecret.txt',
  ])('never serves a file outside the root for %s', async (path) => {
    const res = await site.request(`http://localhost${path}`);
    // Checks the content and not the status, because answering with the index page is acceptable
    // too.
    expect(await res.text()).not.toContain('TOP SECRET');
  });

  it('leaves API paths to the API', async () => {
    const res = await site.request('/api/v1/auth/me');
    // The static handler is a catch-all for GET; were it to win here, the answer would be the
    // index page with 200.
    expect(res.status).toBe(401);
  });

  // Brotli wins when offered, even though gzip is listed first. `as const` keeps each row a tuple,
  // so `unpack` stays typed as a function.
  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['identity', null, (bytes: Buffer) => bytes],
  ] as const)('answers Accept-Encoding "%s" with %s', async (accepted, encoding, unpack) => {
    const res = await site.request('/', { headers: { 'Accept-Encoding': accepted } });
    expect(res.headers.get('Content-Encoding')).toBe(encoding);
    // `request` hands back the bytes as encoded, so unpacking them by hand proves that the header
    // and the body agree.
    expect(unpack(Buffer.from(await res.arrayBuffer())).toString()).toBe(index);
  });
});

describe('seed', () => {
  it('holds the 47 counties by code, each with its sub-counties', () => {
    // Checks count, order and gaps at once: the county at index 0 must have code 1, the one at
    // index 46 code 47.
    expect(seed.counties.map((c) => c.code)).toEqual(Array.from({ length: 47 }, (_, i) => i + 1));
    for (const county of seed.counties) {
      expect(county.id).toBe(String(county.code));
      expect(seed.subCounties.filter((s) => s.county_id === county.id).length).toBeGreaterThan(0);
    }
    expect(seed.counties[0]).toMatchObject({ name: 'Mombasa', code: 1 });
    expect(seed.counties[46]).toMatchObject({ name: 'Nairobi', code: 47 });
  });
});
