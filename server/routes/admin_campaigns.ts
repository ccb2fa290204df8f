/*
 * Serves the administrator's view of campaigns, with the admin check placed in front of each
 * route. Handlers validate their input first, then read from or write to the store and shape the
 * result. Bad input comes back as messages tied to a field, and an unknown campaign as a 404.
 */
import { Hono } from 'hono';
import { adminDashboardData, TIME_FILTERS, type TimeFilter } from '../admin_dashboard';
import { fraudGroups } from '../fraud';
import { jsonBodyLimit, readJsonObject, requireAdmin, type ApiEnv } from '../http';
import { pageOf } from '../page';
import { CampaignRefused } from '../store/campaigns';
import type { Store } from '../store/store';
import { originOf, pageParam } from '../user_lists';
import { FieldCheck, invalid } from '../validation';
import { campaignProductRecord } from '../workspace_records';

const PRODUCTS_PER_PAGE = 50;

/** The administrator's campaign calls: the dashboard, a new campaign, a campaign's products and fraud. */
export function adminCampaignRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const admin = requireAdmin(store);
  // An id that is not 1 to 10 digits gives undefined just like an unknown one, so callers need a
  // single 404 check and the store is not asked about malformed text.
  const campaignIn = (id: string) => (/^\d{1,10}$/.test(id) ? store.campaigns.campaign(id) : undefined);

  routes.get('/admin_dashboard', admin, (c) => {
    const filter = c.req.query('time_filter') ?? '';
    // The cast to TimeFilter further down relies on this check; a missing filter becomes an empty
    // string and is refused here too.
    if (!TIME_FILTERS.some((f) => f === filter)) {
      const message = 'The time filter must be today, this_week, this_month or this_year.';
      return c.json({ message, errors: { time_filter: [message] } }, 422);
    }
    const data = adminDashboardData(store, filter as TimeFilter, store.now());
    return c.json({ success: true, message: 'Dashboard data retrieved successfully', data });
  });

  routes.post('/', admin, jsonBodyLimit, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const name = check.required('name', 100);
    // An empty name is left to the required check, so it does not get a second message. "ab" fails
    // here and "abc" passes.
    if (name !== '' && name.length < 3) check.fail('name', 'The name field must be at least 3 characters.');
    if (check.failed) return invalid(c, check.errors);
    try {
      const campaign = store.campaigns.create(name);
      // A campaign just created has no products yet, so its counts are plain zeros and need no
      // query.
      const data = { ...campaign, completed: 0, ongoing: 0, available: 0, total_rewards_given: 0 };
      return c.json({ ok: true, status: 'success', message: 'Campaign created', data }, 201);
    } catch (error) {
      // A refusal by the store names the field at fault and becomes a form error; anything else is
      // rethrown as a real failure.
      if (error instanceof CampaignRefused) return invalid(c, { [error.field]: [error.message] });
      throw error;
    }
  });

  routes.get('/advert/:campaignId', admin, (c) => {
    const campaign = campaignIn(c.req.param('campaignId'));
    if (campaign === undefined) return c.json({ message: 'No such campaign.' }, 404);
    const page = pageParam(c);
    if (page instanceof Response) return page;
    const origin = originOf(c);
    const items = store.campaigns.products
      .filter((p) => p.campaign_id === campaign.id)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || Number(b.id) - Number(a.id))
      .map((p) => campaignProductRecord(origin, p));
    const path = `${origin}/api/v1/campaign/advert/${campaign.id}`;
    const { page: data, window } = pageOf(items, page, PRODUCTS_PER_PAGE, path);
    return c.json({ success: true, message: 'Products retrieved successfully', data, pagination: window });
  });

  routes.get('/fraud_advert/:campaignId', admin, (c) => {
    const campaign = campaignIn(c.req.param('campaignId'));
    if (campaign === undefined) return c.json({ message: 'No such campaign.' }, 404);
    return c.json({ fraud_groups: fraudGroups(store, campaign.id, originOf(c)) });
  });

  return routes;
}
