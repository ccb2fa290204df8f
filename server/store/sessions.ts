import { randomBytes } from 'node:crypto';
import { timestamp, type Account, type Session } from '../model';
import type { StateCore } from './core';
import { dropPushTokens } from './push_tokens';
import { tokenHash, type State } from './state';

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_SESSIONS = 10;
// Last use is written at most this often: the expiry is counted in days, a write costs a disk flush.
const TOUCH_EVERY_MS = 60 * 1000;

/** Bearer tokens: issued at sign-in, ended by sign-out, by disuse, or by the account's eleventh. */
export class Sessions {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  /** Issues a fresh bearer token; the account's oldest session goes when it already has the most. */
  issue(accountId: string): { token: string; createdAt: string } {
    const token = randomBytes(32).toString('hex');
    const now = this.#core.now();
    const createdAt = timestamp(new Date(now));
    this.#core.change((draft) => {
      const account = accountIn(draft, accountId);
      endSessions(draft, (s) => Date.parse(s.last_used_at) + SESSION_IDLE_MS <= now);
      const mine = [...draft.sessions].filter(([, s]) => s.user_id === accountId).map(([hash]) => hash);
      const surplus = new Set(mine.slice(0, Math.max(0, mine.length - (MAX_SESSIONS - 1))));
      endSessions(draft, (_s, hash) => surplus.has(hash));
      draft.sessions.set(tokenHash(token), {
        user_id: accountId,
        created_at: createdAt,
        last_used_at: createdAt,
      });
      account.is_logged_in = 1;
    });
    return { token, createdAt };
  }

  /** The active account the token was issued to; counts as a use of the session. */
  account(token: string): Readonly<Account> | undefined {
    const hash = tokenHash(token);
    const session = this.#core.state.sessions.get(hash);
    if (session === undefined) return undefined;
    const now = this.#core.now();
    const lastUsed = Date.parse(session.last_used_at);
    if (lastUsed + SESSION_IDLE_MS <= now) {
      this.#core.change((draft) => endSessions(draft, (_s, h) => h === hash));
      return undefined;
    }
    if (now - lastUsed >= TOUCH_EVERY_MS) {
      this.#core.change((draft) => {
        const mine = draft.sessions.get(hash);
        if (mine !== undefined) mine.last_used_at = timestamp(new Date(now));
      });
    }
    const account = this.#core.state.accounts.find((a) => a.id === session.user_id);
    return account?.is_active === 1 ? account : undefined;
  }

  /** Ends one session and stops the pushes of the devices registered under it. */
  end(token: string): void {
    const hash = tokenHash(token);
    if (!this.#core.state.sessions.has(hash)) return;
    this.#core.change((draft) => endSessions(draft, (_s, h) => h === hash));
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
export function endSessions(
  draft: State,
  chosen: (session: Readonly<Session>, hash: string) => boolean,
): void {
  const ended = new Set<string>();
  const owners = new Set<string>();
  for (const [hash, session] of draft.sessions) {
    if (!chosen(session, hash)) continue;
    ended.add(hash);
    owners.add(session.user_id);
    draft.sessions.delete(hash);
  }
  if (ended.size === 0) return;
  dropPushTokens(draft, (p) => p.session_sha256 === null || !ended.has(p.session_sha256));
  const stillIn = new Set([...draft.sessions.values()].map((s) => s.user_id));
  for (const account of draft.accounts) {
    if (owners.has(account.id) && !stillIn.has(account.id)) account.is_logged_in = 0;
  }
}

export function accountIn(draft: State, id: string): Account {
  const account = draft.accounts.find((a) => a.id === id);
  if (account === undefined) throw new Error(`No account ${id}`);
  return account;
}
