/*
 * Checks how client failures turn into user messages: first by kind, then, for an answer with an
 * error status, by status and body. The failures are built by hand and no request is sent. The
 * last test covers `guardedCall`, which translates axios failures and lets others through.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { ApiExceptions, guardedCall, type ClientFailureKind } from '@/service/network/api_exception';

/**
 * An answered failure is recognised by its `response`, not by its code, so one code serves for all
 * statuses.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
  return new AxiosError('bad response', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

describe('ApiExceptions.fromClientError', () => {
  // The two time-outs differ in `readyState`: 1 is below 2 and counts as connecting, 3 means
  // headers had arrived and counts as receiving.
  it.each<[string, unknown, string]>([
    [
      'a connect time-out',
      new AxiosError('timeout', 'ECONNABORTED', undefined, { readyState: 1 }),
      'Oops! Took too long to connect to the server',
    ],
    [
      'a time-out after the headers arrived',
      new AxiosError('timeout', 'ETIMEDOUT', undefined, { readyState: 3 }),
      'Oops! The server took too long to respond',
    ],
    ['a rejected certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED'), 'Something went wrong'],
    ['a cancelled request', new CanceledError(), 'Oops! Request to the server was cancelled'],
    ['a connection error', new AxiosError('Network Error', 'ERR_NETWORK'), 'Something went wrong'],
    ['another client failure', new AxiosError('bad option', 'ERR_BAD_OPTION'), 'Unexpected error occurred'],
    ['a failure of another kind', new Error('boom'), 'Unexpected error occurred'],
  ])('%s', (_name, error, message) => {
    expect(ApiExceptions.fromClientError(error).message).toBe(message);
  });

  // 400, 403, 500 and 502 have fixed texts and ignore the body; 422 shows the whole body as JSON.
  // Other statuses use the body's `message` if it is text, so 42 or an HTML page ends in the
  // general message.
  it.each<[number, unknown, string]>([
    [400, { message: 'ignored' }, 'Bad request'],
    [403, { message: 'ignored' }, 'Forbidden'],
    [
      422,
      { message: 'Invalid', errors: { email: ['taken'] } },
      '{"message":"Invalid","errors":{"email":["taken"]}}',
    ],
    [500, { message: 'ignored' }, 'Internal server error'],
    [502, '<html>', 'Bad gateway'],
    [401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    [404, { message: 'Campaign not found' }, 'Campaign not found'],
    [404, '<html>not found</html>', 'Unexpected error occurred'],
    [409, { message: 42 }, 'Unexpected error occurred'],
  ])('a bad response with status %i', (status, body, message) => {
    expect(ApiExceptions.fromClientError(badResponse(status, body)).message).toBe(message);
  });

  it('names a failure by its kind alone', () => {
    const kind: ClientFailureKind = 'sendTimeout';
    // `toString` gives the bare message, without the "ApiExceptions: " prefix that `Error` would
    // add.
    expect(ApiExceptions.forKind(kind).toString()).toBe('Oops! Took too long to send request to the server');
  });
});

describe('guardedCall', () => {
  it('throws the message of a client failure and passes other failures on', async () => {
    // The original error says "bad response", so finding "Gone" proves it was translated.
    await expect(guardedCall(() => Promise.reject(badResponse(404, { message: 'Gone' })))).rejects.toThrow(
      'Gone',
    );
    const own = new TypeError('not the client');
    // Compares identity: the same object must come out, not a wrapped copy.
    await expect(guardedCall(() => Promise.reject(own))).rejects.toBe(own);
    await expect(guardedCall(() => Promise.resolve(5))).resolves.toBe(5);
  });
});
