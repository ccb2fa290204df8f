import { timestamp, type Account } from '../model';
import type { Notice, Product, Reward, Screenshot } from '../workspace_model';
import { isExpired, PROOFS_TO_COMPLETE, standingIn } from './campaigns';
import type { StateCore } from './core';
import { addNotice } from './notifications';
import { creditReward } from './rewards';
import type { State } from './state';

/** The product cannot take this user's proof (anymore); the message says why. */
export class ProofRefused extends Error {
  override name = 'ProofRefused';
}

export interface ProofAdded {
  screenshot: Screenshot;
  /** Set when this proof completed the product. */
  reward: Reward | undefined;
  notice: Notice;
}

/** Proof screenshots: the first takes a product up, the second completes it and earns its reward. */
export class Proofs {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  get all(): readonly Readonly<Screenshot>[] {
    return this.#core.state.screenshots;
  }

  /** The user's proofs of a product, oldest first. */
  of(userId: string, productId: string): readonly Readonly<Screenshot>[] {
    return this.#core.state.screenshots
      .filter((s) => s.user_id === userId && s.product_id === productId)
      .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || Number(a.id) - Number(b.id));
  }

  /** Why the account cannot add a proof of the product now, or undefined when it can. */
  refusal(product: Readonly<Product>, account: Readonly<Account>): string | undefined {
    return refusalIn(this.#core.state, product, account, this.#core.now());
  }

  /** Every proof of the user. */
  byUser(userId: string): readonly Readonly<Screenshot>[] {
    return this.#core.state.screenshots.filter((s) => s.user_id === userId);
  }

  /**
   * Records a stored file as the account's next proof of the product, with what follows from it:
   * a notification, and the reward when it completes the product. `views` is the count seen on
   * this screenshot alone; a later proof adds to the earlier one's, as a post's views only grow.
   */
  add(account: Readonly<Account>, productId: string, file: string, views: number): ProofAdded {
    return this.#core.change((change) => {
      const now = this.#core.now();
      const product = change.state.products.find((p) => p.id === productId);
      if (product === undefined) throw new ProofRefused('No such product.');
      const refused = refusalIn(change.state, product, account, now);
      if (refused !== undefined) throw new ProofRefused(refused);

      const earlier = change.state.screenshots.filter(
        (s) => s.user_id === account.id && s.product_id === productId,
      );
      const screenshot: Screenshot = {
        id: String(change.nextId('screenshots')),
        product_id: productId,
        user_id: account.id,
        file,
        views: Math.max(0, ...earlier.map((s) => s.views)) + views,
        views_at: timestamp(new Date(now)),
        created_at: timestamp(new Date(now)),
      };
      change.insert('screenshots', screenshot);
      const completes = earlier.length + 1 >= PROOFS_TO_COMPLETE;
      const reward = completes
        ? creditReward(change, account.id, productId, Number(product.reward), now)
        : undefined;
      const notice = addNotice(
        change,
        account.id,
        completes
          ? {
              type: 'system',
              title: 'Product completed',
              message: `You completed ${product.name}. Ksh ${product.reward} was added to your pending balance.`,
              data: { page: 'products', product_id: productId },
            }
          : {
              type: 'system',
              title: 'Screenshot received',
              message: `Your screenshot for ${product.name} was received. Upload one more within 24 hours to complete it.`,
              data: { page: 'products', product_id: productId },
            },
        now,
      );
      return { screenshot, reward, notice };
    });
  }
}

function refusalIn(
  state: Readonly<State>,
  product: Readonly<Product>,
  account: Readonly<Account>,
  now: number,
): string | undefined {
  const standing = standingIn(state, product, account, now);
  if (standing === 'completed') return 'You have already completed this product.';
  if (isExpired(product, now)) return 'This product has expired.';
  if (standing === 'closed') return 'This product is not offered to you.';
  return undefined;
}
