import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { Attempt, AttemptLimits, AttemptTicket } from '../attempt_limits';
import { clientAddress, type ApiEnv } from '../http';
import type { Account } from '../model';

export interface AttemptGuard {
  /** Seconds the caller must wait before trying again; 0 lets the attempt through. */
  wait: number;
  /** Counts the attempt as failed; an attempt that is settled neither way is not counted. */
  failed(): void;
  succeeded(): void;
}

const open = new WeakMap<Request, AttemptTicket[]>();

/**
 * Goes on every route that guards attempts: an attempt that breaks off (a busy service, a failed
 * write) ends uncounted, so the next one of the same account and address is not held up behind it.
 */
export const attemptsEnd = createMiddleware<ApiEnv>(async (c, next) => {
  const tickets: AttemptTicket[] = [];
  open.set(c.req.raw, tickets);
  try {
    await next();
  } finally {
    for (const ticket of tickets) ticket.end();
    open.delete(c.req.raw);
  }
});

/**
 * The limits of one sign-in or password reset. An unknown name is counted under the name itself, so
 * that it is refused after as many tries as a real account and tells a guesser nothing.
 */
export async function guardAttempts(
  c: Context,
  attempts: AttemptLimits,
  attempt: Attempt,
  account: Readonly<Account> | undefined,
  login: string,
): Promise<AttemptGuard> {
  const tickets = open.get(c.req.raw);
  if (tickets === undefined) throw new Error('An attempt is guarded only on a route with attemptsEnd.');
  const key = account === undefined ? `name:${login.trim().toLowerCase()}` : `account:${account.id}`;
  const ticket = await attempts.begin(attempt, key, clientAddress(c));
  tickets.push(ticket);
  return { wait: ticket.retryAfter, failed: ticket.failed, succeeded: ticket.succeeded };
}

export function tooManyAttempts(c: Context, seconds: number): Response {
  const minutes = Math.ceil(seconds / 60);
  const message = `Too many failed attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  return c.json({ ok: false, status: 'error', message }, 429, { 'Retry-After': String(seconds) });
}
