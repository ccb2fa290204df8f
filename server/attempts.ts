import type { Clock } from './store/core';

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const ACCOUNT_LIMIT = 5;
export const ADDRESS_LIMIT = 20;
// A flood of made-up names must not grow the tables without bound.
const MAX_KEYS = 10_000;

/** Each is counted apart: a user who forgot the password may still reset it after failed sign-ins. */
export type Attempt = 'signin' | 'reset';
const ATTEMPTS: readonly Attempt[] = ['signin', 'reset'];

/**
 * Failed sign-ins and password resets in the last 15 minutes, per account and per client address.
 * Kept in memory only: a restart forgives, which is fine for a demo.
 */
export class AttemptLimits {
  readonly #now: Clock;
  readonly #byAccount = new Map<string, number[]>();
  readonly #byAddress = new Map<string, number[]>();

  constructor(now: Clock = Date.now) {
    this.#now = now;
  }

  /** Seconds until another attempt is allowed, or 0 when it is allowed now. */
  retryAfter(attempt: Attempt, account: string, address: string): number {
    const now = this.#now();
    const wait = Math.max(
      waitFor(recent(this.#byAccount, `${attempt} ${account}`, now), ACCOUNT_LIMIT, now),
      waitFor(recent(this.#byAddress, `${attempt} ${address}`, now), ADDRESS_LIMIT, now),
    );
    return Math.ceil(wait / 1000);
  }

  /** Counts an attempt as failed from the moment it starts, so a burst cannot outrun the limit. */
  failed(attempt: Attempt, account: string, address: string): number {
    const now = this.#now();
    for (const [table, key] of [
      [this.#byAccount, `${attempt} ${account}`],
      [this.#byAddress, `${attempt} ${address}`],
    ] as const) {
      table.set(key, [...recent(table, key, now), now]);
      if (table.size > MAX_KEYS) {
        const oldest = table.keys().next();
        if (oldest.done !== true) table.delete(oldest.value);
      }
    }
    return now;
  }

  /**
   * Takes back the attempt counted at `at`. A success forgives the account, for both kinds (a new
   * password must sign in at once), but only itself at the address: one good password must not hide
   * a sweep.
   */
  succeeded(attempt: Attempt, account: string, address: string, at: number): void {
    for (const kind of ATTEMPTS) this.#byAccount.delete(`${kind} ${account}`);
    const key = `${attempt} ${address}`;
    const failures = this.#byAddress.get(key) ?? [];
    const index = failures.indexOf(at);
    if (index >= 0) failures.splice(index, 1);
  }

  clear(): void {
    this.#byAccount.clear();
    this.#byAddress.clear();
  }
}

function recent(table: Map<string, number[]>, key: string, now: number): number[] {
  const kept = (table.get(key) ?? []).filter((at) => at > now - ATTEMPT_WINDOW_MS);
  if (kept.length === 0) table.delete(key);
  else table.set(key, kept);
  return kept;
}

// Allowed again once enough of the failures have left the window to fall below the limit.
function waitFor(failures: number[], limit: number, now: number): number {
  if (failures.length < limit) return 0;
  const freeing = failures[failures.length - limit] ?? now;
  return Math.max(1, freeing + ATTEMPT_WINDOW_MS - now);
}
