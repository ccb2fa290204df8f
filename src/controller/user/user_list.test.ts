/*
 * Tests the paged user list and the account switch through UsersController, from the stubbed HTTP
 * answer to the rows, flags and toasts a screen would see. The list tests replace the LIST reply
 * between loads and compare the requested paths with the rows kept, which shows both what was
 * asked for and what was dropped. The switch tests add a SWITCH reply; a successful switch also
 * reloads page 1, so they need a LIST reply as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { UsersController } from '@/controller/user_controller';
import { deferred, apiKit } from '@/test/api_kit';
import { captureLog } from '@/test/log_capture';

const kit = apiKit('signed in');
const LIST = 'GET /user';
const SWITCH = 'PUT /user/deactivate';

/**
 * The push token is there for the log check: it is part of the answer but must not turn up in the
 * log text.
 */
const user = (id: string, active = 1) => ({
  id,
  fullname: `User ${id}`,
  username: `u${id}`,
  email: `${id}@example.com`,
  phone: '0712345678',
  is_active: active,
  fcm_token: `push-${id}`,
  created_at: '2024-05-01T10:00:00.000000Z',
});

/**
 * Only whether next_page_url is null matters for paging; its address is not followed. current_page
 * is 1 on each page and is not used either, because the list counts its pages itself.
 */
const page = (ids: string[], next: boolean) => ({
  ok: true,
  status: 'success',
  message: 'Users',
  users: { current_page: 1, data: ids.map((id) => user(id)), next_page_url: next ? '/user?page=n' : null },
});

/** Answers each page with the ids the test gives for it; a missing page is the last, empty one. */
function serve(pages: Record<number, { ids: string[]; next: boolean }>) {
  kit.reply[LIST] = (request) => {
    const n = Number(new URL(request.url).searchParams.get('page'));
    const found = pages[n] ?? { ids: [], next: false };
    return HttpResponse.json(page(found.ids, found.next));
  };
}

const ids = (controller: UsersController) => controller.users.map((u) => u.id);
let log = captureLog();
beforeEach(() => (log = captureLog()));
afterEach(() => log.stop());

describe('the user list', () => {
  // Page 1 brings a, 7, b, a: the fetch removes 7, the stored user's own id, and the list drops
  // the second a. Page 2 brings b and c, of which only c is new. The third call sends nothing
  // because page 2 had no next page.
  it('pages on, leaves out the signed-in admin and users already listed, and stops without a next page', async () => {
    const controller = new UsersController();
    serve({ 1: { ids: ['a', '7', 'b', 'a'], next: true }, 2: { ids: ['b', 'c'], next: false } });
    await controller.getAllUsers({ isRefresh: true });
    expect([ids(controller), controller.hasMore]).toEqual([['a', 'b'], true]);
    await controller.getAllUsers();
    await controller.getAllUsers();
    expect(kit.paths()).toEqual(['/user?page=1', '/user?page=2']);
    expect([ids(controller), controller.hasMore, controller.isLoadingMore]).toEqual([
      ['a', 'b', 'c'],
      false,
      false,
    ]);
    expect(log.text()).toContain('Users fetched:');
    // The whole answer is handed to the log, so the token has to be removed on the way there.
    expect(log.text()).not.toContain('push-a');
  });

  // Page 2 holds only a listed user and the administrator, so it adds no row. The page number must
  // advance all the same, or page 2 would be asked for again on each call and d never reached.
  it('a page of users already listed still moves on to the next page', async () => {
    const controller = new UsersController();
    serve({
      1: { ids: ['a'], next: true },
      2: { ids: ['a', '7'], next: true },
      3: { ids: ['d'], next: false },
    });
    await controller.getAllUsers({ isRefresh: true });
    await controller.getAllUsers();
    await controller.getAllUsers();
    expect([kit.paths().at(-1), ids(controller)]).toEqual(['/user?page=3', ['a', 'd']]);
  });

  it('a refresh asks for page 1 again and replaces the list', async () => {
    const controller = new UsersController();
    serve({ 1: { ids: ['a'], next: true }, 2: { ids: ['b'], next: true } });
    await controller.getAllUsers({ isRefresh: true });
    await controller.getAllUsers();
    // Page 1 now has no next page, so hasMore must come from this answer and not from the earlier
    // paging.
    serve({ 1: { ids: ['z', 'a'], next: false } });
    await controller.getAllUsers({ isRefresh: true });
    expect([kit.paths().at(-1), ids(controller), controller.hasMore]).toEqual([
      '/user?page=1',
      ['z', 'a'],
      false,
    ]);
  });

  // The last column is hasMore after the failure. A refusal returns a page without a successor,
  // while an answer that does not decode throws before the list can take over anything from it.
  it.each([
    ['a refused page stops the paging', 403, 'error: Failed to load users: API returned false', false],
    [
      'an answer that does not decode keeps the list and the paging',
      200,
      'error: Failed to load users: The service sent an answer the app could not read.',
      true,
    ],
  ])('%s', async (_, status, toast, hasMore) => {
    const controller = new UsersController();
    serve({ 1: { ids: ['a'], next: true } });
    await controller.getAllUsers({ isRefresh: true });
    // Both rows get the same body. With 403 it is never decoded and its message is not shown; with
    // 200 the numeric id makes decoding fail.
    kit.reply[LIST] = () => HttpResponse.json({ users: { data: [{ id: 5 }] }, message: 'No' }, { status });
    await controller.getAllUsers();
    expect([ids(controller), controller.hasMore, kit.toasts()]).toEqual([['a'], hasMore, [toast]]);
    await controller.getAllUsers();
    // With hasMore still true the third call asks again, giving 3 requests; after the refusal it
    // sends none, leaving 2.
    expect(kit.paths()).toHaveLength(hasMore ? 3 : 2);
  });
});

