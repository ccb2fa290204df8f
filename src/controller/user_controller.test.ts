/*
 * Tests the notification list of UsersController: paging, refreshing, failures and marking a row
 * read. Each test sets the reply for LIST, loads page 1, then changes the reply and acts again, so
 * the rows, counts and requested paths show how a new answer is merged into what was loaded.
 * Replies held back with deferred fix the order of overlapping requests. The unread count comes
 * from the service with each accepted page and is lowered locally when a row is marked read.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { UsersController } from '@/controller/user_controller';
import { deferred, settled, apiKit } from '@/test/api_kit';

const kit = apiKit('signed in');
const LIST = 'GET /notifications/user';

const note = (id: string, read = false) => ({
  id,
  user_id: '7',
  title: `T ${id}`,
  message: 'M',
  type: 'system',
  is_read: read,
  data: { product: 'p1' },
  read_at: null,
  created_at: '2025-05-01T10:00:00.000000Z',
  updated_at: '2025-05-01T10:00:00.000000Z',
});

/**
 * last_page and total stay at 3 and 45 whatever the page holds, so has_more alone tells whether
 * another page follows.
 */
const answer = (ids: string[], more: boolean, unread: number, currentPage = 1, read: string[] = []) => ({
  notifications: ids.map((id) => note(id, read.includes(id))),
  pagination: { current_page: currentPage, last_page: 3, per_page: 20, total: 45, has_more: more },
  unread_count: unread,
});

type Pages = Record<number, { ids: string[]; more: boolean; unread?: number; read?: string[] }>;

/** Answers each page with the ids the test gives for it, unread unless listed as read. */
function serve(pages: Pages) {
  kit.reply[LIST] = (request) => {
    const pageNo = Number(new URL(request.url).searchParams.get('page'));
    // A page the test did not list comes back empty and last, so a request for the wrong page
    // shows up as missing rows.
    const page = pages[pageNo] ?? { ids: [], more: false };
    return HttpResponse.json(answer(page.ids, page.more, page.unread ?? 5, pageNo, page.read));
  };
}

