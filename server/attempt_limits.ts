import type { Clock } from './store/core';

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one account from one address that lock that pair. */
export const PAIR_LIMIT = 5;
/** Failures of one account, from any address, from which every attempt at it is slowed. */
export const ACCOUNT_SLOW_FROM = 5;
/** Failures from one address, for any account, from which every attempt from there is slowed. */
export const ADDRESS_SLOW_FROM = 20;
/** The first slowdown; each further failure doubles it, up to the cap. */
export const SLOW_STEP_MS = 1000;
// Well inside the app's 30 s answer deadline, so a slowed owner still gets an answer.
export const SLOW_CAP_MS = 10_000;
// A flood of made-up names must not grow the tables without bound.
const MAX_KEYS = 10_000;
// The slowdown is capped long before this many, so older failures tell nothing more.
const MAX_PER_KEY = 100;

/** Each is counted apart: a user who forgot the password may still reset it after failed sign-ins. */
export type Attempt = 'signin' | 'reset';
const ATTEMPTS: readonly Attempt[] = ['signin', 'reset'];

export type Sleep = (ms: number) => Promise<void>;
const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** One attempt let through: it must end as a failure, a success, or neither (it broke off). */
export interface AttemptTicket {
  /** Seconds until the pair may try again when refused; 0 when let through. */
  readonly retryAfter: number;
  /** How long it was held back before being let through. */
  readonly delayMs: number;
  failed(): void;
  succeeded(): void;
  /** Ends it without counting; a no-op once it ended. */
  end(): void;
}

interface Failure {
  at: number;
  address: string;
}

/**
 * Failed sign-ins and password resets in the last 15 minutes. Only a pair of account and address is
 * ever locked: the account alone and the address alone only slow attempts down, so a guesser cannot
 * lock an owner out from elsewhere and one carrier address cannot lock everyone behind it. Only
 * failures count, once known; attempts of one pair run one after another, so a burst cannot outrun
 * the lock. Kept in memory only: a restart forgives, which is fine for a demo.
 */
export class AttemptLimits {
  readonly #now: Clock;
  readonly #sleep: Sleep;
  readonly #byPair = new Map<string, number[]>();
  readonly #byAccount = new Map<string, Failure[]>();
  readonly #byAddress = new Map<string, number[]>();
  // The last attempt of each pair still in flight.
  readonly #inFlight = new Map<string, Promise<void>>();

  constructor(now: Clock = Date.now, pause: Sleep = sleep) {
    this.#now = now;
    this.#sleep = pause;
  }

  /** Waits for the pair's earlier attempts to end, then refuses this one or lets it through. */
  async begin(attempt: Attempt, account: string, address: string): Promise<AttemptTicket> {
    const pair = `${attempt} ${account} ${address}`;
    const before = this.#inFlight.get(pair) ?? Promise.resolve();
    let finish = (): void => undefined;
    const mine = new Promise<void>((resolve) => (finish = resolve));
    const tail = before.then(() => mine);
    this.#inFlight.set(pair, tail);
    await before;

    let open = true;
    const end = (): void => {
      if (!open) return;
      open = false;
      finish();
      if (this.#inFlight.get(pair) === tail) this.#inFlight.delete(pair);
    };
    const now = this.#now();
    const lock = lockFor(recent(this.#byPair, pair, now), now);
    if (lock > 0) {
      end();
      return { retryAfter: Math.ceil(lock / 1000), delayMs: 0, failed: end, succeeded: end, end };
    }
    const delayMs = Math.max(
      slowdown(recent(this.#byAccount, `${attempt} ${account}`, now).length, ACCOUNT_SLOW_FROM),
      slowdown(recent(this.#byAddress, `${attempt} ${address}`, now).length, ADDRESS_SLOW_FROM),
    );
    if (delayMs > 0) await this.#sleep(delayMs);
    return {
      retryAfter: 0,
      delayMs,
      failed: () => {
        if (open) this.#fail(attempt, account, address);
        end();
      },
      succeeded: () => {
        if (open) this.#forgive(attempt, account, address);
        end();
      },
      end,
    };
  }

  #fail(attempt: Attempt, account: string, address: string): void {
    const at = this.#now();
    add(this.#byPair, `${attempt} ${account} ${address}`, at, at);
    add(this.#byAccount, `${attempt} ${account}`, { at, address }, at);
    add(this.#byAddress, `${attempt} ${address}`, at, at);
  }

  /**
   * A success forgives the account's failures from that address, of both kinds (a new password must
   * sign in at once). A new password also forgives them everywhere: they were guesses at the old one.
   * The address keeps its count: one good password must not hide a sweep.
   */
  #forgive(attempt: Attempt, account: string, address: string): void {
    for (const kind of ATTEMPTS) {
      this.#byPair.delete(`${kind} ${account} ${address}`);
      const key = `${kind} ${account}`;
      if (attempt === 'reset') {
        for (const failure of this.#byAccount.get(key) ?? []) {
          this.#byPair.delete(`${key} ${failure.address}`);
        }
        this.#byAccount.delete(key);
        continue;
      }
      const kept = (this.#byAccount.get(key) ?? []).filter((failure) => failure.address !== address);
      if (kept.length === 0) this.#byAccount.delete(key);
      else this.#byAccount.set(key, kept);
    }
  }

  /** Forgets every count; attempts in flight still end in turn. */
  clear(): void {
    this.#byPair.clear();
    this.#byAccount.clear();
    this.#byAddress.clear();
  }
}

const timeOf = (entry: number | Failure): number => (typeof entry === 'number' ? entry : entry.at);

function recent<T extends number | Failure>(table: Map<string, T[]>, key: string, now: number): T[] {
  const kept = (table.get(key) ?? []).filter((entry) => timeOf(entry) > now - ATTEMPT_WINDOW_MS);
  if (kept.length === 0) table.delete(key);
  else table.set(key, kept);
  return kept;
}

function add<T extends number | Failure>(table: Map<string, T[]>, key: string, entry: T, now: number): void {
  // Re-inserted, so the first key is always the one failed longest ago.
  const kept = [...recent(table, key, now), entry].slice(-MAX_PER_KEY);
  table.delete(key);
  table.set(key, kept);
  if (table.size > MAX_KEYS) {
    const oldest = table.keys().next();
    if (oldest.done !== true) table.delete(oldest.value);
  }
}

// A locked pair is free again once enough failures have left the window to fall below the limit.
function lockFor(failures: number[], now: number): number {
  if (failures.length < PAIR_LIMIT) return 0;
  const freeing = failures[failures.length - PAIR_LIMIT] ?? now;
  return Math.max(1, freeing + ATTEMPT_WINDOW_MS - now);
}

function slowdown(failures: number, from: number): number {
  if (failures < from) return 0;
  return Math.min(SLOW_CAP_MS, SLOW_STEP_MS * 2 ** Math.min(failures - from, 30));
}
