import { timestamp } from '../model';
import type { PushToken } from '../model';
import type { Change, StateCore } from './core';
import { tokenHash } from './state';

// Enough for a user's phones and browsers; the oldest device drops out first.
export const MAX_PUSH_TOKENS = 10;

/** The devices that receive each account's pushes. */
export class PushTokens {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  /** The account's device tokens, oldest first. */
  of(accountId: string): string[] {
    return this.#core.state.pushTokens.filter((p) => p.user_id === accountId).map((p) => p.token);
  }

  /** Whether the device's token was uploaded with this bearer token (and still counts). */
  registeredBy(pushToken: string, bearer: string): boolean {
    const hash = tokenHash(bearer);
    return this.#core.state.pushTokens.some((p) => p.token === pushToken && p.session_sha256 === hash);
  }

  /** Remembers a device for the account's pushes; bearer is the token it came with. */
  add(accountId: string, pushToken: string, bearer: string | null): void {
    this.#core.change((change) => {
      if (!change.state.accounts.some((a) => a.id === accountId)) throw new Error(`No account ${accountId}`);
      addPushToken(
        change,
        accountId,
        pushToken,
        bearer === null ? null : tokenHash(bearer),
        this.#core.now(),
      );
    });
  }
}

export function addPushToken(
  change: Change,
  accountId: string,
  pushToken: string,
  sessionHash: string | null,
  now: number,
): void {
  // The device may have been someone else's until now: it only gets the newest account's pushes.
  change.remove('pushTokens', (p) => p.token === pushToken);
  const mine = change.state.pushTokens.filter((p) => p.user_id === accountId);
  const dropped = new Set(mine.slice(0, Math.max(0, mine.length - (MAX_PUSH_TOKENS - 1))));
  change.remove('pushTokens', (p) => dropped.has(p));
  change.insert('pushTokens', {
    token: pushToken,
    user_id: accountId,
    session_sha256: sessionHash,
    created_at: timestamp(new Date(now)),
  });
}

/** Stops the chosen devices' pushes. */
export function dropPushTokens(change: Change, chosen: (p: Readonly<PushToken>) => boolean): void {
  change.remove('pushTokens', chosen);
}
