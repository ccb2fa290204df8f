/*
 * Computes an admin dashboard's figures from the store without changing it. The period's start, in
 * the server's local time zone, is worked out first, and the dated figures are compared against
 * it. Proofs are then grouped per product and user, so that a participation is judged as a whole,
 * and a product-to-campaign map carries completions and rewards over to their campaigns for the
 * ranking. The current time is passed in, so the caller decides which moment the periods are
 * measured from.
 */
import type { Store } from './store/store';

export const TIME_FILTERS = ['today', 'this_week', 'this_month', 'this_year'] as const;
export type TimeFilter = (typeof TIME_FILTERS)[number];
const TOP_CAMPAIGNS = 5;

/** Local midnight of the period's first day: today, this week's Monday, the 1st, the 1st of January. */
export function periodStart(filter: TimeFilter, now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  // getDay counts from Sunday as 0, so the shift makes Monday the first day: a Wednesday (3) goes
  // back 2 days, a Sunday (0) goes back 6 and a Monday stays.
  if (filter === 'this_week') day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  if (filter === 'this_month') day.setDate(1);
  if (filter === 'this_year') day.setMonth(0, 1);
  return day.getTime();
}

/**
 * The service's figures for a period. Participations (one per product and user) count in the period
 * their last proof fell in, rewards when they were credited, payments when they were paid; users,
 * open slots and what is still to pay are as of now.
 */
export function adminDashboardData(store: Store, filter: TimeFilter, now: number) {
  const since = periodStart(filter, now);
  // A null date, such as that of an unpaid reward, is in no period. There is no upper bound, so a
  // date after now counts too.
  const within = (iso: string | null): boolean => iso !== null && Date.parse(iso) >= since;
  const proofTimes = new Map<string, { productId: string; times: number[] }>();
  for (const s of store.proofs.all) {
    const key = `${s.product_id}/${s.user_id}`;
    const entry = proofTimes.get(key) ?? { productId: s.product_id, times: [] };
    entry.times.push(Date.parse(s.created_at));
    proofTimes.set(key, entry);
  }
  const campaignOf = new Map(store.campaigns.products.map((p) => [p.id, p.campaign_id]));
  const completedIn = new Map<string, number>();
  let completed = 0;
  let ongoing = 0;
  for (const { productId, times } of proofTimes.values()) {
    const last = Math.max(...times);
    // Only the last proof decides: with proofs on 27 February and 2 March, the participation
    // counts as completed in March, although its first proof is older than the month.
    if (last < since) continue;
    if (times.length >= 2) {
      completed += 1;
      const campaign = campaignOf.get(productId) ?? '';
      completedIn.set(campaign, (completedIn.get(campaign) ?? 0) + 1);
    } else {
      ongoing += 1;
    }
  }
  const rewards = store.rewards.all;
  const sum = (items: readonly { amount: number }[]): number => items.reduce((t, r) => t + r.amount, 0);
  // Sums rewards by their own credit date, apart from the completions, so a campaign may have
  // rewards here and still drop out of the ranking for lack of a completion.
  const rewardedIn = new Map<string, number>();
  for (const r of rewards.filter((r) => within(r.created_at))) {
    const campaign = campaignOf.get(r.product_id) ?? '';
    rewardedIn.set(campaign, (rewardedIn.get(campaign) ?? 0) + r.amount);
  }
  const adminRole = store.places.roleBySlug('admin')?.id;
  // Ranks by completions, then rewards, then the lower id: of two campaigns with 4 completions
  // each, one with 120 in rewards precedes one with 90. Ids are compared as numbers, so 9 comes
  // before 10.
  const top = store.campaigns.all
    .map((campaign) => ({
      id: campaign.id,
      name: campaign.name,
      completed: completedIn.get(campaign.id) ?? 0,
      capacity: store.campaigns.products
        .filter((p) => p.campaign_id === campaign.id)
        .reduce((t, p) => t + p.capacity, 0),
      reward_total: rewardedIn.get(campaign.id) ?? 0,
    }))
    .filter((c) => c.completed > 0)
    .sort(
      (a, b) => b.completed - a.completed || b.reward_total - a.reward_total || Number(a.id) - Number(b.id),
    )
    .slice(0, TOP_CAMPAIGNS);
  return {
    campaigns_created: store.campaigns.all.filter((c) => within(c.created_at)).length,
    rewards_assigned: sum(rewards.filter((r) => within(r.created_at))),
    completed,
    ongoing,
    unused_slots: store.campaigns.all.reduce((t, c) => t + store.campaigns.figures(c.id).available, 0),
    payment_done: sum(rewards.filter((r) => within(r.paid_at))),
    pending_payment: sum(rewards.filter((r) => r.paid_at === null)),
    total_users: store.accounts.all.filter((a) => a.role_id !== adminRole).length,
    top_campaigns: top,
  };
}
