import axios, { type AxiosError } from 'axios';
import { t } from '@/core/i18n';
import { messageOf } from '@/model/envelope';
import { ClientTimeout } from '@/service/network/request_timer';

/** The HTTP client's failure kinds, as far as a user needs them told apart. */
export type ClientFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function xhrState(request: unknown): number | undefined {
  const state = (request as { readyState?: unknown } | undefined)?.readyState;
  return typeof state === 'number' ? state : undefined;
}

// The client's own timers end a request by aborting it; the abort's reason says which timer it was.
function abortReason(error: AxiosError): unknown {
  const signal: unknown = error.config?.signal;
  return typeof signal === 'object' && signal !== null && 'reason' in signal ? signal.reason : undefined;
}

/** Sorts an axios failure into the kinds the messages distinguish. */
export function classifyClientError(error: unknown): ClientFailureKind {
  if (!axios.isAxiosError(error)) return 'unknown';
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') {
    const reason = abortReason(error);
    return reason instanceof ClientTimeout ? reason.kind : 'cancel';
  }
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    // Headers already in (readyState 2+) means the server started answering and then stalled.
    const state = xhrState(error.request);
    return state !== undefined && state >= 2 ? 'receiveTimeout' : 'connectionTimeout';
  }
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code === 'ERR_NETWORK' || code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'ENOTFOUND') {
    return 'connectionError';
  }
  return 'unknown';
}

function badResponseMessage(status: number | undefined, body: unknown): string {
  switch (status) {
    case 400:
      return t('common.api.badRequest');
    case 403:
      return t('common.api.forbidden');
    case 422:
      return JSON.stringify(body ?? null);
    case 500:
      return t('common.api.internalError');
    case 502:
      return t('common.api.badGateway');
    default:
      return messageOf(body) ?? t('common.api.unexpected');
  }
}

/** A user-facing message for an HTTP-client failure, in the language shown when it happened. */
export class ApiExceptions extends Error {
  private constructor(message: string) {
    super(message);
    this.name = 'ApiExceptions';
  }

  static fromClientError(error: unknown): ApiExceptions {
    const response = axios.isAxiosError(error) ? error.response : undefined;
    return ApiExceptions.forKind(classifyClientError(error), response?.status, response?.data);
  }

  /** The message for a failure kind; a bad response is told by its status and body. */
  static forKind(kind: ClientFailureKind, status?: number, body?: unknown): ApiExceptions {
    switch (kind) {
      case 'connectionTimeout':
        return new ApiExceptions(t('common.api.connectTimeout'));
      case 'sendTimeout':
        return new ApiExceptions(t('common.api.sendTimeout'));
      case 'receiveTimeout':
        return new ApiExceptions(t('common.api.receiveTimeout'));
      case 'badCertificate':
      case 'connectionError':
        return new ApiExceptions(t('common.api.somethingWrong'));
      case 'cancel':
        return new ApiExceptions(t('common.api.cancelled'));
      case 'badResponse':
        return new ApiExceptions(badResponseMessage(status, body));
      default:
        return new ApiExceptions(t('common.api.unexpected'));
    }
  }

  override toString(): string {
    return this.message;
  }
}

/** Repositories run each call through this: client failures become their message, others pass on. */
export async function guardedCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (axios.isAxiosError(error)) throw ApiExceptions.fromClientError(error);
    throw error;
  }
}
