// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { loadSeed } from './seed';
import { createHttpServer } from './serve';
import { Store } from './store/store';
import { call, json, tokenFor } from './test_support';

const seed = loadSeed();
const store = Store.open({ seed });
const dist = mkdtempSync(join(tmpdir(), 'kivora-site-'));
// The force option keeps the cleanup from failing if the folder is already gone.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Used both in the page and for the expected hash. A policy hash covers the exact text between the
 * script tags, so even an added space or line break would change it.
 */
const START = "requestAnimationFrame(function(){start('/assets/app.js')})";
mkdirSync(join(dist, 'assets'));
// The stylesheet link carries an onload handler on purpose, so that the policy test has an inline
// handler which must not be allowed.
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><head><link rel="stylesheet" href="/assets/app.css" media="print" onload="this.media='all'">` +
    `<script type="module" src="/assets/app.js"></script></head><body><div id="root"></div><script>${START}</script></body></html>`,
);
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app")');
/**
 * Has to come after the files are written: the app takes the page from the folder while it is
 * created, as the test that deletes its folder shows.
 */
const site = createApp({ store, staticDir: dist, testMode: true });

/**
 * The form a content security policy expects: algorithm, dash and base64 digest, inside single
 * quotes.
 */
const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('headers', () => {
  // Covers successes, a refusal and a missing file, since the header must not depend on the
  // outcome. The path /user/products has no file in the folder and still answers 200 with the
  // page.
  it.each([
    ['a page', '/', 200],
    ['a page of the app', '/user/products', 200],
    ['an asset', '/assets/app.js', 200],
    ['an API answer', '/api/v1/auth/location?name=nai', 200],
    ['a refusal', '/api/v1/auth/me', 401],
    ['a missing asset', '/assets/gone.js', 404],
  ])('marks %s nosniff', async (_case, path, status) => {
    const res = await site.request(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  it.each(['/api/v1/auth/location?name=nai', '/api/v1/auth/me', '/api/v1/nowhere'])(
    'keeps %s out of every cache',
    async (path) => {
      expect((await site.request(path)).headers.get('Cache-Control')).toBe('no-store');
    },
  );

  it('gives pages a policy that runs their own inline script and nothing else inline, handlers included', async () => {
    const res = await site.request('/login');
    const policy = res.headers.get('Content-Security-Policy') ?? '';
    const script = policy.split('; ').find((part) => part.startsWith('script-src ')) ?? '';
    // Sorted because the order of sources has no meaning. The exact comparison fails on any extra
    // source, such as 'unsafe-inline' or a hash for the onload handler.
    expect(script.split(' ').sort()).toEqual(['script-src', "'self'", sha256(START)].sort());
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    expect(res.headers.get('Referrer-Policy')).toBe('no-referrer');
    expect((await site.request('/assets/app.js')).headers.get('Content-Security-Policy')).toBeNull();
  });

  it('serves the page compressed from memory, even after the folder is gone', async () => {
    const copy = mkdtempSync(join(tmpdir(), 'kivora-site-'));
    // Repeated text of about 800 characters, which leaves compression plenty to gain.
    writeFileSync(join(copy, 'index.html'), `<p>${'landing '.repeat(100)}</p>`);
    const loaded = createApp({ store, staticDir: copy, testMode: false });
    // Deleted before the first request, so the answer can come only from what was loaded at
    // creation.
    rmSync(copy, { recursive: true });
    const res = await loaded.request('/', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe('gzip');
  });
});

describe('bad requests', () => {
  // A complete sign-up. Each case below replaces one field, so the refusal can be traced to that
  // field alone.
  const signUp = {
    fullname: 'Wanjiru',
    username: 'wkamau',
    phone: '+254711222333',
    email: 'wanjiru@example.test',
    password: 'Secret#2024',
    occupation: 'Student',
    password_confirmation: 'Secret#2024',
    county: '47',
    sub_county: '4716',
    town: 'Nairobi',
    estate: 'South B',
    gender: 'Female',
    code: 'JANE7K',
    fcm_token: '',
  };
  const signIn = { username: 'jane', password: 'Jane#2024' };
  const reset = {
    username: 'jane',
    email: 'jane@kivora.test',
    phone: '+254712345678',
    password: 'Fresh#2025',
    password_confirmation: 'Fresh#2025',
  };

  // The first four bodies are valid JSON and fail on the content type alone, with 415. The last
  // has the right type and fails in parsing, hence 400.
  it.each([
    ['JSON sent as a form', 'POST', '/api/v1/auth/signin', 'application/x-www-form-urlencoded', signIn, 415],
    ['JSON sent as text', 'PUT', '/api/v1/user/reset_password', 'text/plain', reset, 415],
    ['JSON without a type', 'POST', '/api/v1/auth/signin', undefined, signIn, 415],
    [
      'JSON in another charset',
      'POST',
      '/api/v1/auth/signin',
      'application/json; charset=latin1',
      signIn,
      415,
    ],
    ['JSON cut short', 'POST', '/api/v1/auth/signin', 'application/json', '{"username":', 400],
  ])('answers %s with %i', async (_case, method, path, type, body, status) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    // A text body goes out as it is. Passing the cut-off JSON through stringify would quote it and
    // make it valid JSON.
    const payload = typeof body === 'string' ? body : JSON.stringify(body);
    const res = await site.request(path, { method, headers, body: payload });
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['a newline in the username', '/api/v1/auth/signin', { ...signIn, username: 'jane\n' }, 'username'],
    ['a NUL in the password', '/api/v1/auth/signin', { ...signIn, password: 'Jane\u00002024' }, 'password'],
    ['a C1 control in the town', '/api/v1/auth/signup', { ...signUp, town: 'Nai\u0085robi' }, 'town'],
    ['a tab in the full name', '/api/v1/auth/signup', { ...signUp, fullname: 'Jane\tW' }, 'fullname'],
    [
      'a right-to-left override in the estate',
      '/api/v1/auth/signup',
      { ...signUp, estate: 'South \u202eB' },
      'estate',
    ],
    ['an isolate in the e-mail', '/api/v1/auth/signup', { ...signUp, email: 'a\u2066@b.test' }, 'email'],
    [
      'half a surrogate pair in the occupation',
      '/api/v1/auth/signup',
      { ...signUp, occupation: 'Stu\ud83ddent' },
      'occupation',
    ],
    [
      'a lone low surrogate in the username',
      '/api/v1/auth/signup',
      { ...signUp, username: 'wk\udc00' },
      'username',
    ],
  ])('refuses %s with 422 naming the field', async (_case, path, body, field) => {
    const res = await call(site, 'POST', path, body);
    expect(res.status).toBe(422);
    const answer = await json(res);
    // Anchored at the start, so the message has to name the field that was changed and not merely
    // mention it.
    expect(answer['message']).toMatch(new RegExp(`^The ${field} field must not contain`));
  });

  it('takes a whole emoji, and line breaks in a push body', async () => {
    // The four encoded bytes are one emoji, which a JavaScript string holds as two surrogates. A
    // check that refused every surrogate would turn it away along with the lone halves above.
    expect((await call(site, 'GET', '/api/v1/auth/location?name=%F0%9F%8C%8D')).status).toBe(200);
    const push = { user_id: '2', title: 'Hi 👋', body: 'Line one\nLine two' };
    expect((await call(site, 'POST', '/api/v1/__test__/push', push)).status).toBe(200);
    const token = await tokenFor(site, seed, 'admin');
    // The line break accepted in the body is refused in the title.
    const inTitle = await call(site, 'POST', '/api/v1/push/send', { ...push, title: 'a\nb' }, token);
    expect(inTitle.status).toBe(422);
  });

  // The first two end in an escape with a single hex digit, and zz is not hex at all. One case has
  // the fault in the path, where the answer is still JSON and not a page.
  it.each(['/api/v1/auth/location?name=%E0%A4%A', '/%E0%A4%A', '/api/v1/auth/location?name=%zz'])(
    'answers the badly encoded address %s with the JSON 400',
    async (path) => {
      const res = await site.request(path);
      expect(res.status).toBe(400);
      expect(await json(res)).toEqual({ message: expect.any(String) });
    },
  );
});

describe('the HTTP server', () => {
  it('shrugs off an upload the client abandons, and answers malformed requests in JSON', async () => {
    // Silenced and watched: the test ends by requiring that neither console.error nor stderr was
    // used. The spy on stderr still lets its output through.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stderr = vi.spyOn(process.stderr, 'write');
    const server = createHttpServer(createApp({ store, testMode: false }), { logRequests: false });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Writes to the socket directly, because fetch cannot send a malformed request or stop halfway
    // through one. The promise never rejects: on close or error it resolves with whatever has
    // arrived.
    const raw = (text: string, abandon: boolean): Promise<string> =>
      new Promise((resolve) => {
        let answer = '';
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(text);
          // The short wait lets the written bytes reach the server before the connection is cut,
          // so that it is already reading the body.
          if (abandon) setTimeout(() => socket.destroy(), 30);
        });
        socket.on('data', (chunk) => (answer += String(chunk)));
        socket.on('close', () => resolve(answer));
        socket.on('error', () => resolve(answer));
      });
    try {
      const head = 'POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
      // Promises 60000 bytes and sends 15 before hanging up.
      await raw(`${head}Content-Length: 60000\r\n\r\n{"username":"ja`, true);
      // The chunk size is in hex, so 10 announces 16 bytes. All 16 are sent, but the chunk's line
      // end and the closing empty chunk never follow.
      await raw(`${head}Transfer-Encoding: chunked\r\n\r\n10\r\n{"username":"jan`, true);
      // Not abandoned, so this waits for the server to answer and close the connection itself.
      const garbled = await raw('NOT A REQUEST\r\n\r\n', false);
      expect(garbled).toMatch(/^HTTP\/1\.1 400 /);
      expect(garbled).toContain('Content-Type: application/json');
      expect(garbled).toMatch(/\{"message":"[^"]+"\}$/);
      // Errors from the dropped uploads may surface a little later; without the pause the checks
      // below could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 100));

      // An ordinary request shows that the server still works after the broken ones.
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/auth/location?name=nai`);
      expect(res.status).toBe(200);
      expect(errors).not.toHaveBeenCalled();
      expect(stderr).not.toHaveBeenCalled();
    } finally {
      // Closing waits for open connections, and fetch may keep its own alive, so they are ended
      // first. In the finally block this also happens after a failed check.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      vi.restoreAllMocks();
    }
  });
});
