import { randomInt } from 'node:crypto';
import { timestamp, type Account } from '../model';
import type { PasswordHash } from '../passwords';
import type { Change, StateCore } from './core';
import { addPushToken, dropPushTokens } from './push_tokens';
import { accountIn, endSessions } from './sessions';
import { tokenHash } from './state';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** What a sign-up supplies; the store adds the id, the role, the referral code and the timestamps. */
export type NewAccount = Pick<
  Account,
  | 'fullname'
  | 'username'
  | 'phone'
  | 'email'
  | 'occupation'
  | 'gender'
  | 'county_id'
  | 'sub_county_id'
  | 'town'
  | 'estate'
  | 'referred_by'
>;

/** The people who use the service, with their passwords as salted hashes. */
export class Accounts {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  get all(): readonly Readonly<Account>[] {
    return this.#core.state.accounts;
  }

  byId(id: string): Readonly<Account> | undefined {
    return this.all.find((a) => a.id === id);
  }

  /** Usernames and e-mail addresses match in any letter case, around spaces. */
  byUsername(username: string): Readonly<Account> | undefined {
    const wanted = username.trim().toLowerCase();
    return this.all.find((a) => a.username.toLowerCase() === wanted);
  }

  byEmail(email: string): Readonly<Account> | undefined {
    const wanted = email.trim().toLowerCase();
    return this.all.find((a) => a.email.toLowerCase() === wanted);
  }

  /** The account paid on this phone ("+254" and nine digits); payouts go to phones, so each has one. */
  byPhone(phone: string): Readonly<Account> | undefined {
    const wanted = phone.trim();
    return this.all.find((a) => a.phone === wanted);
  }

  /** The account a sign-in names, by username or e-mail address (a username never holds "@"). */
  byLogin(login: string): Readonly<Account> | undefined {
    return this.byUsername(login) ?? this.byEmail(login);
  }

  /** The active account whose own referral code this is, in any letter case. */
  referrer(code: string): Readonly<Account> | undefined {
    const wanted = code.trim().toLowerCase();
    return this.all.find((a) => a.is_active === 1 && a.my_code.toLowerCase() === wanted);
  }

  /**
   * Adds an ordinary user, or names the field that another account took meanwhile: the caller
   * checked before hashing, but another sign-up may have finished in between.
   */
  create(
    profile: NewAccount,
    password: PasswordHash,
    pushToken: string | undefined,
  ): Readonly<Account> | 'username' | 'phone' | 'email' {
    if (this.byUsername(profile.username) !== undefined) return 'username';
    if (this.byPhone(profile.phone) !== undefined) return 'phone';
    if (this.byEmail(profile.email) !== undefined) return 'email';
    return this.#core.change((change) => {
      const role = change.state.roles.find((r) => r.slug === 'user');
      if (role === undefined) throw new Error('The seed has no user role');
      const now = this.#core.now();
      const at = timestamp(new Date(now));
      const account: Account = {
        ...profile,
        id: String(change.nextId('accounts')),
        role_id: role.id,
        my_code: freshReferralCode(new Set(change.state.accounts.map((a) => a.my_code.toLowerCase()))),
        is_active: 1,
        is_logged_in: 0,
        password_salt: password.salt,
        password_hash: password.hash,
        created_at: at,
        updated_at: at,
      };
      change.insert('accounts', account);
      if (pushToken !== undefined) addPushToken(change, account.id, pushToken, null, now);
      return account;
    });
  }

  /** Adds ready-made accounts in one write, for generated test data; ids and codes are given here. */
  addMany(accounts: readonly Omit<Account, 'id' | 'my_code'>[]): number {
    return this.#core.change((change) => {
      const taken = new Set(change.state.accounts.map((a) => a.my_code.toLowerCase()));
      for (const account of accounts) {
        const code = freshReferralCode(taken);
        taken.add(code.toLowerCase());
        change.insert('accounts', { ...account, id: String(change.nextId('accounts')), my_code: code });
      }
      return accounts.length;
    });
  }

  /** A deactivated account loses its sessions and pushes at once. */
  setActive(accountId: string, active: boolean): void {
    this.#core.change((change) => {
      const account = accountIn(change, accountId);
      const updated_at = timestamp(new Date(this.#core.now()));
      change.update('accounts', account, { is_active: active ? 1 : 0, updated_at });
      if (!active) revokeAccess(change, accountId);
    });
  }

  /**
   * A new password ends the account's sessions and stops their pushes; `keepToken`, a session of
   * this account that made the change, goes on with the pushes registered under it.
   */
  setPassword(accountId: string, password: PasswordHash, keepToken?: string): void {
    this.#core.change((change) => {
      change.update('accounts', accountIn(change, accountId), {
        password_salt: password.salt,
        password_hash: password.hash,
        updated_at: timestamp(new Date(this.#core.now())),
      });
      const kept = keepToken === undefined ? undefined : tokenHash(keepToken);
      const session = kept === undefined ? undefined : change.state.sessions.get(kept);
      if (session?.user_id !== accountId) {
        revokeAccess(change, accountId);
        return;
      }
      endSessions(change, (s) => s.user_id === accountId && s.token_sha256 !== kept);
      dropPushTokens(change, (p) => p.user_id === accountId && p.session_sha256 !== kept);
    });
  }
}

function revokeAccess(change: Change, accountId: string): void {
  endSessions(change, (s) => s.user_id === accountId);
  dropPushTokens(change, (p) => p.user_id === accountId);
  const account = accountIn(change, accountId);
  if (account.is_logged_in !== 0) change.update('accounts', account, { is_logged_in: 0 });
}

function freshReferralCode(taken: ReadonlySet<string>): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length))).join(
      '',
    );
    if (!taken.has(code.toLowerCase())) return code;
  }
}
