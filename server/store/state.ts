import { createHash } from 'node:crypto';
import type { Account, County, PushToken, Role, Session, SubCounty } from '../model';
import { hashPassword, type PasswordHash } from '../passwords';
import type { Seed } from '../seed';
import type { Workspace } from '../workspace_model';

/** A session as kept: by the SHA-256 of its bearer token, as the token itself is never kept. */
export type StoredSession = Session & { token_sha256: string };

/**
 * Everything the service keeps, one slice per record kind and one database table each. A new
 * kind adds its slice here, its table in `database.ts` and its operations in a module beside this one.
 */
export interface State extends Workspace {
  roles: Role[];
  counties: County[];
  subCounties: SubCounty[];
  accounts: Account[];
  /** By the SHA-256 of the bearer token. */
  sessions: Map<string, StoredSession>;
  pushTokens: PushToken[];
}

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
