import type { Account } from './model';
import type { Store } from './store/store';

/** One account of the administrator's user list: never a password hash, salt or push token. */
export function userListItem(store: Store, a: Readonly<Account>) {
  const role = store.places.role(a.role_id);
  return {
    id: a.id,
    fullname: a.fullname,
    username: a.username,
    email: a.email,
    phone: a.phone,
    // Sign-up does not ask for it, so no account has one.
    national_id: null,
    is_active: a.is_active,
    created_at: a.created_at,
    updated_at: a.updated_at,
    deleted_at: null,
    role_id: a.role_id,
    role: role?.name ?? null,
    slug: role?.slug ?? null,
  };
}

/**
 * One referred account. `signedIn` holds the accounts with a live session; push tokens stay with
 * the service, so "fcm_token" is always null.
 */
export function referralItem(store: Store, a: Readonly<Account>, signedIn: ReadonlySet<string>) {
  const referrer = a.referred_by === null ? undefined : store.accounts.byId(a.referred_by);
  return {
    id: a.id,
    fullname: a.fullname,
    username: a.username,
    email: a.email,
    phone: a.phone,
    county_id: a.county_id,
    subcounty_id: a.sub_county_id,
    occupation: a.occupation,
    gender: a.gender,
    is_logged_in: signedIn.has(a.id) ? 1 : 0,
    is_active: a.is_active,
    role_id: a.role_id,
    referal_code: referrer?.my_code ?? null,
    my_code: a.my_code,
    fcm_token: null,
    created_at: a.created_at,
    updated_at: a.updated_at,
    deleted_at: null,
  };
}

const oldestFirst = (a: Readonly<Account>, b: Readonly<Account>): number =>
  Date.parse(a.created_at) - Date.parse(b.created_at) || Number(a.id) - Number(b.id);

/** Every account, the administrators' too, oldest first. */
export function accountsOldestFirst(store: Store): Readonly<Account>[] {
  return [...store.accounts.all].sort(oldestFirst);
}

/** The accounts that signed up with the referrer's code, oldest first. */
export function referralsOf(store: Store, referrerId: string): Readonly<Account>[] {
  return store.accounts.all.filter((a) => a.referred_by === referrerId).sort(oldestFirst);
}
