/*
 * Runs the request helper's uploads, downloads, cancellations and time-outs against an MSW server
 * inside the test process. All tests share one helper and one list of arrivals, which the hanging
 * handler fills and the hooks empty before each test. A failed request comes back as an ordinary
 * response, so the tests turn its `failure` into user text and compare that; the text shows
 * whether the caller or a timer ended the request.
 */
import { File as StandardFile } from 'node:buffer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { toastQueue } from '@/common/toast';
import { UserPreferences } from '@/preferences/user_pref';
import { ApiBaseHelper, type ApiResponse } from '@/service/network/api_client';
import { ApiExceptions } from '@/service/network/api_exception';
import { resetForcedSignOut } from '@/service/network/forced_sign_out';
import { captureLog } from '@/test/log_capture';
import { memoryStores } from '@/test/memory_stores';

const base = `${location.origin}/api/v1`;
const BYTES = 200_000;
/**
 * Method and path of the requests that got as far as `/never`. Cancellation tests read it to tell
 * a request in flight from one that was not sent.
 */
const reached: string[] = [];

const server = setupServer(
  http.all(`${base}/form`, async ({ request }) => {
    // Parsing works only if the content type carries the boundary used in the body, so this also
    // checks the header the client sent.
    const form = await request.formData();
    const file = form.get('screenshot');
    return HttpResponse.json({
      method: request.method,
      type: request.headers.get('content-type')?.split(';')[0],
      user_id: form.get('user_id'),
      // Not `instanceof File`: the parsed form's files are the server side's own class.
      file:
        typeof file === 'string' || file === null
          ? file
          : { name: file.name, type: file.type, text: await file.text() },
    });
  }),
  http.all(`${base}/never`, async ({ request }) => {
    // Noted before the endless wait, so a test can see the arrival while the answer is still
    // pending.
    reached.push(`${request.method} ${new URL(request.url).pathname}`);
    await delay('infinite');
    return HttpResponse.json({});
  }),
  http.post(`${base}/auth/signin`, async () => {
    // `noTokenPost` builds its own URL from `config.apiBaseUrl`, so the sign-in needs a hanging
    // handler of its own; it matches only while that setting resolves to `base`.
    await delay('infinite');
    return HttpResponse.json({});
  }),
  http.get(`${base}/bytes`, () => new HttpResponse(new Uint8Array(BYTES).fill(7))),
);

const api = new ApiBaseHelper();
let capture: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // jsdom's FormData loses a file's name and bytes on its way into MSW; the standard FormData of
  // Node's fetch (a browser's own kind) arrives whole, so the client is handed that one.
  const parsed = await new Response(new URLSearchParams('a=1')).formData();
  // Must happen before a form is built: `screenshotForm` looks up the global `FormData` at the
  // moment it is called.
  vi.stubGlobal('FormData', parsed.constructor);
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  server.close();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  resetForcedSignOut();
  // Emptied in place, because the handler writes to this same array; the cancellation test waits
  // for a length of exactly 1.
  reached.length = 0;
  toastQueue.clear();
  UserPreferences.setStoresForTests(memoryStores());
  capture = captureLog();
});
afterEach(() => {
  // Done here rather than in the test, so that a time-out test failing half-way doesn't leave its
  // fake clock to the next one.
  vi.useRealTimers();
  capture.stop();
});

/**
 * A response without `failure` gives the general "Unexpected error occurred", which matches none
 * of the texts expected here, so an answered request can't pass by accident.
 */
const clientErrorText = (response: ApiResponse): string =>
  ApiExceptions.fromClientError(response.failure).message;

function screenshotForm(): FormData {
  const form = new FormData();
  // Node's own `File`, to go with the stubbed `FormData`; the cast below only satisfies the
  // compiler.
  const file = new StandardFile(['proof'], 'shot.png', { type: 'image/png' });
  form.append('screenshot', file as unknown as Blob, 'shot.png');
  form.append('user_id', '7');
  return form;
}

