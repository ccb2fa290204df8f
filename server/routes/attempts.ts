import type { Context } from 'hono';
import type { Attempt, AttemptLimits } from '../attempts';
import { clientAddress } from '../http';
import type { Account } from '../model';

export interface AttemptGuard {
  /** Seconds the caller must wait before trying again; 0 lets the attempt through. */
  wait: number;
  /** The attempt counts as failed until it is settled as a success. */
  succeeded(): void;
}

/**
 * The limits of one sign-in or password reset. An unknown name is counted under the name itself, so
 * that it is refused after as many tries as a real account and tells a guesser nothing.
 */
export function guardAttempts(
  c: Context,
  attempts: AttemptLimits,
  attempt: Attempt,
  account: Readonly<Account> | undefined,
  login: string,
): AttemptGuard {
  const key = account === undefined ? `name:${login.trim().toLowerCase()}` : `account:${account.id}`;
  const address = clientAddress(c);
  const wait = attempts.retryAfter(attempt, key, address);
  if (wait > 0) return { wait, succeeded: () => undefined };
  const at = attempts.failed(attempt, key, address);
  return { wait, succeeded: () => attempts.succeeded(attempt, key, address, at) };
}

export function tooManyAttempts(c: Context, seconds: number): Response {
  const minutes = Math.ceil(seconds / 60);
  const message = `Too many failed attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  return c.json({ ok: false, status: 'error', message }, 429, { 'Retry-After': String(seconds) });
}
