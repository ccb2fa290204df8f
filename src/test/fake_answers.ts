// Service answers the screens' tests serve: a few rows, or none, in the shapes the service sends.

import { HttpResponse } from 'msw';

/** Answers by "METHOD /path" (without the query). */
export type Answers = Record<string, () => Response>;

/**
 * Gives back a function that builds the response, not a response, because a body can be read only
 * once; two requests to the same path each get a fresh one.
 */
const json = (body: Record<string, unknown>) => () => HttpResponse.json(body);

/** The stored record of the signed-in user the screens show. */
export const SIGNED_IN_USER = {
  ok: true,
  data: {
    id: '7',
    fullname: 'Jane Wanjiru',
    username: 'jane',
    email: 'jane@kivora.test',
    my_code: 'JANE7K',
    role: { id: '2', name: 'User', slug: 'user' },
  },
};

/**
 * Both page numbers stay 1 however many rows are passed, so the answer always describes a single,
 * last page.
 */
const page = (rows: readonly unknown[]) => ({ current_page: 1, data: rows, last_page: 1 });

export const noCampaigns: Answers = { 'GET /campaign': json({ ok: true, data: [] }) };

export const campaigns: Answers = {
  'GET /campaign': json({ ok: true, data: [{ id: 'c1', name: 'Harvest Soda', completed: 3 }] }),
};

export const adminDashboard: Answers = {
  'GET /campaign/admin_dashboard': json({
    success: true,
    data: {
      total_users: 12,
      top_campaigns: [{ id: 'c1', name: 'Harvest Soda', completed: 3, capacity: 10, reward_total: 500 }],
    },
  }),
};

/**
 * Successful but without a data key at all, which differs from data holding zero counts.
 */
export const noAdminDashboard: Answers = { 'GET /campaign/admin_dashboard': json({ success: true }) };

/**
 * The 7 in the path is the id in SIGNED_IN_USER, so the two must change together. The ongoing rows
 * sit one level deeper than the recent ones, at data.ongoing.data.data.
 */
export const userDashboard = (recent: readonly unknown[]): Answers => ({
  'GET /campaign/dashboard/7': json({
    success: true,
    data: { total_rewards: 340, recent_rewards: recent, ongoing: { data: page([]) } },
  }),
  'GET /notifications/user': json({ notifications: [], pagination: { current_page: 1 }, unread_count: 0 }),
});

export const noProducts: Answers = {
  ...noCampaigns,
  'GET /campaign/get_product_advert': json({ message: 'Products', data: page([]) }),
};

/**
 * Answers for campaign c1 only, while the spread campaign list is empty. Spreading campaigns after
 * this replaces that list with one that holds c1.
 */
export const campaignProducts = (rows: readonly unknown[]): Answers => ({
  ...noCampaigns,
  'GET /campaign/advert/c1': json({ success: true, data: page(rows) }),
});

export const noFraud: Answers = {
  ...noCampaigns,
  'GET /campaign/fraud_advert/c1': json({ fraud_groups: [] }),
};

export const users = (rows: readonly unknown[]): Answers => ({
  'GET /user': json({ ok: true, users: page(rows) }),
});

export const referrals = (rows: readonly unknown[]): Answers => ({
  'GET /user/user_referals/u1': json({ ok: true, referrals: { ...page(rows), next_page_url: null } }),
});

/**
 * Written out because json takes no status; this one must answer 500.
 */
export const failedCampaignReport: Answers = {
  'GET /campaign/report/campaign_report': () =>
    HttpResponse.json({ message: 'Server Error' }, { status: 500, statusText: 'Server Error' }),
};
