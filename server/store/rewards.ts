import { timestamp } from '../model';
import type { Reward } from '../workspace_model';
import type { Change, StateCore } from './core';

/** A reward of a payment batch was paid or removed meanwhile; nothing of the batch was recorded. */
export class PaymentRefused extends Error {
  override name = 'PaymentRefused';
  constructor(readonly rewardId: number) {
    super(`Reward ${rewardId} cannot be paid.`);
  }
}

/** What users earned; a reward stays pending until it is paid out. */
export class Rewards {
  readonly #core: StateCore;

  constructor(core: StateCore) {
    this.#core = core;
  }

  get all(): readonly Readonly<Reward>[] {
    return this.#core.state.rewards;
  }

  /** Every reward not yet paid out, oldest first: the payroll. */
  get unpaid(): readonly Readonly<Reward>[] {
    return this.#core.state.rewards
      .filter((r) => r.paid_at === null)
      .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || a.id - b.id);
  }

  byId(id: number): Readonly<Reward> | undefined {
    return this.#core.state.rewards.find((r) => r.id === id);
  }

  /**
   * Marks the rewards paid, all in one write or none: a reward that is unknown or already paid
   * meanwhile refuses the whole batch.
   */
  markPaid(ids: readonly number[]): void {
    this.#core.change((change) => {
      const paidAt = timestamp(new Date(this.#core.now()));
      const byId = new Map(change.state.rewards.map((r) => [r.id, r]));
      for (const id of ids) {
        const reward = byId.get(id);
        if (reward === undefined || reward.paid_at !== null) throw new PaymentRefused(id);
        change.update('rewards', reward, { paid_at: paidAt });
      }
    });
  }

  /** Adds unpaid rewards as they are given, for generated test data. */
  addMany(rewards: readonly Omit<Reward, 'id' | 'paid_at'>[]): void {
    this.#core.change((change) => {
      for (const reward of rewards) {
        change.insert('rewards', { ...reward, id: change.nextId('rewards'), paid_at: null });
      }
    });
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
  change: Change,
  userId: string,
  productId: string,
  amount: number,
  now: number,
): Reward {
  const reward: Reward = {
    id: change.nextId('rewards'),
    user_id: userId,
    product_id: productId,
    amount,
    created_at: timestamp(new Date(now)),
    paid_at: null,
  };
  change.insert('rewards', reward);
  return reward;
}
