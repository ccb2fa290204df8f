/*
 * Exercises the paged list of a user's referrals: when paging stops, how repeated rows merge, and
 * what a failure leaves behind. `serve` answers by page number, and the first argument of
 * `getUserReferrals` tells a fresh load (true) from the next page (false). The controller keeps
 * list, page counters and flags between calls, so the order of calls within a test matters. A
 * failed further page keeps the rows already loaded, whereas a failed first page marks the list as
 * failed until another load starts.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit } from '@/test/api_kit';

const kit = apiKit('signed out');
const LIST = 'GET /user/user_referals/9';

/**
 * Each referral gets its own push token, so a test can search the log for it.
 */
const referral = (id: string) => ({
  id,
  fullname: `Ref ${id}`,
  email: `${id}@example.com`,
  is_active: 1,
  fcm_token: `push-${id}`,
});

interface Page {
  ids: string[];
  /**
   * Only an explicit false turns the link into null; leaving it out still sends one.
   */
  next?: boolean;
  /**
   * When left out, JSON drops "last_page" from the answer altogether, which is how the
   * missing-field case is made.
   */
  last?: number;
}

/** Answers each page as the test gives it; "next_page_url" is non-null unless told otherwise. */
function serve(pages: Record<number, Page>) {
  kit.reply[LIST] = (request) => {
    const n = Number(new URL(request.url).searchParams.get('page'));
    // A page the test did not list answers as an empty one, so an unwanted request shows up in the
    // recorded paths instead of failing.
    const found = pages[n] ?? { ids: [] };
    return HttpResponse.json({
      ok: true,
      user: { id: '9', fullname: 'Jane', my_code: 'JANE7K' },
      referrals: {
        current_page: n,
        data: found.ids.map(referral),
        last_page: found.last,
        next_page_url: found.next === false ? null : `/user/user_referals/9?page=${n + 1}`,
      },
    });
  };
}

const ids = (c: AuthenticationController) => c.referrals.map((r) => r.id);
const paths = () => kit.calls.map((c) => c.path);