const ids = (controller: UsersController) => controller.notifications.map((n) => n.id);
/**
 * Consecutive ids: range(21, 5) gives n21 to n25.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => `n${from + i}`);

describe('notification pages', () => {
  it('loads page 1, appends page 2 at the end of the list, and stops at the last', async () => {
    const controller = new UsersController();
    expect([controller.currentPage, controller.lastPage, controller.hasMoreNotifications]).toEqual([
      1,
      1,
      false,
    ]);
    serve({ 1: { ids: range(1, 20), more: true, unread: 7 }, 2: { ids: range(21, 5), more: false } });
    await controller.fetchNotifications();
    expect([
      controller.notifications.length,
      controller.hasMoreNotifications,
      controller.unreadCount,
    ]).toEqual([20, true, 7]);
    // Left running on purpose. The next call comes while this one loads and must send nothing; the
    // one after it comes when page 2 has said there is no more. Three calls therefore make a
    // single request for page 2.
    const more = controller.loadMoreNotifications();
    expect(controller.isLoading).toBe(true);
    await controller.loadMoreNotifications();
    await more;
    await controller.loadMoreNotifications();
    expect(kit.paths()).toEqual([
      '/notifications/user?user_id=7&page=1',
      '/notifications/user?user_id=7&page=2',
    ]);
    expect(ids(controller)).toEqual(range(1, 25));
    // The last page is still 3 as the service reported it, although paging ended at page 2.
    expect([controller.currentPage, controller.lastPage, controller.totalNotifications]).toEqual([2, 3, 45]);
    expect([controller.hasMoreNotifications, controller.isLoading]).toEqual([false, false]);
  });

  // The key of `again` is also the page the second load must ask for. In the last case page 2
  // returns b, c, d, e over the loaded a, b, c, d: b, c and d are replaced where they stand, e
  // goes to the end, and a stays although the answer lacks it.
  it.each<{ name: string; paged: boolean; refresh: boolean; again: Pages; rows: string[]; read: string[] }>([
    {
      name: 'a refresh after paging asks for page 1 and replaces the list',
      paged: true,
      refresh: true,
      again: { 1: { ids: ['n', 'a'], more: true, read: ['a'], unread: 1 } },
      rows: ['n', 'a'],
      read: ['a'],
    },
    {
      name: 'a load without refresh on page 1 replaces the list: new rows first, read flags fresh',
      paged: false,
      refresh: false,
      again: { 1: { ids: ['n', 'a', 'b'], more: true, read: ['a'], unread: 1 } },
      rows: ['n', 'a', 'b'],
      read: ['a'],
    },
    {
      name: 'a load without refresh after paging asks for that page again: fresh copies in place, new rows last',
      paged: true,
      refresh: false,
      again: { 2: { ids: ['b', 'c', 'd', 'e'], more: false, read: ['b', 'd'], unread: 1 } },
      rows: ['a', 'b', 'c', 'd', 'e'],
      read: ['b', 'd'],
    },
  ])('$name', async ({ paged, refresh, again, rows, read }) => {
    const controller = new UsersController();
    serve({ 1: { ids: ['a', 'b'], more: true }, 2: { ids: ['c', 'd'], more: true } });
    await controller.fetchNotifications();
    if (paged) await controller.loadMoreNotifications();
    // Replaces the whole reply, so the second load can only get the changed rows and the unread
    // count of 1.
    serve(again);
    await controller.fetchNotifications({ refresh });
    expect(kit.paths().at(-1)).toBe(`/notifications/user?user_id=7&page=${Object.keys(again)[0]}`);
    expect([ids(controller), controller.unreadCount]).toEqual([rows, 1]);
    expect(controller.notifications.filter((n) => n.isRead === true).map((n) => n.id)).toEqual(read);
  });

  // Here two loads overlap and the older one answers last. Its row, its unread count of 99 and its
  // has_more must all be ignored, or the list would mix two states of the service.
  it('drops a page that answers after a refresh began, with its counts', async () => {
    const controller = new UsersController();
    serve({ 1: { ids: ['a'], more: true, unread: 1 } });
    await controller.fetchNotifications();
    const late = deferred<Response>();
    kit.reply[LIST] = () => late.promise;
    const more = controller.loadMoreNotifications();
    // Lets the page 2 request reach the held reply before the next line swaps it; otherwise it
    // could be answered by the new one.
    await settled();
    serve({ 1: { ids: ['n'], more: false, unread: 3 } });
    await controller.refreshNotifications();
    late.resolve(HttpResponse.json(answer(['old'], true, 99, 2)));
    // The dropped load still has to finish, and waiting for it makes sure its answer was handled
    // before the checks.
    await more;
    expect([ids(controller), controller.unreadCount, controller.hasMoreNotifications]).toEqual([
      ['n'],
      3,
      false,
    ]);
  });

  // The error text names the status or the cause and leaves out the service's own message, here
  // "x".
  it.each([
    [
      'a 404',
      () => HttpResponse.json({ message: 'x' }, { status: 404 }),
      'Exception: Failed to load notifications: Not Found',
    ],
    [
      'no answer',
      () => HttpResponse.error(),
      'Exception: Failed to load notifications: no answer from the service',
    ],
    [
      'an answer that does not decode',
      () => HttpResponse.json({ notifications: [{ id: 4 }] }),
      'Exception: The service sent an answer the app could not read.',
    ],
  ])('%s on an empty list sets the error', async (_name, reply, text) => {
    const controller = new UsersController();
    kit.reply[LIST] = reply;
    await controller.fetchNotifications();
    expect([controller.hasError, controller.errorMessage, controller.isLoading]).toEqual([true, text, false]);
    expect(controller.hasMoreNotifications).toBe(false);
  });

  it('a failure keeps the loaded list and counts; the next success clears the error', async () => {
    const controller = new UsersController();
    serve({ 1: { ids: ['a'], more: true, unread: 4 } });
    await controller.fetchNotifications();
    kit.reply[LIST] = () => HttpResponse.json({}, { status: 404 });
    await controller.loadMoreNotifications();
    // The page number stays at 1 after the failure, so the next call asks for page 2 again instead
    // of skipping it.
    expect([controller.hasError, ids(controller), controller.unreadCount, controller.currentPage]).toEqual([
      true,
      ['a'],
      4,
      1,
    ]);
    // Only page 2 is served: had the failed try moved the page on, the answer would be empty and b
    // missing.
    serve({ 2: { ids: ['b'], more: false } });
    await controller.loadMoreNotifications();
    expect([controller.hasError, ids(controller)]).toEqual([false, ['a', 'b']]);
  });
});

describe('marking a notification read', () => {
  // The row and the count change before the service has answered, 12 to 11, and are not rolled
  // back when it later refuses with 404.
  it('turns the row read at once, lowers the count by one and tells the service once', async () => {
    const controller = new UsersController();
    serve({ 1: { ids: ['a', 'b', 'c'], more: true, unread: 12 } });
    await controller.fetchNotifications();
    const posted = deferred<Response>();
    kit.reply['POST /notifications/mark-read'] = () => posted.promise;
    // Not awaited, because the reply is still held back and the checks below must see the state
    // before it arrives.
    void controller.markAsRead('b');
    const row = controller.notifications[1];
    // Title and creation time are checked as well, since marking a row read must not lose its
    // other fields.
    expect([row?.id, row?.isRead, row?.title, row?.createdAt?.toIso(), controller.unreadCount]).toEqual([
      'b',
      true,
      'T b',
      '2025-05-01T10:00:00.000Z',
      11,
    ]);
    // The row is already read, so neither a second request nor a second decrement may follow, even
    // with the first request still open. An id that is not in the list is ignored in the same way.
    await controller.markAsRead('b');
    await controller.markAsRead('unknown');
    await settled();
    posted.resolve(HttpResponse.json({}, { status: 404 }));
    await settled();
    expect(kit.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
      ['/notifications/mark-read', { notification_id: 'b', user_id: '7' }],
    ]);
    expect([ids(controller), controller.unreadCount]).toEqual([['a', 'b', 'c'], 11]);
  });

  // The service reports 0 unread while both rows are unread, so plain subtraction would end at -2.
  it('never lowers the count below 0', async () => {
    const controller = new UsersController();
    serve({ 1: { ids: ['a', 'b'], more: false, unread: 0 } });
    await controller.fetchNotifications();
    kit.reply['POST /notifications/mark-read'] = () => HttpResponse.json({ ok: true });
    await controller.markAsRead('a');
    await controller.markAsRead('b');
    expect(controller.unreadCount).toBe(0);
  });
});
