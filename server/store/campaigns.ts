import type { Account } from '../model';
import type { Campaign, Product } from '../workspace_model';
import type { StateCore } from './core';
import type { State } from './state';

/** Where a product stands for one user; "closed" is neither offered nor taken up. */
export type Standing = 'available' | 'ongoing' | 'completed' | 'closed';

/** Two proof screenshots complete a product. */
export const PROOFS_TO_COMPLETE = 2;

/** Campaigns and their products (adverts): seeded, read by the user side. */
export class Campaigns {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  get all(): readonly Readonly<Campaign>[] {
    return this.#core.state.campaigns;
  }

  get products(): readonly Readonly<Product>[] {
    return this.#core.state.products;
  }

  product(id: string): Readonly<Product> | undefined {
    return this.products.find((p) => p.id === id);
  }

  /** A campaign's participations (one per product and user), open slots and rewards given. */
  figures(campaignId: string): { completed: number; ongoing: number; available: number; rewarded: number } {
    const state = this.#core.state;
    const now = this.#core.now();
    const figures = { completed: 0, ongoing: 0, available: 0, rewarded: 0 };
    for (const product of state.products.filter((p) => p.campaign_id === campaignId)) {
      const proofs = new Map<string, number>();
      for (const s of state.screenshots.filter((s) => s.product_id === product.id)) {
        proofs.set(s.user_id, (proofs.get(s.user_id) ?? 0) + 1);
      }
      for (const count of proofs.values()) {
        if (count >= PROOFS_TO_COMPLETE) figures.completed += 1;
        else figures.ongoing += 1;
      }
      if (!isExpired(product, now)) figures.available += Math.max(0, product.capacity - proofs.size);
      figures.rewarded += state.rewards
        .filter((r) => r.product_id === product.id)
        .reduce((sum, r) => sum + r.amount, 0);
    }
    return figures;
  }

  /** Where the product stands for the account now. */
  standing(product: Readonly<Product>, account: Readonly<Account>): Standing {
    return standingIn(this.#core.state, product, account, this.#core.now());
  }
}

export function isExpired(product: Readonly<Product>, now: number): boolean {
  return product.valid_until !== null && Date.parse(product.valid_until) <= now;
}

/** Whether the product's audience takes the account in: by gender and county, when the product sets them. */
export function reaches(product: Readonly<Product>, account: Readonly<Account>): boolean {
  const gender = product.target_gender;
  if (gender !== null && account.gender.toLowerCase() !== gender) return false;
  return product.target_county_id === null || product.target_county_id === account.county_id;
}

/** The users who took the product up: one proof or more. */
export function participants(state: Readonly<State>, productId: string): Set<string> {
  return new Set(state.screenshots.filter((s) => s.product_id === productId).map((s) => s.user_id));
}

export function standingIn(
  state: Readonly<State>,
  product: Readonly<Product>,
  account: Readonly<Account>,
  now: number,
): Standing {
  const proofs = state.screenshots.filter((s) => s.product_id === product.id && s.user_id === account.id);
  if (proofs.length >= PROOFS_TO_COMPLETE) return 'completed';
  if (proofs.length > 0) return 'ongoing';
  const open =
    !isExpired(product, now) &&
    reaches(product, account) &&
    participants(state, product.id).size < product.capacity;
  return open ? 'available' : 'closed';
}
