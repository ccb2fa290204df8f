import type { Account } from './model';
import { pageOf } from './page';
import type { Store } from './store/store';
import { productsFor } from './user_lists';
import { money, ongoingRecord, rewardRecord } from './workspace_records';

export const ONGOING_PER_PAGE = 10;
const RECENT_REWARDS = 10;

/** Local midnight of the day, of the week's Monday and of the month's first day. */
function periodStarts(now: number): { daily: number; weekly: number; monthly: number } {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  const week = new Date(day);
  week.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  const month = new Date(day);
  month.setDate(1);
  return { daily: day.getTime(), weekly: week.getTime(), monthly: month.getTime() };
}

/** Every figure of the user's dashboard, computed from the store at this moment. */
export function dashboardData(
  store: Store,
  account: Readonly<Account>,
  origin: string,
  page: number,
  now: number,
) {
  const rewards = store.rewards.of(account.id);
  const proofsByProduct = new Map<string, number[]>();
  for (const s of store.proofs.byUser(account.id)) {
    proofsByProduct.set(s.product_id, [
      ...(proofsByProduct.get(s.product_id) ?? []),
      Date.parse(s.created_at),
    ]);
  }
  const starts = periodStarts(now);
  const inPeriod = (since: number) => {
    let created = 0;
    let completed = 0;
    for (const times of proofsByProduct.values()) {
      const [first, second] = [...times].sort((a, b) => a - b);
      // A product worked on in the period counts once, however early it was taken up, so the
      // completed ones are always among the created ones and the ring never passes full.
      const last = second ?? first;
      if (last !== undefined && last >= since) created += 1;
      if (second !== undefined && second >= since) completed += 1;
    }
    return { created, completed };
  };
  const today = rewards.filter((r) => Date.parse(r.created_at) >= starts.daily);
  const campaigns = new Set(
    [...proofsByProduct.keys()]
      .map((id) => store.campaigns.product(id)?.campaign_id)
      .filter((id) => id !== undefined),
  );
  const nameOf = (productId: string): string => store.campaigns.product(productId)?.name ?? 'Advert';
  let balance = 0;
  const history = rewards.map((r) => rewardRecord(r, nameOf(r.product_id), (balance += r.amount)));
  const ongoing = pageOf(
    productsFor(store, account, 'ongoing').map(({ product, proofs }) =>
      ongoingRecord(origin, product, proofs),
    ),
    page,
    ONGOING_PER_PAGE,
    `${origin}/api/v1/campaign/dashboard/${account.id}`,
  );
  return {
    total_rewards: balance,
    total_campaigns: campaigns.size,
    today_rewards: { count: today.length, amount: today.reduce((sum, r) => sum + r.amount, 0) },
    pending_balance: money(rewards.filter((r) => r.paid_at === null).reduce((sum, r) => sum + r.amount, 0)),
    achievements: {
      daily: inPeriod(starts.daily),
      weekly: inPeriod(starts.weekly),
      monthly: inPeriod(starts.monthly),
    },
    recent_rewards: history.reverse().slice(0, RECENT_REWARDS),
    ongoing: {
      message: ongoing.page.total === 0 ? 'No ongoing campaigns' : 'Ongoing campaigns retrieved',
      data: ongoing.page,
      pagination: ongoing.window,
    },
  };
}
