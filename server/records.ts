/*
 * Shapes stored accounts and counties into the records sent to the client. Both builders copy
 * field by field, so a new stored field stays out of the answer until it is added to the interface
 * and the builder alike. References to other places are resolved through the store while the
 * record is built.
 */
import type { Account, County } from './model';
import type { Store } from './store/store';

/** The user record as the client decodes it: every key present, in this order, ids as texts. */
export interface UserRecord {
  id: string;
  fullname: string;
  username: string;
  phone: string;
  email: string;
  is_active: number;
  role_id: string;
  /**
   * Fields typed as null have no source in the account: userRecord writes the literal, so that the
   * key is still there.
   */
  is_verified: null;
  is_logged_in: number;
  card_number: null;
  occupation: string;
  location: null;
  gender: string;
  email_verified_at: null;
  created_at: string;
  updated_at: string;
  deleted_at: null;
  my_code: string;
  role: { id: string; name: string; slug: string } | null;
  county: { id: string; name: string; capital: string; code: number } | null;
  sub_county: { id: string; name: string; county_id: string } | null;
}

export function userRecord(store: Store, account: Readonly<Account>): UserRecord {
  const role = store.places.role(account.role_id);
  // Null is reached in two ways: an account without a county skips the lookup, and an id the store
  // does not know gives undefined, turned into null below. The sub-county works alike.
  const county = account.county_id === null ? undefined : store.places.county(account.county_id);
  const subCounty =
    account.sub_county_id === null ? undefined : store.places.subCounty(account.sub_county_id);
  // JSON keeps the order in which these keys are written, so the literal has to follow the order
  // of UserRecord.
  return {
    id: account.id,
    fullname: account.fullname,
    username: account.username,
    phone: account.phone,
    email: account.email,
    is_active: account.is_active,
    role_id: account.role_id,
    is_verified: null,
    is_logged_in: account.is_logged_in,
    card_number: null,
    occupation: account.occupation,
    location: null,
    gender: account.gender,
    email_verified_at: null,
    created_at: account.created_at,
    updated_at: account.updated_at,
    deleted_at: null,
    my_code: account.my_code,
    role: role === undefined ? null : { id: role.id, name: role.name, slug: role.slug },
    county:
      county === undefined
        ? null
        : { id: county.id, name: county.name, capital: county.capital, code: county.code },
    sub_county:
      subCounty === undefined
        ? null
        : { id: subCounty.id, name: subCounty.name, county_id: subCounty.county_id },
  };
}

/** A county of the location search, with its sub-counties; the sign-up sends these ids. */
export interface LocationCountyRecord {
  id: string;
  name: string;
  capital: string;
  code: number;
  created_at: string;
  updated_at: string;
  sub_counties: { id: string; name: string; county_id: string; created_at: string; updated_at: string }[];
}

export function locationCountyRecord(store: Store, county: Readonly<County>): LocationCountyRecord {
  // A county without sub-counties gets an empty list, not null. Unlike the county inside a user
  // record, this one carries its timestamps.
  return {
    id: county.id,
    name: county.name,
    capital: county.capital,
    code: county.code,
    created_at: county.created_at,
    updated_at: county.updated_at,
    sub_counties: store.places.subCounties
      .filter((s) => s.county_id === county.id)
      .map((s) => ({
        id: s.id,
        name: s.name,
        county_id: s.county_id,
        created_at: s.created_at,
        updated_at: s.updated_at,
      })),
  };
}
