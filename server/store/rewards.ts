import { timestamp } from '../model';
import type { Reward } from '../workspace_model';
import type { StateCore } from './core';
import type { State } from './state';

/** What users earned; a reward stays pending until it is paid out. */
export class Rewards {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  get all(): readonly Readonly<Reward>[] {
    return this.#core.state.rewards;
  }

  /** The user's rewards, oldest first. */
  of(userId: string): readonly Readonly<Reward>[] {
    return this.#core.state.rewards
      .filter((r) => r.user_id === userId)
      .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || a.id - b.id);
  }
}

/** Credits the product's reward to the user, unpaid. */
export function creditReward(
  draft: State,
  userId: string,
  productId: string,
  amount: number,
  now: number,
): Reward {
  const reward: Reward = {
    id: Math.max(0, ...draft.rewards.map((r) => r.id)) + 1,
    user_id: userId,
    product_id: productId,
    amount,
    created_at: timestamp(new Date(now)),
    paid_at: null,
  };
  draft.rewards.push(reward);
  return reward;
}
