/*
 * Pins down which failures count as never having reached the service, given the error and whether
 * body bytes had gone out. Errors are built to look like those of a real request, including the
 * abort signal that carries a timer's reason.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { neverReachedService } from '@/service/network/delivery';
import { ClientTimeout } from '@/service/network/request_timer';

const config = (signal?: AbortSignal): InternalAxiosRequestConfig => ({
  headers: new AxiosHeaders(),
  signal,
});

/**
 * The signal is always attached but aborted only when a timer is given, so a user's cancel shows
 * no `ClientTimeout` as its reason. Without `status` there is no `response`, which stands for no
 * answer.
 */
function failure(code: string, extra: { timer?: ClientTimeout; readyState?: number; status?: number } = {}) {
  const controller = new AbortController();
  if (extra.timer) controller.abort(extra.timer);
  const response =
    extra.status === undefined
      ? undefined
      : { status: extra.status, statusText: '', data: {}, headers: {}, config: config() };
  return new AxiosError(
    'failed',
    code,
    config(controller.signal),
    { readyState: extra.readyState },
    response,
  );
}

describe('a request without an answer: sent again only when it surely never reached the service', () => {
  // The last two columns are whether the body went out and the expected verdict. `ERR_NETWORK`
  // appears twice with opposite verdicts, so there the flag alone decides; a reset connection is
  // refused even with nothing reported as sent.
  it.each([
    ['the browser could not connect', failure('ERR_NETWORK'), false, true],
    ['a refused connection', failure('ECONNREFUSED'), false, true],
    ['an unknown host', failure('ENOTFOUND'), false, true],
    ['a network error after bytes went out', failure('ERR_NETWORK'), true, false],
    ['a reset connection', failure('ECONNRESET'), false, false],
    [
      'the upload timer ran out',
      failure('ERR_CANCELED', { timer: new ClientTimeout('sendTimeout') }),
      false,
      false,
    ],
    [
      'the upload timer ran out after sending',
      failure('ERR_CANCELED', { timer: new ClientTimeout('sendTimeout') }),
      true,
      false,
    ],
    ['the client timed out', failure('ECONNABORTED', { readyState: 1 }), false, false],
    ['the user cancelled', failure('ERR_CANCELED'), false, false],
    ['a refused certificate', failure('CERT_HAS_EXPIRED'), false, false],
    ['an answer, even an error one', failure('ERR_BAD_RESPONSE', { status: 502 }), false, false],
    ['no client failure at all', new Error('boom'), false, false],
  ])('%s', (_name, error, bodyWentOut, expected) => {
    expect(neverReachedService(error, bodyWentOut)).toBe(expected);
  });
});
