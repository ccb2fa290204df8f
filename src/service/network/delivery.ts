import { classifyClientError } from '@/service/network/api_exception';

/**
 * Whether a request that got no answer surely never reached the service, so that sending it again
 * cannot count twice. `bodyWentOut` is whether the upload reported any of its bytes sent.
 *
 * Only a failure to connect says so: the client's network error (no answer at all, a refused or
 * unresolved connection) before any byte went out. A time-out may come after the service read the
 * request, and so may a reset connection; a cancel or a refused certificate is no lack of network.
 */
export function neverReachedService(failure: unknown, bodyWentOut: boolean): boolean {
  if (bodyWentOut || classifyClientError(failure) !== 'connectionError') return false;
  return (failure as { code?: unknown }).code !== 'ECONNRESET';
}
