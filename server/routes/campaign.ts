/*
 * Answers three JSON reads: the campaign list with its figures, one user's dashboard, and one page
 * of that user's products in a given state. The dashboard and product handlers share a pattern:
 * userInScope and pageParam return either a usable value or a finished Response, and a Response is
 * passed back at once. The user is therefore settled before the page number is looked at, and no
 * product record is built for a request that fails either check.
 */
import { Hono } from 'hono';
import { dashboardData } from '../dashboard';
import type { ApiEnv } from '../http';
import { pageOf } from '../page';
import type { Standing } from '../store/campaigns';
import type { Store } from '../store/store';
import { originOf, pageParam, productsFor, userInScope } from '../user_lists';
import { productRecord } from '../workspace_records';

const PRODUCTS_PER_PAGE = 10;
const LISTS: readonly Standing[] = ['available', 'ongoing', 'completed'];

/** The campaign calls of the user side: the campaign list, the dashboard and the product lists. */
export function campaignRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  // Any signed-in user: the products screen asks for it as it opens.
  routes.get('/', (c) => {
    // The spread copies the list, because sort works in place and would otherwise reorder the
    // store's own array. Equal creation times subtract to 0, which is falsy, so the higher id then
    // goes first. Ids are compared as numbers: "10" comes before "9", which a text comparison
    // would reverse.
    const data = [...store.campaigns.all]
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || Number(b.id) - Number(a.id))
      .map((campaign) => {
        const { completed, ongoing, available, rewarded } = store.campaigns.figures(campaign.id);
        return {
          id: campaign.id,
          name: campaign.name,
          completed,
          ongoing,
          available,
          total_rewards_given: rewarded,
          created_at: campaign.created_at,
        };
      });
    return c.json({ ok: true, status: 'success', message: 'Campaigns retrieved successfully', data });
  });

  routes.get('/dashboard/:userId', (c) => {
    const account = userInScope(c, store, c.req.param('userId'));
    if (account instanceof Response) return account;
    const page = pageParam(c);
    if (page instanceof Response) return page;
    const data = dashboardData(store, account, originOf(c), page, store.now());
    return c.json({ success: true, message: 'Dashboard data retrieved successfully', data });
  });

  routes.get('/get_product_advert', (c) => {
    const account = userInScope(c, store, c.req.query('user_id'));
    if (account instanceof Response) return account;
    const status = c.req.query('status') ?? '';
    // A missing status has become an empty string and is refused here as well. Past this check the
    // value is one of the three in LISTS, which is what makes the later cast to Standing true.
    if (!LISTS.includes(status as Standing)) {
      const message = 'The status must be available, ongoing or completed.';
      return c.json({ message, errors: { status: [message] } }, 422);
    }
    const page = pageParam(c);
    if (page instanceof Response) return page;
    const origin = originOf(c);
    // The whole list becomes records before pageOf receives it, so the work grows with the user's
    // list and not with the page size.
    const items = productsFor(store, account, status as Standing).map(({ product, proofs }) =>
      productRecord(origin, product, proofs),
    );
    const { page: data, window } = pageOf(
      items,
      page,
      PRODUCTS_PER_PAGE,
      `${origin}/api/v1/campaign/get_product_advert`,
      { user_id: account.id, status },
    );
    return c.json({
      message: `${capitalised(status)} products retrieved successfully`,
      data,
      pagination: window,
    });
  });

  return routes;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
