/*
 * Loads the seed data from a directory of JSON files, decodes it into typed records and refuses it
 * when ids clash or point nowhere. The accounts are decoded before the workspace part, which needs
 * them for its own checks. The cross-checks run last, on the assembled seed, so a caller gets
 * either a consistent seed or a DecodeError.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { asObject, DecodeError, errorText, text } from './decode';
import {
  decodeCounty,
  decodeList,
  decodeProfile,
  decodeRole,
  decodeSubCounty,
  type Account,
  type County,
  type Role,
  type SubCounty,
} from './model';
import { loadWorkspaceSeed, type WorkspaceSeed } from './seed_workspace';

export const DEFAULT_SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));

/** A seed account carries its demo password in the clear; the store hashes it at load. */
export type SeedAccount = Omit<Account, 'password_salt' | 'password_hash'> & { password: string };

export interface Seed {
  roles: Role[];
  counties: County[];
  subCounties: SubCounty[];
  accounts: SeedAccount[];
  /** Campaigns, products, proofs, rewards and notifications as of a given moment. */
  workspace: WorkspaceSeed;
  /** The seeded pictures and videos that products and proofs name. */
  mediaDir: string;
}

export function loadSeed(dir: string = DEFAULT_SEED_DIR): Seed {
  const countiesFile = readJson(join(dir, 'counties.json'));
  const accountsFile = asObject(readJson(join(dir, 'accounts.json')), 'accounts.json');

  // Filled as a side effect while the counties are decoded, because the file nests each county's
  // sub-counties inside it. The result is one flat list in file order.
  const subCounties: SubCounty[] = [];
  const counties = decodeList(countiesFile, 'counties.json', (item, path) => {
    const county = decodeCounty(item, path);
    subCounties.push(
      ...decodeList(asObject(item, path)['sub_counties'], `${path}.sub_counties`, decodeSubCounty),
    );
    return county;
  });
  const roles = decodeList(accountsFile['roles'], 'accounts.json.roles', decodeRole);
  const accounts = decodeList(accountsFile['accounts'], 'accounts.json.accounts', (item, path) => {
    const o = asObject(item, path);
    // The password is read separately and added to the decoded profile.
    return { ...decodeProfile(o, path), password: text(o, 'password', path) };
  });
  const seed: Seed = {
    roles,
    counties,
    subCounties,
    accounts,
    workspace: loadWorkspaceSeed(dir, accounts, readJson),
    mediaDir: join(dir, 'media'),
  };
  checkReferences(seed);
  return seed;
}

/**
 * A missing file and malformed JSON both surface as a DecodeError that names the file.
 */
function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DecodeError(`Cannot read ${file}: ${errorText(error)}`);
  }
}

// A dangling id would only surface later as a half-empty sign-in answer, so refuse it up front.
function checkReferences(seed: Seed): void {
  const { roles, counties, subCounties, accounts } = seed;
  unique(
    roles.map((r) => r.id),
    'role id',
  );
  unique(
    counties.map((c) => c.id),
    'county id',
  );
  unique(
    subCounties.map((s) => s.id),
    'sub-county id',
  );
  unique(
    accounts.map((a) => a.id),
    'account id',
  );
  // Usernames, e-mail addresses and referral codes are compared in lower case, so "Jane" and
  // "jane" count as duplicates.
  unique(
    accounts.map((a) => a.username.toLowerCase()),
    'username',
  );
  unique(
    accounts.map((a) => a.email.toLowerCase()),
    'email',
  );
  unique(
    accounts.map((a) => a.my_code.toLowerCase()),
    'referral code',
  );
  // The workspace is a function of time, so it is resolved for the present moment just to look at
  // its products. A null target county is allowed.
  for (const product of seed.workspace(Date.now()).products) {
    if (product.target_county_id !== null && !counties.some((c) => c.id === product.target_county_id)) {
      fail(`product ${product.id} names unknown county`);
    }
  }
  for (const sub of subCounties) {
    if (!counties.some((c) => c.id === sub.county_id)) fail(`sub-county ${sub.id} names unknown county`);
  }
  for (const account of accounts) {
    if (!roles.some((r) => r.id === account.role_id)) fail(`account ${account.id} names unknown role`);
    if (account.county_id !== null && !counties.some((c) => c.id === account.county_id)) {
      fail(`account ${account.id} names unknown county`);
    }
    if (account.referred_by !== null && !accounts.some((a) => a.id === account.referred_by)) {
      fail(`account ${account.id} names an unknown referrer`);
    }
    // An unknown sub-county leaves `sub` undefined, and undefined equals neither a county id nor
    // null, so it fails here as well. A sub-county set on an account without a county fails too; a
    // null sub-county passes.
    const sub = subCounties.find((s) => s.id === account.sub_county_id);
    if (account.sub_county_id !== null && sub?.county_id !== account.county_id) {
      fail(`account ${account.id} names a sub-county outside its county`);
    }
  }
}

/**
 * Stops at the first repeated value and names it in the error.
 */
function unique(values: string[], what: string): void {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) fail(`duplicate ${what} ${value}`);
    seen.add(value);
  }
}

/**
 * Returning `never` lets the compiler treat a call as the end of that path.
 */
function fail(message: string): never {
  throw new DecodeError(`Seed: ${message}`);
}
