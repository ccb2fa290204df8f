/*
 * Builds the campaign reports as plain tables of cells from the store's campaigns, proofs and
 * rewards. Proofs are first grouped by user for one product, and the counts of takers, completions
 * and views are read from those groups. Two of the reports take a range and date each event by its
 * own timestamp; the report of a single campaign counts everything so far. A shared helper then
 * adds the closing row of sums.
 */
import type { Account } from './model';
import { localMinute } from './payroll';
import { inRange, type ReportRange } from './report_range';
import { PROOFS_TO_COMPLETE } from './store/campaigns';
import type { Store } from './store/store';
import type { Campaign, Product, Screenshot } from './workspace_model';

export type Cell = string | number;

export interface ReportTable {
  /**
   * Columns, rows and totals are matched by position alone, so moving a column means changing the
   * row builder and the indexes given to totalsOf as well.
   */
  caption: string;
  columns: string[];
  rows: Cell[][];
  /** The closing row of sums; its first cell is the label. */
  totals?: Cell[];
}

/** A report as both the page and the PDF draw it. */
export interface Report {
  title: string;
  /** What the report covers: its range or its campaign. */
  scope: string;
  tables: ReportTable[];
}

/** One user's proofs of one product, oldest first. */
interface Participation {
  userId: string;
  proofs: Readonly<Screenshot>[];
}

/**
 * Gives one entry for each user with at least one proof of the product, so the list's length is
 * the number of takers. Every call scans all proofs.
 */
function participations(store: Store, productId: string): Participation[] {
  const byUser = new Map<string, Readonly<Screenshot>[]>();
  for (const s of store.proofs.all) {
    if (s.product_id !== productId) continue;
    byUser.set(s.user_id, [...(byUser.get(s.user_id) ?? []), s]);
  }
  // Proofs of the same time are ordered by id as a number, since as text '10' would come before
  // '9'. The order matters: callers take the first, the last and the completing proof by position.
  const time = (s: Readonly<Screenshot>): number => Date.parse(s.created_at);
  return [...byUser].map(([userId, proofs]) => ({
    userId,
    proofs: proofs.sort((a, b) => time(a) - time(b) || Number(a.id) - Number(b.id)),
  }));
}

// A later proof carries the views of the earlier one, so the latest is the post's count.
const viewsOf = (p: Participation): number => p.proofs.at(-1)?.views ?? 0;

/**
 * A text cell counts as 0, which keeps the addition from turning into joined text.
 */
const sum = (rows: Cell[][], column: number): number =>
  rows.reduce((total, row) => total + (typeof row[column] === 'number' ? row[column] : 0), 0);

/**
 * With width 7 and numeric [3, 4, 5] the row is the label, two blanks, three sums and a blank.
 * Index 0 is the label even if it is listed as numeric.
 */
function totalsOf(rows: Cell[][], label: string, numeric: number[], width: number): Cell[] {
  return Array.from({ length: width }, (_, i) => (i === 0 ? label : numeric.includes(i) ? sum(rows, i) : ''));
}

const productsOf = (store: Store, campaign: Readonly<Campaign>): Readonly<Product>[] =>
  store.campaigns.products.filter((p) => p.campaign_id === campaign.id);

const rangeText = (range: ReportRange): string => `${range.fromDay} to ${range.toDay}`;