describe('multipart bodies', () => {
  it.each([
    [
      'POST',
      (form: FormData, progress: (sent: number, total?: number) => void) =>
        api.postHTTP(`${base}/form`, form, { onUploadProgress: progress }),
    ],
    [
      'PUT',
      (form: FormData, progress: (sent: number, total?: number) => void) =>
        api.putHTTP(`${base}/form`, form, { onUploadProgress: progress }),
    ],
  ])('a multipart %s carries the file and the fields and reports its progress', async (method, call) => {
    const progress: [number, number | undefined][] = [];
    const response = await call(screenshotForm(), (sent, total) => progress.push([sent, total]));
    expect(response.data).toEqual({
      method,
      type: 'multipart/form-data',
      user_id: '7',
      file: { name: 'shot.png', type: 'image/png', text: 'proof' },
    });
    // With no progress event the fallback gives 0 and the next check fails. The final count is
    // compared with the total, not with the 5 bytes of "proof", because the multipart framing is
    // counted too.
    const [sent, total] = progress.at(-1) ?? [0, 0];
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBe(total);
  });

  it('reports the progress of a download up to its size', async () => {
    const progress: number[] = [];
    const response = await api.getHTTPDownload(`${base}/bytes`, {
      onDownloadProgress: (received, total) => {
        expect(total).toBe(BYTES);
        progress.push(received);
      },
    });
    expect((response.data as Uint8Array).byteLength).toBe(BYTES);
    expect(progress.at(-1)).toBe(BYTES);
  });
});

describe('cancellation', () => {
  // The POST row sends a form and the PUT row plain JSON, so both transfer modes of `send` are
  // cancelled.
  it.each([
    ['getHTTP', (signal: AbortSignal) => api.getHTTP(`${base}/never`, undefined, { signal })],
    ['postHTTP', (signal: AbortSignal) => api.postHTTP(`${base}/never`, screenshotForm(), { signal })],
    ['putHTTP', (signal: AbortSignal) => api.putHTTP(`${base}/never`, { a: 1 }, { signal })],
    ['getHTTPDownload', (signal: AbortSignal) => api.getHTTPDownload(`${base}/never`, { signal })],
  ])('%s: aborting in flight gives a response without status, told as cancelled', async (_name, call) => {
    const controller = new AbortController();
    const pending = call(controller.signal);
    // Aborting before the handler has run would only repeat the case of a signal aborted
    // beforehand.
    await vi.waitFor(() => expect(reached).toHaveLength(1));
    controller.abort();
    // Resolves rather than rejects: `send` catches the axios failure and hands it back in
    // `failure`.
    const response = await pending;
    expect(response.statusCode).toBeUndefined();
    expect(clientErrorText(response)).toBe('Oops! Request to the server was cancelled');
  });

  it('does not send a request whose signal was aborted before', async () => {
    const response = await api.getHTTP(`${base}/never`, undefined, { signal: AbortSignal.abort() });
    expect(clientErrorText(response)).toBe('Oops! Request to the server was cancelled');
    expect(reached).toEqual([]);
  });
});

describe('time-outs', () => {
  const CONNECT = 'Oops! Took too long to connect to the server';
  it.each([
    ['a JSON GET', 30_000, CONNECT, () => api.getHTTP(`${base}/never`)],
    ['a JSON POST', 30_000, CONNECT, () => api.postHTTP(`${base}/never`, { a: 1 })],
    ['the sign-in', 30_000, CONNECT, () => api.noTokenPost({ username: 'jane' })],
    [
      'a stalled multipart PUT',
      60_000,
      'Oops! Took too long to send request to the server',
      () => api.putHTTP(`${base}/never`, screenshotForm()),
    ],
    [
      'a stalled download',
      60_000,
      'Oops! The server took too long to respond',
      () => api.getHTTPDownload(`${base}/never`),
    ],
  ])('%s with no answer ends after %i ms, nothing shown', async (_name, limit, text, call) => {
    // The fake clock has to be in place before `call()` starts the request timer, or that timer
    // would run in real time.
    vi.useFakeTimers();
    let response: ApiResponse | undefined;
    // Not awaited, since the promise settles only once the clock is moved; until then `response`
    // stays undefined.
    void call().then((answer) => (response = answer));
    // Stops one millisecond short, at 29,999 or 59,999, so the limit is checked from both sides.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(response).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(response?.statusCode).toBeUndefined();
    expect(clientErrorText(response ?? { request: { method: '', url: '' } })).toBe(text);
    expect(toastQueue.items).toEqual([]);
  });
});
