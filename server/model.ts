import { asArray, asObject, flag, integer, text, textOrNull, type JsonObject } from './decode';

export interface Role {
  id: string;
  name: string;
  slug: string;
}

export interface County {
  id: string;
  name: string;
  capital: string;
  code: number;
  created_at: string;
  updated_at: string;
}

export interface SubCounty {
  id: string;
  name: string;
  county_id: string;
  created_at: string;
  updated_at: string;
}

/** An account as the store keeps it: the password only as a salted hash. */
export interface Account {
  id: string;
  username: string;
  fullname: string;
  email: string;
  phone: string;
  gender: string;
  occupation: string;
  role_id: string;
  county_id: string | null;
  sub_county_id: string | null;
  town: string | null;
  estate: string | null;
  my_code: string;
  /** The account whose referral code this one signed up with. */
  referred_by: string | null;
  is_active: 0 | 1;
  is_logged_in: 0 | 1;
  password_salt: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

/** A signed-in device; the store knows it only by the SHA-256 of its bearer token. */
export interface Session {
  user_id: string;
  created_at: string;
  /** Sessions end 30 days after this. */
  last_used_at: string;
}

/** A device's push token, held for one account; a token names one device, so it belongs to one account. */
export interface PushToken {
  token: string;
  user_id: string;
  /** SHA-256 of the bearer token it was uploaded under; null when it came with the sign-up. */
  session_sha256: string | null;
  created_at: string;
}

/** Timestamps in the service's own format: UTC with microseconds, e.g. 2024-01-10T08:00:00.000000Z. */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function decodeRole(value: unknown, path: string): Role {
  const o = asObject(value, path);
  return { id: text(o, 'id', path), name: text(o, 'name', path), slug: text(o, 'slug', path) };
}

export function decodeCounty(value: unknown, path: string): County {
  const o = asObject(value, path);
  return {
    id: text(o, 'id', path),
    name: text(o, 'name', path),
    capital: text(o, 'capital', path),
    code: integer(o, 'code', path),
    created_at: text(o, 'created_at', path),
    updated_at: text(o, 'updated_at', path),
  };
}

export function decodeSubCounty(value: unknown, path: string): SubCounty {
  const o = asObject(value, path);
  return {
    id: text(o, 'id', path),
    name: text(o, 'name', path),
    county_id: text(o, 'county_id', path),
    created_at: text(o, 'created_at', path),
    updated_at: text(o, 'updated_at', path),
  };
}

/** The profile fields shared by seed accounts and stored accounts. */
export function decodeProfile(o: JsonObject, path: string): Omit<Account, 'password_salt' | 'password_hash'> {
  return {
    id: text(o, 'id', path),
    username: text(o, 'username', path),
    fullname: text(o, 'fullname', path),
    email: text(o, 'email', path),
    phone: text(o, 'phone', path),
    gender: text(o, 'gender', path),
    occupation: text(o, 'occupation', path),
    role_id: text(o, 'role_id', path),
    county_id: textOrNull(o, 'county_id', path),
    sub_county_id: textOrNull(o, 'sub_county_id', path),
    town: textOrNull(o, 'town', path),
    estate: textOrNull(o, 'estate', path),
    my_code: text(o, 'my_code', path),
    referred_by: textOrNull(o, 'referred_by', path),
    is_active: flag(o, 'is_active', path),
    is_logged_in: o['is_logged_in'] === undefined ? 0 : flag(o, 'is_logged_in', path),
    created_at: text(o, 'created_at', path),
    updated_at: text(o, 'updated_at', path),
  };
}

export function decodeAccount(value: unknown, path: string): Account {
  const o = asObject(value, path);
  return {
    ...decodeProfile(o, path),
    password_salt: text(o, 'password_salt', path),
    password_hash: text(o, 'password_hash', path),
  };
}

export function decodePushToken(value: unknown, path: string): PushToken {
  const o = asObject(value, path);
  return {
    token: text(o, 'token', path),
    user_id: text(o, 'user_id', path),
    session_sha256: textOrNull(o, 'session_sha256', path),
    created_at: text(o, 'created_at', path),
  };
}

export function decodeList<T>(value: unknown, path: string, decode: (item: unknown, path: string) => T): T[] {
  return asArray(value, path).map((item, index) => decode(item, `${path}[${index}]`));
}
