import { randomBytes } from 'node:crypto';
import { timestamp, type Account } from '../model';
import { StoreWriteError, type Change, type StateCore } from './core';
import { dropPushTokens } from './push_tokens';
import { tokenHash, type StoredSession } from './state';

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_SESSIONS = 10;
// Last use is written at most this often: the expiry is counted in days, a write costs a disk flush.
const TOUCH_EVERY_MS = 60 * 1000;

export interface Issued {
  token: string;
  createdAt: string;
}

/** Bearer tokens: issued at sign-in, ended by sign-out, by disuse, or by the account's eleventh. */
export class Sessions {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  /** Issues a fresh bearer token; the account's oldest session goes when it already has the most. */
  issue(accountId: string): Issued {
    return this.#core.change((change) => this.#issue(change, accountIn(change, accountId)));
  }

  /**
   * Issues a token for a sign-in whose password matched `passwordHash`, only if the account still
   * has that password and is active: a password change or a deactivation that ran while the
   * password was checked wins. The check and the new session are one transaction.
   */
  issueIfUnchanged(accountId: string, passwordHash: string): Issued | 'password' | 'inactive' {
    return this.#core.change((change) => {
      const account = change.state.accounts.find((a) => a.id === accountId);
      if (account === undefined || account.password_hash !== passwordHash) return 'password';
      if (account.is_active !== 1) return 'inactive';
      return this.#issue(change, account);
    });
  }

  #issue(change: Change, account: Readonly<Account>): Issued {
    const token = randomBytes(32).toString('hex');
    const now = this.#core.now();
    const createdAt = timestamp(new Date(now));
    endSessions(change, (s) => Date.parse(s.last_used_at) + SESSION_IDLE_MS <= now);
    const mine = [...change.state.sessions.values()].filter((s) => s.user_id === account.id);
    const surplus = new Set(mine.slice(0, Math.max(0, mine.length - (MAX_SESSIONS - 1))));
    endSessions(change, (s) => surplus.has(s));
    change.insert('sessions', {
      token_sha256: tokenHash(token),
      user_id: account.id,
      created_at: createdAt,
      last_used_at: createdAt,
    });
    if (account.is_logged_in !== 1) change.update('accounts', account, { is_logged_in: 1 });
    return { token, createdAt };
  }

  /**
   * The active account the token was issued to; counts as a use of the session. Recording the use
   * is best effort: a disk that refuses writes must not sign everyone out, so the answer stands.
   */
  account(token: string): Readonly<Account> | undefined {
    const hash = tokenHash(token);
    const session = this.#core.state.sessions.get(hash);
    if (session === undefined) return undefined;
    const now = this.#core.now();
    const lastUsed = Date.parse(session.last_used_at);
    if (lastUsed + SESSION_IDLE_MS <= now) {
      this.#bestEffort(() => this.#core.change((change) => endSessions(change, (s) => s === session)));
      return undefined;
    }
    if (now - lastUsed >= TOUCH_EVERY_MS) {
      this.#bestEffort(() =>
        this.#core.change((change) =>
          change.update('sessions', session, { last_used_at: timestamp(new Date(now)) }),
        ),
      );
    }
    const account = this.#core.state.accounts.find((a) => a.id === session.user_id);
    return account?.is_active === 1 ? account : undefined;
  }

  /** Ends one session and stops the pushes of the devices registered under it. */
  end(token: string): void {
    const hash = tokenHash(token);
    if (!this.#core.state.sessions.has(hash)) return;
    this.#core.change((change) => endSessions(change, (s) => s.token_sha256 === hash));
  }

  #bestEffort(write: () => void): void {
    try {
      write();
    } catch (error) {
      if (!(error instanceof StoreWriteError)) throw error;
      console.error(`Cannot record a session's use; the request goes on: ${error.message}`);
    }
  }

  /** The accounts holding a session that has not lapsed from disuse. */
  signedIn(): Set<string> {
    const now = this.#core.now();
    const live = [...this.#core.state.sessions.values()].filter(
      (s) => Date.parse(s.last_used_at) + SESSION_IDLE_MS > now,
    );
    return new Set(live.map((s) => s.user_id));
  }

  /** How many sessions the account holds now. */
  count(accountId: string): number {
    return [...this.#core.state.sessions.values()].filter((s) => s.user_id === accountId).length;
  }
}

/** Ends the chosen sessions, the push tokens registered under them, and "logged in" where none is left. */
export function endSessions(change: Change, chosen: (session: Readonly<StoredSession>) => boolean): void {
  const ended = change.remove('sessions', chosen);
  if (ended.length === 0) return;
  const hashes = new Set(ended.map((s) => s.token_sha256));
  dropPushTokens(change, (p) => p.session_sha256 !== null && hashes.has(p.session_sha256));
  const stillIn = new Set([...change.state.sessions.values()].map((s) => s.user_id));
  for (const owner of new Set(ended.map((s) => s.user_id))) {
    if (stillIn.has(owner)) continue;
    const account = change.state.accounts.find((a) => a.id === owner);
    if (account !== undefined && account.is_logged_in !== 0)
      change.update('accounts', account, { is_logged_in: 0 });
  }
}

export function accountIn(change: Change, id: string): Readonly<Account> {
  const account = change.state.accounts.find((a) => a.id === id);
  if (account === undefined) throw new Error(`No account ${id}`);
  return account;
}