describe("a user's referrals", () => {
  it('pages up to "last_page" even when a next page link comes with it', async () => {
    const c = new AuthenticationController();
    // "b" is on both pages, as happens when rows shift between requests; the merged list must hold
    // it once.
    serve({ 1: { ids: ['a', 'b'], last: 2 }, 2: { ids: ['b', 'c'], last: 2 } });
    await c.getUserReferrals(true, '9');
    // After page 1 of 2 `currentPage` is already 2: while more is to come it names the page to ask
    // for next.
    expect([ids(c), c.currentPage, c.lastPage, c.hasMore]).toEqual([['a', 'b'], 2, 2, true]);
    await c.getUserReferrals(false, '9');
    await c.getUserReferrals(false, '9');
    // Three calls but two requests: the last call finds `hasMore` false and asks nothing.
    expect(paths()).toEqual(['/user/user_referals/9?page=1', '/user/user_referals/9?page=2']);
    expect([ids(c), c.currentPage, c.hasMore, c.isLoading, c.isLoadingMore]).toEqual([
      ['a', 'b', 'c'],
      2,
      false,
      false,
      false,
    ]);
    expect(kit.capture.text()).toContain('User referrals fetched:');
    // The log line about the fetch must not carry the push tokens of the referrals.
    expect(kit.capture.text()).not.toContain('push-a');
  });

  // Either sign is enough to stop: a null link wins over a "last_page" of 3, and a missing
  // "last_page" counts as 1 although a link is there.
  it.each([
    ['no next page link', { ids: ['a'], next: false, last: 3 }],
    ['no "last_page"', { ids: ['a'] }],
  ] as [string, Page][])('stops with %s', async (_, first) => {
    const c = new AuthenticationController();
    serve({ 1: first });
    await c.getUserReferrals(true, '9');
    await c.getUserReferrals(false, '9');
    expect([paths(), c.hasMore, c.lastPage]).toEqual([
      ['/user/user_referals/9?page=1'],
      false,
      first.last ?? 1,
    ]);
  });

  it('keeps the signed-in administrator and each referral once', async () => {
    const c = new AuthenticationController();
    // The repeated "a" shows that duplicates are also dropped within a single page.
    serve({ 1: { ids: ['7', 'a', 'a'], next: false } });
    await c.getUserReferrals(true, '9');
    expect(ids(c)).toEqual(['7', 'a']);
    // Fields the service left out are written as null, not omitted.
    expect(c.referrals[0]?.toJson()).toMatchObject({ national_id: null, role: null, slug: null });
  });

  it('the first page counts as loading, on top of what the account operations set', async () => {
    const c = new AuthenticationController();
    serve({ 1: { ids: ['a'] } });
    // Not awaited, so the flags are read while the request is still under way; the first page
    // raises `isLoading`, not `isLoadingMore`.
    const running = c.getUserReferrals(true, '9');
    expect([c.isLoading, c.isLoadingMore]).toEqual([true, false]);
    await running;
    // Once the list is idle, the flag still has to reflect what other operations write to it.
    c.isLoading = true;
    expect(c.isLoading).toBe(true);
  });

  // The last column counts the logged error lines: none for a refusal by status, two (message and
  // stack trace) for the other failures.
  it.each([
    [
      'a refused page names its status',
      () => HttpResponse.json({ message: 'No' }, { status: 403 }),
      'error: Failed to load users: API returned 403',
      0,
    ],
    [
      'an answer without referrals',
      () => HttpResponse.json({ ok: true }),
      'error: Failed to load users: The answer holds no referrals',
      2,
    ],
    [
      'an answer that does not decode',
      () => HttpResponse.json({ referrals: { data: [{ is_active: '1' }] } }),
      'error: Failed to load users: The service sent an answer the app could not read.',
      2,
    ],
  ])('%s and keeps the list', async (_, answer, toast, errorLines) => {
    const c = new AuthenticationController();
    serve({ 1: { ids: ['a'], last: 3 } });
    await c.getUserReferrals(true, '9');
    kit.reply[LIST] = answer;
    await c.getUserReferrals(false, '9');
    // `hasMore` stays true after the failure, so the same page can be asked for again.
    expect([ids(c), c.hasMore, kit.toasts()]).toEqual([['a'], true, [toast]]);
    const errors = kit.capture.lines.filter((l) => l.level === 'error').map((l) => l.line);
    expect(errors.filter((l) => /^(Error fetching referrals|Stack trace):/.test(l))).toHaveLength(errorLines);
  });

  // The failures range from transport to content, yet each must end in the same state: failed,
  // empty and one toast.
  it.each([
    ['no network', () => HttpResponse.error()],
    ['an answer that does not decode', () => HttpResponse.json({ referrals: 'garbled' })],
    [
      'a cut-off answer',
      () =>
        new HttpResponse('{"ok":true,"referrals":{"da', { headers: { 'Content-Type': 'application/json' } }),
    ],
    ['a refusal', () => HttpResponse.json({ message: 'No' }, { status: 404 })],
  ])('a first page failing by %s is a failed load until a load works', async (_name, answer) => {
    const c = new AuthenticationController();
    kit.reply[LIST] = answer;
    await c.getUserReferrals(true, '9');
    expect([c.referralList.failed, ids(c), kit.toasts().length]).toEqual([true, [], 1]);
    serve({ 1: { ids: ['a'] } });
    const retry = c.getUserReferrals(true, '9');
    // Read before the retry is awaited: starting a load clears the failure at once, not only when
    // it succeeds.
    expect(c.referralList.failed).toBe(false);
    await retry;
    expect([c.referralList.failed, ids(c)]).toEqual([false, ['a']]);
  });

  it("another user's referrals replace the list at once", async () => {
    const c = new AuthenticationController();
    serve({ 1: { ids: ['a'] } });
    await c.getUserReferrals(true, '9');
    kit.reply['GET /user/user_referals/4'] = () =>
      HttpResponse.json({ referrals: { data: [referral('x')] } });
    const running = c.getUserReferrals(true, '4');
    // The old user's rows must be gone before the answer arrives, or they would be shown under the
    // new user.
    expect(c.referrals).toEqual([]);
    await running;
    // Paging starts again at page 1 for the other user.
    expect([ids(c), paths().at(-1)]).toEqual([['x'], '/user/user_referals/4?page=1']);
  });
});
