import { timestamp, type Account } from '../model';
import type { Campaign, Product } from '../workspace_model';
import type { Change, StateCore } from './core';
import type { State } from './state';

/** Where a product stands for one user; "closed" is neither offered nor taken up. */
export type Standing = 'available' | 'ongoing' | 'completed' | 'closed';

/** Two proof screenshots complete a product. */
export const PROOFS_TO_COMPLETE = 2;

/** A change the state cannot take; `field` names the form field at fault. */
export class CampaignRefused extends Error {
  override name = 'CampaignRefused';
  readonly field: string;

  constructor(field: string, message: string) {
    super(message);
    this.field = field;
  }
}

/** What an advert is made of, as the admin form gives it. */
export type ProductFields = Omit<Product, 'id' | 'campaign_id' | 'created_at' | 'updated_at'>;

/** Campaigns and their products (adverts): seeded, read by the user side, written by administrators. */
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

  campaign(id: string): Readonly<Campaign> | undefined {
    return this.all.find((c) => c.id === id);
  }

  /** A new campaign; names are unique whatever their case. */
  create(name: string): Campaign {
    return this.#core.change((change) => {
      const campaign = newCampaign(change, name, this.#core.now());
      if (campaign === undefined)
        throw new CampaignRefused('name', 'A campaign with this name already exists.');
      return campaign;
    });
  }

  /** Adds `count` campaigns named after `prefix` and a number, skipping names already taken. */
  addMany(prefix: string, count: number): number {
    return this.#core.change((change) => {
      const now = this.#core.now();
      // Names in any case, so that a thousand additions do not each look through every campaign.
      const taken = new Set(change.state.campaigns.map((c) => c.name.toLowerCase()));
      let added = 0;
      for (let n = 1; added < count; n += 1) {
        if (taken.has(`${prefix} ${n}`.toLowerCase())) continue;
        // A minute apart, newest last, so a list by creation time reads in their order.
        if (newCampaign(change, `${prefix} ${n}`, now - (count - added) * 60_000) !== undefined) added += 1;
      }
      return added;
    });
  }

  addProduct(campaignId: string, fields: ProductFields): Product {
    return this.#core.change((change) => {
      if (!change.state.campaigns.some((c) => c.id === campaignId))
        throw new CampaignRefused('campaign_id', 'No such campaign.');
      checkAudience(change.state, fields);
      const at = timestamp(new Date(this.#core.now()));
      const product: Product = {
        ...fields,
        badge: [...fields.badge],
        id: String(change.nextId('products')),
        campaign_id: campaignId,
        created_at: at,
        updated_at: at,
      };
      change.insert('products', product);
      return product;
    });
  }

  /** Changes the given fields of a product; the others keep their value. */
  updateProduct(id: string, changes: Partial<ProductFields>): Product {
    return this.#core.change((change) => {
      const product = change.state.products.find((p) => p.id === id);
      if (product === undefined) throw new CampaignRefused('id', 'No such product.');
      const next: Product = { ...product, ...changes, updated_at: timestamp(new Date(this.#core.now())) };
      checkAudience(change.state, next);
      const taken = participants(change.state, id).size;
      if (next.capacity < taken) {
        throw new CampaignRefused(
          'capacity',
          `The capacity cannot be below the ${taken} users who took this product up.`,
        );
      }
      change.update('products', product, next);
      return product;
    });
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

function newCampaign(change: Change, name: string, at: number): Campaign | undefined {
  const key = name.toLowerCase();
  if (change.state.campaigns.some((c) => c.name.toLowerCase() === key)) return undefined;
  const campaign = { id: String(change.nextId('campaigns')), name, created_at: timestamp(new Date(at)) };
  change.insert('campaigns', campaign);
  return campaign;
}

function checkAudience(state: Readonly<State>, fields: Pick<Product, 'target_county_id'>): void {
  const county = fields.target_county_id;
  if (county !== null && !state.counties.some((c) => c.id === county)) {
    throw new CampaignRefused('target_audience', 'The target county does not exist.');
  }
}
