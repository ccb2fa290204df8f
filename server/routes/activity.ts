/*
 * Answers a report request by checking the account, the status and the dates in that order, where
 * the first one to fail decides the response. What passes is a list of products with their proofs,
 * which is filtered by date, turned into records and wrapped as a single page. The store is bound
 * once, when the route is built.
 */
import type { Context } from 'hono';
import type { ApiEnv } from '../http';
import { pageOf } from '../page';
import { inRange, reportRange } from '../report_range';
import type { Standing } from '../store/campaigns';
import type { Store } from '../store/store';
import { originOf, productsFor, userInScope } from '../user_lists';
import { productRecord } from '../workspace_records';

const STATUSES: readonly Standing[] = ['ongoing', 'available', 'completed'];

/**
 * The profile's activity report: the user's products of one status worked on in the range (for
 * available ones: added in the range), all on one page, as the app pages them itself.
 */
export function activityRoute(store: Store) {
  return (c: Context<ApiEnv>): Response => {
    const account = userInScope(c, store, c.req.query('user_id'));
    if (account instanceof Response) return account;
    const status = c.req.query('status') ?? '';
    if (!STATUSES.includes(status as Standing)) {
      const message = 'The status must be ongoing, available or completed.';
      return c.json({ message, errors: { status: [message] } }, 422);
    }
    const range = reportRange(c.req.query('from_date'), c.req.query('to_date'));
    // reportRange gives back either a range or the text of what is wrong with the dates, and the
    // type tells them apart.
    if (typeof range === 'string') return c.json({ message: range }, 422);
    const origin = originOf(c);
    const items = productsFor(store, account, status as Standing)
      .filter(({ product, proofs }) =>
        status === 'available'
          ? inRange(product.created_at, range)
          : proofs.some((s) => inRange(s.created_at, range)),
      )
      .map(({ product, proofs }) => {
        // The report lists no badges.
        const { badge: _badge, ...record } = productRecord(origin, product, proofs);
        return record;
      });
    // The page size is the number of items, so 7 items make one page of 7. With none it is 1,
    // which keeps the size from being zero.
    const { page: data, window } = pageOf(
      items,
      1,
      Math.max(1, items.length),
      `${origin}/api/v1/campaign/report/timely_response`,
      {
        user_id: account.id,
        from_date: c.req.query('from_date') ?? '',
        to_date: c.req.query('to_date') ?? '',
        status,
      },
    );
    return c.json({ message: 'Report retrieved successfully', data, pagination: window });
  };
}
