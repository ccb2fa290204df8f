import { createHash } from 'node:crypto';
import { asObject, DecodeError, integer, text, textOrNull } from '../decode';
import {
  decodeAccount,
  decodeCounty,
  decodeList,
  decodePushToken,
  decodeRole,
  decodeSubCounty,
  type Account,
  type County,
  type PushToken,
  type Role,
  type Session,
  type SubCounty,
} from '../model';
import { hashPassword, type PasswordHash } from '../passwords';
import type { Seed } from '../seed';
import { decodeWorkspace, encodeProduct, type Workspace } from '../workspace_model';

/**
 * Everything the service keeps, one slice per domain. A new domain adds its slice here (type, seed,
 * encoding, decoding) and its operations in a module of its own beside this one.
 */
export interface State extends Workspace {
  roles: Role[];
  counties: County[];
  subCounties: SubCounty[];
  accounts: Account[];
  /** By the SHA-256 of the bearer token: the token itself is never kept. */
  sessions: Map<string, Session>;
  pushTokens: PushToken[];
}

// 1: before push tokens; 2: raw bearer tokens; 3: token hashes and last use; 4: the user workspace.
export const DATA_VERSION = 4;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function stateFromSeed(seed: Seed, now: number): State {
  // The seeded crowd shares one demo password: hashing it once keeps the start quick.
  const hashes = new Map<string, PasswordHash>();
  return {
    ...seed.workspace(now),
    roles: structuredClone(seed.roles),
    counties: structuredClone(seed.counties),
    subCounties: structuredClone(seed.subCounties),
    accounts: seed.accounts.map(({ password, ...profile }) => {
      const { salt, hash } = hashes.get(password) ?? hashPassword(password);
      hashes.set(password, { salt, hash });
      return { ...profile, password_salt: salt, password_hash: hash };
    }),
    sessions: new Map(),
    pushTokens: [],
  };
}

export function encodeState(state: State): string {
  const data = {
    version: DATA_VERSION,
    roles: state.roles,
    counties: state.counties,
    sub_counties: state.subCounties,
    accounts: state.accounts,
    sessions: [...state.sessions].map(([hash, session]) => ({ token_sha256: hash, ...session })),
    push_tokens: state.pushTokens,
    campaigns: state.campaigns,
    products: state.products.map(encodeProduct),
    screenshots: state.screenshots,
    rewards: state.rewards,
    notifications: state.notifications,
  };
  return JSON.stringify(data, null, 2) + '\n';
}

/**
 * Reads any version this service ever wrote; older files' raw tokens are hashed as they load, and
 * files from before the workspace get the seeded one.
 */
export function decodeState(raw: unknown, seededWorkspace: () => Workspace): State {
  const o = asObject(raw, 'data');
  const version = integer(o, 'version', 'data');
  if (version < 1 || version > DATA_VERSION) throw new DecodeError(`Unknown data file version ${version}`);
  const sessions = decodeList(o['sessions'], 'data.sessions', (item, path): [string, Session] => {
    const s = asObject(item, path);
    const createdAt = text(s, 'created_at', path);
    const hash = version < 3 ? tokenHash(text(s, 'token', path)) : text(s, 'token_sha256', path);
    const lastUsed = version < 3 ? createdAt : text(s, 'last_used_at', path);
    return [hash, { user_id: text(s, 'user_id', path), created_at: createdAt, last_used_at: lastUsed }];
  });
  return {
    ...(version < 4 ? seededWorkspace() : decodeWorkspace(o, 'data')),
    roles: decodeList(o['roles'], 'data.roles', decodeRole),
    counties: decodeList(o['counties'], 'data.counties', decodeCounty),
    subCounties: decodeList(o['sub_counties'], 'data.sub_counties', decodeSubCounty),
    accounts: decodeList(o['accounts'], 'data.accounts', decodeAccount),
    sessions: new Map(sessions),
    pushTokens: version === 1 ? [] : decodeList(o['push_tokens'], 'data.push_tokens', pushTokenOf(version)),
  };
}

function pushTokenOf(version: number): (item: unknown, path: string) => PushToken {
  if (version >= 3) return decodePushToken;
  return (item, path) => {
    const p = asObject(item, path);
    const session = textOrNull(p, 'session', path);
    return {
      token: text(p, 'token', path),
      user_id: text(p, 'user_id', path),
      session_sha256: session === null ? null : tokenHash(session),
      created_at: text(p, 'created_at', path),
    };
  };
}
