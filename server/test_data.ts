/*
 * Builds bulk account and reward rows for tests out of what a store already holds. Both generators
 * read the store without changing it and hand back rows that lack an id, so adding them is left to
 * the caller. Times count back from the store's clock, one minute a row, and the last row falls
 * one minute before now. The accounts share one password hash, kept in a module variable after its
 * first use.
 */
import { timestamp, type Account } from './model';
import { hashPassword, type PasswordHash } from './passwords';
import type { Store } from './store/store';
import type { Reward } from './workspace_model';

export const TEST_PASSWORD = 'Tester#2024';
let testHash: PasswordHash | undefined;

// Hashed once, the first time accounts are generated: thousands of them share it.
function testPasswordHash(): PasswordHash {
  testHash ??= hashPassword(TEST_PASSWORD);
  return testHash;
}

/** `count` plain active users, each with its own username, e-mail and phone, a minute apart. */
export function generatedAccounts(
  store: Store,
  count: number,
  referredBy: string | null,
): Omit<Account, 'id' | 'my_code'>[] {
  const role = store.places.roles.find((r) => r.slug === 'user');
  if (role === undefined) throw new Error('The store has no user role');
  const names = new Set(store.accounts.all.map((a) => a.username.toLowerCase()));
  const phones = new Set(store.accounts.all.map((a) => a.phone));
  const emails = new Set(store.accounts.all.map((a) => a.email.toLowerCase()));
  const { salt, hash } = testPasswordHash();
  const now = store.now();
  const accounts: Omit<Account, 'id' | 'my_code'>[] = [];
  // n numbers the candidates while accounts.length counts the rows kept, so a taken name is passed
  // over without leaving the result short. With tester1 to tester40 in the store, a count of 2
  // gives tester41 and tester42.
  for (let n = 1; accounts.length < count; n += 1) {
    const username = `tester${n}`;
    // n = 1 gives +254790000001.
    const phone = `+2547${String(90_000_000 + n).padStart(8, '0')}`;
    if (names.has(username) || phones.has(phone) || emails.has(`${username}@kivora.test`)) continue;
    const at = timestamp(new Date(now - (count - accounts.length) * 60_000));
    accounts.push({
      username,
      fullname: `Test User ${n}`,
      email: `${username}@kivora.test`,
      phone,
      gender: n % 2 === 0 ? 'Female' : 'Male',
      occupation: 'Student',
      role_id: role.id,
      county_id: null,
      sub_county_id: null,
      town: null,
      estate: null,
      referred_by: referredBy,
      is_active: 1,
      is_logged_in: 0,
      password_salt: salt,
      password_hash: hash,
      created_at: at,
      updated_at: at,
    });
  }
  return accounts;
}

/** `count` unpaid rewards over the users and products there are, a minute apart up to now. */
export function generatedRewards(store: Store, count: number): Omit<Reward, 'id' | 'paid_at'>[] {
  const users = store.accounts.all.filter((a) => store.places.role(a.role_id)?.slug !== 'admin');
  const products = store.campaigns.products;
  const now = store.now();
  return Array.from({ length: count }, (_, i) => {
    const user = users[i % users.length];
    // With 10 products the picks run 0, 7, 4, 1 and so on through all ten; a number of products
    // divisible by 7 would leave some out.
    const product = products[(i * 7) % products.length];
    // An empty list makes the index NaN, which finds undefined and ends here. A count of 0 never
    // runs this callback, so it answers an empty list even then.
    if (user === undefined || product === undefined) throw new Error('No users or products to reward');
    return {
      user_id: user.id,
      product_id: product.id,
      amount: Number(product.reward),
      created_at: timestamp(new Date(now - (count - i) * 60_000)),
    };
  });
}
