/*
 * Exercises `ApiBaseHelper` against an msw server that stands in for the service. Some handlers
 * record what arrives in `seen`, others answer with a chosen status, a broken body or a network
 * error. The tests then look at four outcomes: the headers sent, the response object returned, the
 * toasts queued and the forced sign-outs started. Those last two live in shared modules, so they
 * are reset before each test, together with the stored preferences and the log capture.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { toastQueue } from '@/common/toast';
import { UserPreferences } from '@/preferences/user_pref';
import { ApiBaseHelper } from '@/service/network/api_client';
import {
  forcedSignOutRunning,
  resetForcedSignOut,
  setForcedSignOutHandler,
  type RejectedStatus,
} from '@/service/network/forced_sign_out';
import { captureLog } from '@/test/log_capture';
import { memoryStores } from '@/test/memory_stores';

const base = `${location.origin}/api/v1`;
/**
 * Requests recorded by the echo, sign-in and password reset handlers, in order of arrival. The
 * other handlers record nothing.
 */
const seen: { method: string; url: string; headers: Headers; body: string }[] = [];

const server = setupServer(
  http.all(`${base}/echo`, async ({ request }) => {
    seen.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.method === 'GET' ? '' : await request.text(),
    });
    return HttpResponse.json({ message: 'ok', data: [1, 2] });
  }),
  http.all(`${base}/status/:code`, ({ params }) => {
    // The code in the path becomes both the status and the message, so a toast reading "status
    // 400" can be traced to its request.
    const code = Number(params.code);
    return HttpResponse.json({ message: `status ${code}`, errors: { email: ['taken'] } }, { status: code });
  }),
  http.get(`${base}/bare400`, () => HttpResponse.json({ errors: [] }, { status: 400 })),
  http.get(
    `${base}/html`,
    () =>
      new HttpResponse('<html><body>Bad gateway</body></html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html' },
      }),
  ),
  http.get(
    `${base}/truncated`,
    () =>
      new HttpResponse('{"message": "ok", "data": [1, 2', {
        headers: { 'Content-Type': 'application/json' },
      }),
  ),
  http.all(`${base}/offline`, () => HttpResponse.error()),
  http.get(`${base}/accept`, ({ request }) =>
    HttpResponse.arrayBuffer(new TextEncoder().encode(request.headers.get('Accept') ?? '').buffer),
  ),
  http.get(
    `${base}/bytes`,
    () =>
      new HttpResponse(new Uint8Array([1, 2, 3, 250]), {
        headers: { 'Content-Type': 'application/octet-stream' },
      }),
  ),
  http.put(`${base}/auth/logout`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
  http.post(`${base}/auth/signin`, async ({ request }) => {
    seen.push({ method: 'POST', url: request.url, headers: request.headers, body: await request.text() });
    // A 401 on purpose: on an ordinary call this status forces a sign-out, so the test can show
    // that sign-in stays out of that path.
    return HttpResponse.json({ message: 'Invalid username or password' }, { status: 401 });
  }),
  http.put(`${base}/user/reset_password`, async ({ request }) => {
    seen.push({ method: 'PUT', url: request.url, headers: request.headers, body: await request.text() });
    // `noTokenPost` and `noTokenPut` take no address, so these two handlers also pin where the
    // client sends them.
    return HttpResponse.json({ ok: false, message: 'No match' }, { status: 422 });
  }),
);

const api = new ApiBaseHelper();
let signOuts = 0;
/**
 * The status handed to each started sign-out. `signOuts` counts the same calls, so a rejection
 * that joins a running one adds to neither.
 */
let statuses: RejectedStatus[] = [];
// A running sign-out stays open until the test lets it end, so late rejections can be seen joining it.
let endSignOut: () => void = () => {};
let capture: ReturnType<typeof captureLog>;

// A request that no handler covers fails instead of going out to the network, so a wrong address
// shows up in the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // A test may finish with its sign-out still open, as the 401 and 500 cases do by not calling
  // `endSignOut`. Without a reset, the next test's rejection could join that one.
  resetForcedSignOut();
  // Emptied in place, because the handlers hold this same array.
  seen.length = 0;
  toastQueue.clear();
  signOuts = 0;
  statuses = [];
  // The counters are raised before the wait, so a test can read them while the sign-out is still
  // running. Each new run puts its own `resolve` into `endSignOut`.
  setForcedSignOutHandler(async (status) => {
    signOuts += 1;
    statuses.push(status);
    await new Promise<void>((resolve) => (endSignOut = resolve));
  });
  // Fresh in-memory stores leave no token behind from the test before, which the "Bearer" alone
  // case depends on.
  UserPreferences.setStoresForTests(memoryStores());
  capture = captureLog();
});
afterEach(() => capture.stop());