describe('a first page that fails', () => {
  // The refusal reports its failure through the returned page, the other rows through an
  // exception. Both ways must set the flag and show exactly one toast, so the screen can tell a
  // failed load from a service without users.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['an answer that does not decode', () => HttpResponse.json({ ok: true, users: 'garbled' })],
    [
      'a cut-off answer',
      () =>
        new HttpResponse('{"ok":true,"users":{"data":[{"id":"a"', {
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
    ['a refusal', () => HttpResponse.json({ message: 'No' }, { status: 404 })],
  ])('%s is a failed load, not an empty list, until a load works', async (_name, answer) => {
    const controller = new UsersController();
    kit.reply[LIST] = answer;
    await controller.getAllUsers({ isRefresh: true });
    expect([controller.userList.failed, ids(controller), kit.toasts().length]).toEqual([true, [], 1]);
    serve({ 1: { ids: ['a'], next: false } });
    const retry = controller.getAllUsers({ isRefresh: true });
    // Checked before the answer is awaited: starting a new load already clears the failure.
    expect(controller.userList.failed).toBe(false);
    await retry;
    expect([controller.userList.failed, ids(controller)]).toEqual([false, ['a']]);
  });
});

describe('switching an account', () => {
  // The last column is both the returned value and whether the list is reloaded.
  it.each([
    [
      'a switch reloads the list and shows the message',
      200,
      'Account deactivated',
      ['success: Account deactivated'],
      true,
    ],
    ['a refusal is an error and reloads nothing', 403, 'Not allowed', ['error: Not allowed'], false],
    [
      'a refusal without a message',
      404,
      undefined,
      ['error: Failed to activate account: the service refused it (status 404) without a message'],
      false,
    ],
  ])('%s', async (_, status, message, toasts, switched) => {
    const controller = new UsersController();
    // Loads the list once before the switch, so a reload shows as a second request for page 1.
    serve({ 1: { ids: ['a', 'b'], next: false } });
    await controller.getAllUsers({ isRefresh: true });
    kit.reply[SWITCH] = () => HttpResponse.json(message === undefined ? {} : { message }, { status });
    expect(await controller.accountActivation('b')).toBe(switched);
    const puts = kit.calls.filter((c) => c.method === 'PUT').map((c) => c.body);
    // The body names only the account and not the wanted state, because the service flips whatever
    // state it has.
    expect(puts).toEqual([{ user_id: 'b' }]);
    expect(kit.paths()).toEqual(switched ? ['/user?page=1', '/user?page=1'] : ['/user?page=1']);
    expect([kit.toasts(), controller.isLoadingUsers]).toEqual([toasts, false]);
  });

  it('shows the list as busy while the switch runs', async () => {
    const controller = new UsersController();
    const answer = deferred<Response>();
    kit.reply[SWITCH] = () => answer.promise;
    // Needed because the switch succeeds here and goes on to reload the list.
    kit.reply[LIST] = () => HttpResponse.json(page([], false));
    const running = controller.accountActivation('b');
    // The list counts as busy although only the PUT is under way, so the screen stays blocked from
    // the switch to the end of the reload.
    expect([controller.isActivating, controller.isLoadingUsers]).toEqual([true, true]);
    answer.resolve(HttpResponse.json({ message: 'Done' }));
    await running;
    expect([controller.isActivating, controller.isLoadingUsers]).toEqual([false, false]);
  });

  it('a failed request is told as a failed activation', async () => {
    const controller = new UsersController();
    kit.reply[SWITCH] = () => HttpResponse.error();
    expect(await controller.accountActivation('b')).toBe(false);
    expect(kit.toasts()).toHaveLength(1);
    // Asks for some reason after the colon without fixing its wording, which comes from the
    // network failure.
    expect(kit.toasts()[0]).toMatch(/^error: Failed to activate account: \S/);
  });
});
