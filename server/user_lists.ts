import type { Context } from 'hono';
import type { ApiEnv } from './http';
import type { Account } from './model';
import type { Standing } from './store/campaigns';
import type { Store } from './store/store';
import type { Product, Screenshot } from './workspace_model';

export interface ProductWithProofs {
  product: Readonly<Product>;
  proofs: readonly Readonly<Screenshot>[];
}

const time = (iso: string | undefined): number => (iso === undefined ? 0 : Date.parse(iso));

/**
 * The account's products of one standing: available ones newest first, ongoing ones by their first
 * proof and completed ones by their last, the most recent first.
 */
export function productsFor(
  store: Store,
  account: Readonly<Account>,
  standing: Standing,
): ProductWithProofs[] {
  const items = store.campaigns.products
    .filter((p) => store.campaigns.standing(p, account) === standing)
    .map((product) => ({ product, proofs: store.proofs.of(account.id, product.id) }));
  const key = ({ product, proofs }: ProductWithProofs): number =>
    standing === 'available'
      ? time(product.created_at)
      : time((standing === 'ongoing' ? proofs[0] : proofs.at(-1))?.created_at);
  return items.sort((a, b) => key(b) - key(a) || Number(b.product.id) - Number(a.product.id));
}

/**
 * The account a user id names, for a call that reads one user's data: the caller's own, or any for
 * an administrator. Otherwise the answer to send instead.
 */
export function userInScope(
  c: Context<ApiEnv>,
  store: Store,
  userId: string | undefined,
): Readonly<Account> | Response {
  const caller = c.get('account');
  const id = userId?.trim() ?? '';
  if (id === '') {
    return c.json(
      { message: 'The user id field is required.', errors: { user_id: ['The user id field is required.'] } },
      422,
    );
  }
  if (id === caller.id) return caller;
  if (store.places.role(caller.role_id)?.slug !== 'admin') {
    return c.json({ message: 'You may only see your own data.' }, 403);
  }
  return store.accounts.byId(id) ?? c.json({ message: 'No such user.' }, 404);
}

/** The optional "page" query: a whole number from 1, else the 422 to send. */
export function pageParam(c: Context<ApiEnv>): number | Response {
  const raw = c.req.query('page');
  if (raw === undefined || raw === '') return 1;
  if (/^[1-9]\d{0,5}$/.test(raw)) return Number(raw);
  const message = 'The page must be a whole number from 1.';
  return c.json({ message, errors: { page: [message] } }, 422);
}

/**
 * What page and media links start with: the configured public origin, else nothing, so they are
 * relative. Never the request's Host, which the client chooses.
 */
export function originOf(c: Context<ApiEnv>): string {
  return c.get('linkOrigin');
}
