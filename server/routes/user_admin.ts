/*
 * Serves three administrator routes: a paged list of users, a switch for an account's active flag,
 * and a paged list of the accounts one user referred. Each route runs the same admin guard before
 * its handler, and the handlers read and change accounts through the store passed in. The list
 * routes check the page parameter, cut one page out of the full list, then build answer records
 * for that page alone.
 */
import { Hono } from 'hono';
import { badRequest, jsonBodyLimit, readJsonObject, requireAdmin, type ApiEnv } from '../http';
import { pageOf } from '../page';
import type { Store } from '../store/store';
import { accountsOldestFirst, referralItem, referralsOf, userListItem } from '../account_rows';
import { originOf, pageParam } from '../user_lists';

const PER_PAGE = 15;
/**
 * Ids are one to ten digits. Anything else skips the lookup and ends in the same 404 as an id
 * nobody has.
 */
const ID = /^\d{1,10}$/;

/** The administrator's user management: the user list, switching an account on or off, referrals. */
export function userAdminRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();
  const admin = requireAdmin(store);

  routes.get('/', admin, (c) => {
    const page = pageParam(c);
    if (page instanceof Response) return page;
    // Cut first, so a long list builds records for one page only.
    const { page: accounts } = pageOf(
      accountsOldestFirst(store),
      page,
      PER_PAGE,
      `${originOf(c)}/api/v1/user`,
    );
    // The paging fields are kept as they are; only `data` is replaced by the finished records.
    const users = { ...accounts, data: accounts.data.map((a) => userListItem(store, a)) };
    return c.json({ ok: true, status: 'success', message: 'Users fetched', users });
  });

  routes.put('/deactivate', admin, jsonBodyLimit, async (c) => {
    const raw = (await readJsonObject(c))['user_id'];
    if (raw === undefined || raw === null || raw === '') {
      const message = 'The user id field is required.';
      return c.json({ message, errors: { user_id: [message] } }, 422);
    }
    if (typeof raw !== 'string') badRequest('The user_id field must be a text.');
    const id = raw.trim();
    // A value of " 7 " is looked up as "7". Blanks alone pass the required check above but fail
    // the pattern, so they get the 404.
    const account = ID.test(id) ? store.accounts.byId(id) : undefined;
    if (account === undefined) return c.json({ message: 'No user matches this id.' }, 404);
    if (account.id === c.get('account').id) {
      return c.json({ message: 'You cannot deactivate your own account.' }, 422);
    }
    // The route flips the current state: is_active 1 becomes 0, and anything else becomes 1.
    // Sending the same request twice therefore restores the first state.
    const active = account.is_active !== 1;
    store.accounts.setActive(account.id, active);
    return c.json({
      ok: true,
      status: 'success',
      message: active ? 'Account activated successfully' : 'Account deactivated successfully',
      is_active: active ? 1 : 0,
    });
  });

  routes.get('/user_referals/:id', admin, (c) => {
    const id = c.req.param('id');
    const referrer = ID.test(id) ? store.accounts.byId(id) : undefined;
    if (referrer === undefined) return c.json({ message: 'No user matches this id.' }, 404);
    const page = pageParam(c);
    if (page instanceof Response) return page;
    // Read once per request and shared by all rows of the page.
    const signedIn = store.sessions.signedIn();
    const path = `${originOf(c)}/api/v1/user/user_referals/${referrer.id}`;
    const { page: accounts } = pageOf(referralsOf(store, referrer.id), page, PER_PAGE, path);
    const referrals = { ...accounts, data: accounts.data.map((a) => referralItem(store, a, signedIn)) };
    return c.json({
      ok: true,
      status: 'success',
      message: 'Referrals fetched',
      user: { id: referrer.id, fullname: referrer.fullname, my_code: referrer.my_code },
      referrals,
    });
  });

  return routes;
}
