import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { asObject, DecodeError, integer, text } from './decode';
import {
  decodeAccount,
  decodeCounty,
  decodeList,
  decodePushToken,
  decodeRole,
  decodeSubCounty,
  timestamp,
  type Account,
  type County,
  type PushToken,
  type Role,
  type Session,
  type SubCounty,
} from './model';
import { hashPassword, verifyAgainstDecoy, verifyPassword, type PasswordHash } from './passwords';
import { loadSeed, type Seed } from './seed';

interface State {
  roles: Role[];
  counties: County[];
  subCounties: SubCounty[];
  accounts: Account[];
  sessions: Map<string, Session>;
  pushTokens: PushToken[];
}

// Version 1 files predate push tokens; they still load.
const DATA_VERSION = 2;

// Enough for a user's phones and browsers; the oldest device drops out first.
export const MAX_PUSH_TOKENS = 10;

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

export interface StoreOptions {
  /** Defaults to the files in server/seed. */
  seed?: Seed;
  /** When given, the state is loaded from this file if it exists and written back after every change. */
  dataFile?: string;
}

/** The demo service's data: in memory, seeded, optionally mirrored to a JSON file. */
export class Store {
  // Hashed once at start, so a reset costs a copy rather than a round of scrypt.
  readonly #seed: State;
  readonly #dataFile: string | undefined;
  #state: State;

  private constructor(seed: State, dataFile: string | undefined) {
    this.#seed = seed;
    this.#dataFile = dataFile;
    this.#state = structuredClone(seed);
  }

  static open(options: StoreOptions = {}): Store {
    const store = new Store(stateFromSeed(options.seed ?? loadSeed()), options.dataFile);
    if (options.dataFile !== undefined && existsSync(options.dataFile)) {
      store.#state = readDataFile(options.dataFile);
    } else {
      store.#persist();
    }
    return store;
  }

  get roles(): readonly Readonly<Role>[] {
    return this.#state.roles;
  }

  get counties(): readonly Readonly<County>[] {
    return this.#state.counties;
  }

  get subCounties(): readonly Readonly<SubCounty>[] {
    return this.#state.subCounties;
  }

  role(id: string): Readonly<Role> | undefined {
    return this.#state.roles.find((r) => r.id === id);
  }

  county(id: string): Readonly<County> | undefined {
    return this.#state.counties.find((c) => c.id === id);
  }

  subCounty(id: string): Readonly<SubCounty> | undefined {
    return this.#state.subCounties.find((s) => s.id === id);
  }

  account(id: string): Readonly<Account> | undefined {
    return this.#state.accounts.find((a) => a.id === id);
  }

  findAccountByUsername(username: string): Readonly<Account> | undefined {
    const wanted = username.trim().toLowerCase();
    return this.#state.accounts.find((a) => a.username.toLowerCase() === wanted);
  }

  findAccountByEmail(email: string): Readonly<Account> | undefined {
    const wanted = email.trim().toLowerCase();
    return this.#state.accounts.find((a) => a.email.toLowerCase() === wanted);
  }

  /** The active account whose own referral code this is, in any letter case. */
  findReferrer(code: string): Readonly<Account> | undefined {
    const wanted = code.trim().toLowerCase();
    return this.#state.accounts.find((a) => a.is_active === 1 && a.my_code.toLowerCase() === wanted);
  }