/**
 * Flattens the queue to "kind: message", so one comparison covers kind, text, order and number of
 * toasts.
 */
const toasts = () => toastQueue.items.map((t) => `${t.kind}: ${t.message}`);

describe('request headers', () => {
  it('sends "Bearer " alone when no token is stored, and the JSON headers', async () => {
    await api.getHTTP(`${base}/echo`);
    // HTTP trims header values, so "Bearer " arrives as "Bearer".
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer');
    expect(seen[0]?.headers.get('accept')).toBe('application/json');
  });

  it('reads the token anew for every request', async () => {
    await UserPreferences.instance.storeToken('tok-1');
    await api.postHTTP(`${base}/echo`, { a: 1 });
    await UserPreferences.instance.storeToken('tok-2');
    await api.putHTTP(`${base}/echo`, { a: 2 });
    // One client sends both requests, so two different tokens show that none is kept from the
    // first call.
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(seen[0]?.headers.get('content-type')).toBe('application/json');
    expect(seen[1]?.body).toBe('{"a":2}');
  });

  it('keeps the multipart content type of a form', async () => {
    const form = new FormData();
    form.append('image', new Blob(['png'], { type: 'image/png' }), 'shot.png');
    await api.postHTTP(`${base}/echo`, form);
    // The boundary must be part of the header, because the receiver needs it to split the form. A
    // fixed JSON or bare multipart type would make the upload unreadable.
    expect(seen[0]?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer');
  });

  it('appends query parameters to a GET', async () => {
    await api.getHTTP(`${base}/echo`, { name: 'Nairobi City', page: 2 });
    // The space becomes "+", the form encoding of query strings, and the number is written as
    // text.
    expect(seen[0]?.url).toBe(`${base}/echo?name=Nairobi+City&page=2`);
  });

  it('sends sign-in and password reset without a token through fresh clients', async () => {
    await UserPreferences.instance.storeToken('tok-1');
    const signIn = await api.noTokenPost({ username: 'jane', password: 'pw' });
    const reset = await api.noTokenPut({ username: 'jane' });
    // `null` means the header is absent altogether, which differs from the "Bearer" of an ordinary
    // call without a token. A token is stored beforehand, so its absence here is not for want of
    // one.
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual([null, null]);
    expect(seen.map((s) => s.headers.get('content-type'))).toEqual(['application/json', 'application/json']);
    expect(signIn.statusCode).toBe(401);
    expect(reset).toMatchObject({ statusCode: 422, data: { ok: false, message: 'No match' } });
    // The interceptor does not run for them: no toast, no forced sign-out.
    expect(signOuts).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe('answers become response objects', () => {
  it.each([
    ['GET', () => api.getHTTP(`${base}/status/404`)],
    ['POST', () => api.postHTTP(`${base}/status/404`, {})],
    ['PUT', () => api.putHTTP(`${base}/status/404`, {})],
  ])('%s: a 404 comes back with its status and body', async (_method, call) => {
    // An error status resolves and does not reject, so callers have to look at `statusCode` and
    // cannot rely on a catch.
    const response = await call();
    expect(response.statusCode).toBe(404);
    expect(response.data).toMatchObject({ message: 'status 404' });
  });

  it('gives the decoded body of a success', async () => {
    const response = await api.getHTTP(`${base}/echo`);
    expect(response).toMatchObject({ statusCode: 200, data: { message: 'ok', data: [1, 2] } });
    expect(response.request).toEqual({ method: 'GET', url: `${base}/echo` });
  });

  it.each([
    ['getHTTP', () => api.getHTTP(`${base}/offline`)],
    ['postHTTP', () => api.postHTTP(`${base}/offline`, {})],
    ['putHTTP', () => api.putHTTP(`${base}/offline`, {})],
    ['getHTTPDownload', () => api.getHTTPDownload(`${base}/offline`)],
  ])('%s without network: a response without status and body, nothing shown', async (_name, call) => {
    const response = await call();
    // An undefined status is how a caller tells a request that got no answer from one the service
    // refused.
    expect(response.statusCode).toBeUndefined();
    expect(response.data).toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(signOuts).toBe(0);
  });

  // The caller gets no error to inspect when the network fails, so the log is where the failed
  // address can be found.
  it('logs the failure of a GET', async () => {
    await api.getHTTP(`${base}/offline`);
    expect(capture.text()).toContain(`GET ${base}/offline failed`);
  });

  it.each([
    ['an HTML error page', `${base}/html`, 502],
    ['truncated JSON', `${base}/truncated`, 200],
  ])('%s: the raw text is the body, for the decoder to refuse', async (_name, url, status) => {
    const response = await api.getHTTP(url);
    expect(response.statusCode).toBe(status);
    // The truncated case keeps its status 200, so a good status alone does not promise a decoded
    // object; the body's type has to be checked as well.
    expect(typeof response.data).toBe('string');
  });

  it('delivers a download as raw bytes', async () => {
    const response = await api.getHTTPDownload(`${base}/bytes`);
    expect(response.data).toEqual(new Uint8Array([1, 2, 3, 250]));
  });

  it('asks a download for JSON unless it names the one type it wants', async () => {
    // The handler sends the Accept header back as its body, so the downloaded bytes, once decoded,
    // are the header the client sent. Without an argument an empty options object is passed, which
    // brings out the default.
    const asked = async (accept?: string) => {
      const response = await api.getHTTPDownload(`${base}/accept`, accept ? { accept } : {});
      return new TextDecoder().decode(response.data as Uint8Array);
    };
    expect([await asked(), await asked('application/pdf')]).toEqual(['application/json', 'application/pdf']);
  });
});

describe('the interceptor', () => {
  it('shows the 400 message as an error toast, or "Bad request" without one', async () => {
    const first = await api.postHTTP(`${base}/status/400`, {});
    const second = await api.getHTTP(`${base}/bare400`);
    expect([first.statusCode, second.statusCode]).toEqual([400, 400]);
    // The second reply has no `message` field, which is what brings up the fallback text. The
    // order of the toasts follows the order of the two awaited calls.
    expect(toasts()).toEqual(['error: status 400', 'error: Bad request']);
  });

  // The handler's promise is still open when the response arrives, which shows that a request does
  // not wait for the sign-out it started.
  it.each([401, 500])('forces one sign-out for a %s, told the status, and still answers', async (status) => {
    const response = await api.getHTTP(`${base}/status/${status}`);
    expect(response.statusCode).toBe(status);
    expect(statuses).toEqual([status]);
  });

  it('starts one sign-out for several requests rejected at once', async () => {
    const answers = await Promise.all([
      api.getHTTP(`${base}/status/401`),
      api.putHTTP(`${base}/status/401`, {}),
      api.postHTTP(`${base}/status/500`, {}),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401, 500]);
    // All three answers are in while the first sign-out still runs, so the later rejections had
    // one to join. Only after `endSignOut` may the flag fall, and the count is read once it has.
    expect(forcedSignOutRunning()).toBe(true);
    endSignOut();
    await vi.waitFor(() => expect(forcedSignOutRunning()).toBe(false));
    expect(signOuts).toBe(1);
  });

  // Without this exception a rejected token would loop: the sign-out request would get a 401,
  // which would start another sign-out.
  it('does not start another sign-out when the sign-out request itself is rejected', async () => {
    const response = await api.putHTTP(`${base}/auth/logout`, { user_id: '1' });
    expect(response.statusCode).toBe(401);
    expect(signOuts).toBe(0);
  });

  it('signs out again for a rejection of a request sent after the last sign-out', async () => {
    await api.getHTTP(`${base}/status/401`);
    endSignOut();
    // The second request must wait for the flag to fall; sent earlier, its rejection would join
    // the first sign-out and the count would stay at 1.
    await vi.waitFor(() => expect(forcedSignOutRunning()).toBe(false));
    await api.getHTTP(`${base}/status/401`);
    expect(signOuts).toBe(2);
  });

  // The second call posts a password as well, so the check covers request bodies and not only the
  // authorization header. Both calls end in an error status, where logging is likeliest.
  it('never writes the token to the log', async () => {
    await UserPreferences.instance.storeToken('very-secret-token');
    await api.getHTTP(`${base}/status/404`);
    await api.postHTTP(`${base}/status/422`, { password: 'hunter2' });
    expect(capture.text()).not.toContain('very-secret-token');
    expect(capture.text()).not.toContain('hunter2');
  });

  // A failure to read the token comes before any answer and is not a network error, so it must
  // reach the caller and not turn into a response without a status.
  it("passes on a failure that is not the client's own", async () => {
    const spy = vi.spyOn(UserPreferences.instance, 'getToken').mockRejectedValue(new Error('store gone'));
    await expect(api.getHTTP(`${base}/echo`)).rejects.toThrow('store gone');
    spy.mockRestore();
  });
});