/** Every campaign's activity in the range: products taken up, proofs sent, completions, rewards. */
export function campaignsReport(store: Store, range: ReportRange): Report {
  // Sorted as a copy, because sort works in place and would reorder the store's own list.
  const campaigns = [...store.campaigns.all].sort(
    (a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || Number(a.id) - Number(b.id),
  );
  const rows = campaigns.map((campaign): Cell[] => {
    const products = productsOf(store, campaign);
    let takers = 0;
    let proofs = 0;
    let completed = 0;
    for (const product of products) {
      for (const p of participations(store, product.id)) {
        // A taker is counted on the date of the first proof, and once per product: a user active
        // on two products of the campaign adds 2.
        if (p.proofs[0] !== undefined && inRange(p.proofs[0].created_at, range)) takers += 1;
        proofs += p.proofs.filter((s) => inRange(s.created_at, range)).length;
        // Completion is dated by the proof that reached the required number. A user who began
        // before the range and reached it inside adds 0 takers and 1 completion.
        const done = p.proofs[PROOFS_TO_COMPLETE - 1];
        if (done !== undefined && inRange(done.created_at, range)) completed += 1;
      }
    }
    // Rewards are tied to the campaign through their product, and count whether paid or not.
    const ids = new Set(products.map((p) => p.id));
    const rewards = store.rewards.all
      .filter((r) => ids.has(r.product_id) && inRange(r.created_at, range))
      .reduce((total, r) => total + r.amount, 0);
    return [campaign.name, products.length, takers, proofs, completed, rewards];
  });
  const columns = ['Campaign', 'Products', 'Takers', 'Proofs', 'Completed', 'Rewards (Ksh)'];
  return {
    title: 'Campaigns report',
    scope: rangeText(range),
    tables: [
      {
        caption: 'Campaigns',
        columns,
        rows,
        totals: totalsOf(rows, 'Total', [1, 2, 3, 4, 5], columns.length),
      },
    ],
  };
}

/** The products one user sent proofs of in the range, with where each stands and what it earned. */
export function individualReport(store: Store, account: Readonly<Account>, range: ReportRange): Report {
  const rewards = store.rewards.of(account.id);
  const rows: Cell[][] = [];
  for (const product of store.campaigns.products) {
    const mine = participations(store, product.id).find((p) => p.userId === account.id);
    const sent = mine?.proofs.filter((s) => inRange(s.created_at, range)) ?? [];
    // A product without a proof inside the range gets no row, even if the user worked on it at
    // another time.
    if (mine === undefined || sent.length === 0) continue;
    const reward = rewards.find((r) => r.product_id === product.id && inRange(r.created_at, range));
    // Screenshots counts the proofs inside the range, while status and views look at all the
    // user's proofs of the product. The payment cell stays blank when no reward falls in the
    // range.
    rows.push([
      product.name,
      store.campaigns.campaign(product.campaign_id)?.name ?? '',
      mine.proofs.length >= PROOFS_TO_COMPLETE ? 'Completed' : 'Ongoing',
      sent.length,
      viewsOf(mine),
      reward?.amount ?? 0,
      reward === undefined ? '' : reward.paid_at === null ? 'Pending' : 'Paid',
    ]);
  }
  const columns = ['Product', 'Campaign', 'Status', 'Screenshots', 'Views', 'Reward (Ksh)', 'Payment'];
  // Taken from the rewards directly and not from the rows above, so a reward counts by its own
  // date whether or not its product has a row.
  const earned = rewards.filter((r) => inRange(r.created_at, range));
  // Paid means paid by now, whenever that happened. Rewards of 300 and 200 with only the first
  // paid give 500 earned, 300 paid and 200 pending.
  const paid = earned.filter((r) => r.paid_at !== null).reduce((t, r) => t + r.amount, 0);
  const total = earned.reduce((t, r) => t + r.amount, 0);
  return {
    title: `Campaign report of ${account.fullname}`,
    scope: rangeText(range),
    tables: [
      {
        caption: 'Products worked on',
        columns,
        rows,
        totals: totalsOf(rows, `Total (${rows.length} products)`, [3, 4, 5], columns.length),
      },
      {
        caption: 'Rewards earned in the range',
        columns: ['Earned (Ksh)', 'Paid (Ksh)', 'Pending (Ksh)'],
        rows: [[total, paid, total - paid]],
      },
    ],
  };
}

/** One campaign's products: who took them up, proofs, completions, views and rewards. */
export function campaignReport(store: Store, campaign: Readonly<Campaign>): Report {
  const rows = productsOf(store, campaign).map((product): Cell[] => {
    const taken = participations(store, product.id);
    const rewards = store.rewards.all
      .filter((r) => r.product_id === product.id)
      .reduce((total, r) => total + r.amount, 0);
    // Views add up each taker's latest proof only: a user who sent 100 and then 250 adds 250, not
    // 350. The product's reward is a rate for one product, so its column is left out of the
    // totals.
    return [
      product.name,
      Number(product.reward),
      taken.length,
      taken.reduce((total, p) => total + p.proofs.length, 0),
      taken.filter((p) => p.proofs.length >= PROOFS_TO_COMPLETE).length,
      taken.reduce((total, p) => total + viewsOf(p), 0),
      rewards,
    ];
  });
  const columns = ['Product', 'Reward (Ksh)', 'Takers', 'Proofs', 'Completed', 'Views', 'Rewards (Ksh)'];
  return {
    title: `Campaign report: ${campaign.name}`,
    scope: `All activity up to ${localMinute(new Date(store.now()).toISOString())}`,
    tables: [
      {
        caption: 'Products',
        columns,
        rows,
        totals: totalsOf(rows, 'Total', [2, 3, 4, 5, 6], columns.length),
      },
    ],
  };
}
