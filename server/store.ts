import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { asObject, DecodeError, integer, text } from './decode';
import {
  decodeAccount,
  decodeCounty,
  decodeList,
  decodeRole,
  decodeSubCounty,
  timestamp,
  type Account,
  type County,
  type Role,
  type Session,
  type SubCounty,
} from './model';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';
import { loadSeed, type Seed } from './seed';

interface State {
  roles: Role[];
  counties: County[];
  subCounties: SubCounty[];
  accounts: Account[];
  sessions: Map<string, Session>;
}

const DATA_VERSION = 1;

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

  setActive(accountId: string, active: boolean): void {
    const account = this.#mutableAccount(accountId);
    account.is_active = active ? 1 : 0;
    account.updated_at = timestamp();
    if (!active) {
      account.is_logged_in = 0;
      for (const [token, session] of this.#state.sessions) {
        if (session.user_id === accountId) this.#state.sessions.delete(token);
      }
    }
    this.#persist();
  }

  /** Back to the seed: every change and every issued token is gone. */
  reset(): void {
    this.#state = structuredClone(this.#seed);
    this.#persist();
  }

  #mutableAccount(id: string): Account {
    const account = this.#state.accounts.find((a) => a.id === id);
    if (account === undefined) throw new Error(`No account ${id}`);
    return account;
  }

  #persist(): void {
    if (this.#dataFile === undefined) return;
    const { roles, counties, subCounties, accounts, sessions } = this.#state;
    const data = {
      version: DATA_VERSION,
      roles,
      counties,
      sub_counties: subCounties,
      accounts,
      sessions: [...sessions].map(([token, session]) => ({ token, ...session })),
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
  if (integer(o, 'version', 'data') !== DATA_VERSION) throw new DecodeError(`${file} has an unknown version`);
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
  };
}