  /**
   * Adds an ordinary user, or names the field that another account took meanwhile: the caller
   * checked before hashing, but another sign-up may have finished in between.
   */
  createAccount(
    profile: NewAccount,
    password: PasswordHash,
    pushToken: string | undefined,
  ): Readonly<Account> | 'username' | 'email' {
    if (this.findAccountByUsername(profile.username) !== undefined) return 'username';
    if (this.findAccountByEmail(profile.email) !== undefined) return 'email';
    const role = this.#state.roles.find((r) => r.slug === 'user');
    if (role === undefined) throw new Error('The seed has no user role');
    const now = timestamp();
    const account: Account = {
      ...profile,
      id: String(Math.max(0, ...this.#state.accounts.map((a) => Number(a.id) || 0)) + 1),
      role_id: role.id,
      my_code: this.#freshReferralCode(),
      is_active: 1,
      is_logged_in: 0,
      password_salt: password.salt,
      password_hash: password.hash,
      created_at: now,
      updated_at: now,
    };
    this.#state.accounts.push(account);
    if (pushToken !== undefined) this.#addPushToken(account.id, pushToken, null);
    this.#persist();
    return account;
  }

  /** True when the password is the account's; an unknown account costs the same time and fails. */
  checkPassword(account: Readonly<Account> | undefined, password: string): Promise<boolean> {
    if (account === undefined) return verifyAgainstDecoy(password);
    return verifyPassword(password, { salt: account.password_salt, hash: account.password_hash });
  }

  /** Issues a fresh bearer token for the account. */
  signIn(accountId: string): { token: string; createdAt: string } {
    const account = this.#mutableAccount(accountId);
    const token = randomBytes(32).toString('hex');
    const createdAt = timestamp();
    account.is_logged_in = 1;
    this.#state.sessions.set(token, { user_id: account.id, created_at: createdAt });
    this.#persist();
    return { token, createdAt };
  }

  /** The active account that the token was issued to. */
  accountForToken(token: string): Readonly<Account> | undefined {
    const session = this.#state.sessions.get(token);
    const account = session === undefined ? undefined : this.account(session.user_id);
    return account?.is_active === 1 ? account : undefined;
  }

  /** Revokes one bearer token and the push tokens uploaded under it. */
  signOut(token: string): void {
    const session = this.#state.sessions.get(token);
    if (session === undefined) return;
    this.#state.sessions.delete(token);
    this.#state.pushTokens = this.#state.pushTokens.filter((p) => p.session !== token);
    const stillIn = [...this.#state.sessions.values()].some((s) => s.user_id === session.user_id);
    if (!stillIn) this.#mutableAccount(session.user_id).is_logged_in = 0;
    this.#persist();
  }

  setActive(accountId: string, active: boolean): void {
    const account = this.#mutableAccount(accountId);
    account.is_active = active ? 1 : 0;
    account.updated_at = timestamp();
    if (!active) this.#revokeAccess(accountId);
    this.#persist();
  }

  /** A new password ends every session of the account and stops its pushes. */
  setPassword(accountId: string, password: PasswordHash): void {
    const account = this.#mutableAccount(accountId);
    account.password_salt = password.salt;
    account.password_hash = password.hash;
    account.updated_at = timestamp();
    this.#revokeAccess(accountId);
    this.#persist();
  }

  /** Remembers a device for the account's pushes; session is the bearer token it came with. */
  addPushToken(accountId: string, pushToken: string, session: string | null): void {
    this.#mutableAccount(accountId);
    this.#addPushToken(accountId, pushToken, session);
    this.#persist();
  }

  /** The account's device tokens, oldest first. */
  pushTokens(accountId: string): string[] {
    return this.#state.pushTokens.filter((p) => p.user_id === accountId).map((p) => p.token);
  }

  /** Back to the seed: every change and every issued token is gone. */
  reset(): void {
    this.#state = structuredClone(this.#seed);
    this.#persist();
  }

  #addPushToken(accountId: string, pushToken: string, session: string | null): void {
    // The device may have been someone else's until now: it only gets the newest account's pushes.
    const others = this.#state.pushTokens.filter((p) => p.token !== pushToken);
    const mine = others.filter((p) => p.user_id === accountId);
    const dropped = new Set(mine.slice(0, Math.max(0, mine.length - (MAX_PUSH_TOKENS - 1))));
    this.#state.pushTokens = [
      ...others.filter((p) => !dropped.has(p)),
      { token: pushToken, user_id: accountId, session, created_at: timestamp() },
    ];
  }

  #revokeAccess(accountId: string): void {
    this.#mutableAccount(accountId).is_logged_in = 0;
    for (const [token, session] of this.#state.sessions) {
      if (session.user_id === accountId) this.#state.sessions.delete(token);
    }
    this.#state.pushTokens = this.#state.pushTokens.filter((p) => p.user_id !== accountId);
  }

  #freshReferralCode(): string {
    for (;;) {
      const code = Array.from({ length: 6 }, () =>
        CODE_ALPHABET.charAt(randomInt(CODE_ALPHABET.length)),
      ).join('');
      if (!this.#state.accounts.some((a) => a.my_code.toLowerCase() === code.toLowerCase())) return code;
    }
  }

  #mutableAccount(id: string): Account {
    const account = this.#state.accounts.find((a) => a.id === id);
    if (account === undefined) throw new Error(`No account ${id}`);
    return account;
  }

  #persist(): void {
    if (this.#dataFile === undefined) return;
    const { roles, counties, subCounties, accounts, sessions, pushTokens } = this.#state;
    const data = {
      version: DATA_VERSION,
      roles,
      counties,
      sub_counties: subCounties,
      accounts,
      sessions: [...sessions].map(([token, session]) => ({ token, ...session })),
      push_tokens: pushTokens,
    };
    // Write then rename, so a crash mid-write never leaves a truncated file behind.
    mkdirSync(dirname(this.#dataFile), { recursive: true });
    const partial = `${this.#dataFile}.partial`;
    writeFileSync(partial, JSON.stringify(data, null, 2) + '\n', { mode: 0o600 });
    renameSync(partial, this.#dataFile);
  }
}

function stateFromSeed(seed: Seed): State {
  return {
    roles: structuredClone(seed.roles),
    counties: structuredClone(seed.counties),
    subCounties: structuredClone(seed.subCounties),
    accounts: seed.accounts.map(({ password, ...profile }) => {
      const { salt, hash } = hashPassword(password);
      return { ...profile, password_salt: salt, password_hash: hash };
    }),
    sessions: new Map(),
    pushTokens: [],
  };
}

function readDataFile(file: string): State {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DecodeError(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const o = asObject(raw, 'data');
  const version = integer(o, 'version', 'data');
  if (version !== 1 && version !== DATA_VERSION) throw new DecodeError(`${file} has an unknown version`);
  const sessions = decodeList(o['sessions'], 'data.sessions', (item, path): [string, Session] => {
    const s = asObject(item, path);
    return [
      text(s, 'token', path),
      { user_id: text(s, 'user_id', path), created_at: text(s, 'created_at', path) },
    ];
  });
  return {
    roles: decodeList(o['roles'], 'data.roles', decodeRole),
    counties: decodeList(o['counties'], 'data.counties', decodeCounty),
    subCounties: decodeList(o['sub_counties'], 'data.sub_counties', decodeSubCounty),
    accounts: decodeList(o['accounts'], 'data.accounts', decodeAccount),
    sessions: new Map(sessions),
    pushTokens: version === 1 ? [] : decodeList(o['push_tokens'], 'data.push_tokens', decodePushToken),
  };
}
