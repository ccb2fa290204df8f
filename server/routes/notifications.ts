/*
 * Serves a user's notifications a page at a time and marks single ones as read. Both routes take a
 * user id from the request, yet accept it only when it equals the signed-in account's id, so the
 * store is touched for that account alone. A missing id is a validation error, while another
 * user's id gets a 403.
 */
import { Hono } from 'hono';
import { jsonBodyLimit, readJsonObject, type ApiEnv } from '../http';
import type { Store } from '../store/store';
import { pageParam } from '../user_lists';
import { FieldCheck, invalid } from '../validation';
import { noticeRecord } from '../workspace_records';

export const NOTIFICATIONS_PER_PAGE = 20;
const OWN_ONLY = 'You may only see your own notifications.';

/** The signed-in user's notifications: pages, newest first, and marking one read. */
export function notificationRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  routes.get('/user', (c) => {
    const userId = c.req.query('user_id')?.trim() ?? '';
    if (userId === '') return invalid(c, { user_id: ['The user id field is required.'] });
    if (userId !== c.get('account').id) return c.json({ message: OWN_ONLY }, 403);
    const page = pageParam(c);
    if (page instanceof Response) return page;
    const all = store.notifications.of(userId);
    // An empty list still counts as one page. With 45 notifications there are 3 pages, and page 3
    // starts at index 40 and holds 5. A page past the end gives an empty list with has_more false,
    // not an error.
    const lastPage = Math.max(1, Math.ceil(all.length / NOTIFICATIONS_PER_PAGE));
    const start = (page - 1) * NOTIFICATIONS_PER_PAGE;
    return c.json({
      notifications: all.slice(start, start + NOTIFICATIONS_PER_PAGE).map(noticeRecord),
      pagination: {
        current_page: page,
        last_page: lastPage,
        per_page: NOTIFICATIONS_PER_PAGE,
        total: all.length,
        has_more: page < lastPage,
      },
      unread_count: all.filter((n) => n.read_at === null).length,
    });
  });

  routes.post('/mark-read', jsonBodyLimit, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const id = check.required('notification_id', 20);
    const userId = check.required('user_id', 20);
    if (check.failed) return invalid(c, check.errors);
    if (userId !== c.get('account').id) return c.json({ message: OWN_ONLY }, 403);
    // A false result from the store becomes a 404; the ownership check has already passed by then.
    if (!store.notifications.markRead(userId, id)) return c.json({ message: 'No such notification.' }, 404);
    return c.json({ success: true, message: 'Notification marked as read' });
  });

  return routes;
}
