/*
 * Drives the campaign product lists in a browser page: three tabs, their cards and badges, paging,
 * and what the screen does when a list request goes wrong. Before each test the service is reset
 * and a signed-in store is seeded, so the first visit to '/' already has a session. All tests but
 * the one for a 500 then enter through openProducts and find things by tab name with tabs and
 * panel. Request listeners, routes and provoked failures have to be in place before the screen
 * opens, because the first list is asked for at once.
 */
import type { Page } from '@playwright/test';
import { swipeLeft } from './gestures';
import { USER, expect, failedLoad, resetService, seedStore, signedInStore, test } from './support';

const LIST_PATH = '/campaign/get_product_advert';
// The badge palette, in order, as the browser reports computed colours.
const PALETTE = [
  'rgb(69, 14, 133)',
  'rgb(52, 133, 55)',
  'rgb(33, 150, 243)',
  'rgb(255, 152, 0)',
  'rgb(156, 39, 176)',
  'rgb(63, 81, 181)',
  'rgb(121, 85, 72)',
  'rgb(255, 87, 34)',
  'rgb(233, 30, 99)',
];

// Runs before any navigation of the test, so the store is ready when the app first starts. The
// user id is taken out of the stored userData text, at data.id, and put back beside the other
// entries as USER_ID.
test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  const store = await signedInStore(request, USER);
  // A device that signed in keeps the user id beside the token; the product lists are asked by it.
  const userId = (JSON.parse(store.userData ?? '{}') as { data?: { id?: string } }).data?.id;
  // Stops here with a clear reason; without the id the tests would fail later, on lists that say
  // nothing of the cause.
  if (!userId) throw new Error('the sign-in answer has no user id');
  await seedStore(page, { ...store, USER_ID: userId });
});

/**
 * The statuses of the product lists asked for, oldest first. The service's request log holds paths
 * only, so the status is read from the requests the page sends.
 */
function recordLists(page: Page): string[] {
  // The array is returned at once and keeps growing while the page runs, so a test can compare it
  // at several moments. Call the function before openProducts: a listener hears nothing of
  // requests sent before it was attached.
  const statuses: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (sent.method() === 'GET' && url.pathname === `/api/v1${LIST_PATH}`) {
      // A request without a status is kept as an empty string, so it still shows up in an exact
      // comparison instead of vanishing.
      statuses.push(url.searchParams.get('status') ?? '');
    }
  });
  return statuses;
}

async function openProducts(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('user-main-screen').getByRole('tab', { name: 'Campaigns' }).click();
  await expect(page.getByTestId('products-page')).toBeVisible();
}

const tabs = (page: Page) => page.getByRole('tablist', { name: 'Product lists' });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

async function expectCurrent(page: Page, name: string): Promise<void> {
  // Tab and panel are checked together because the strip and the pager could disagree. The ratio
  // asks for at least nine tenths of the panel inside the viewport, so a slide that is still half
  // way does not pass.
  await expect(tabs(page).getByRole('tab', { selected: true })).toHaveText(name);
  await expect(panel(page, name)).toBeInViewport({ ratio: 0.9 });
}

test('three tabs by tap: each list is fetched when its tab becomes current, cards as the service sent them', async ({
  page,
}) => {
  const lists = recordLists(page);
  await openProducts(page);
  await expectCurrent(page, 'Available');
  const available = panel(page, 'Available');
  await expect(available.getByTestId('available-card').first()).toBeVisible();
  // Exact equality also proves that the two other lists were not fetched in advance and that this
  // one was not fetched twice.
  expect(lists).toEqual(['available']);
  // An offer without an end says so alone, not "Expires in No expiry".
  await expect(available.getByText('No expiry', { exact: true })).toBeVisible();
  await expect(available.getByText(/Expires in No expiry/)).toHaveCount(0);
  // Accepts forms such as "2d 5h", "5h 12m" or "12m". The anchors refuse extra text around them.
  await expect(available.getByText(/^Expires in (\d+d \d+h|\d+h \d+m|\d+m)$/).first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.test-output/screens/products-available.png' });

  await tabs(page).getByRole('tab', { name: 'Ongoing' }).tap();
  await expectCurrent(page, 'Ongoing');
  const ongoing = panel(page, 'Ongoing');
  await expect(ongoing.getByTestId('ongoing-card')).not.toHaveCount(0);
  await expect(ongoing.getByRole('progressbar').first()).toBeVisible();
  // The ongoing cards have no form with days here, but may also read "Expires in Unknown" or just
  // "Expired".
  await expect(ongoing.getByText(/^Expires in (\d+h \d+m|\d+m|Unknown)$|^Expired$/).first()).toBeVisible();
  expect(lists).toEqual(['available', 'ongoing']);
  await page.screenshot({ path: '.test-output/screens/products-ongoing.png' });

  await tabs(page).getByRole('tab', { name: 'Completed' }).tap();
  await expectCurrent(page, 'Completed');
  const completed = panel(page, 'Completed');
  await expect(completed.getByTestId('completed-card')).not.toHaveCount(0);
  await expect(completed.getByText('COMPLETED').first()).toBeVisible();
  // Looser than the two checks before it: the list must have been asked for, whatever its place or
  // number of requests.
  expect(lists).toContain('completed');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.test-output/screens/products-completed.png' });
});

test('a tap on "Completed" from "Available" slides across "Ongoing" and fetches both', async ({ page }) => {
  const lists = recordLists(page);
  await openProducts(page);
  await expect(panel(page, 'Available').getByTestId('available-card').first()).toBeVisible();
  await tabs(page).getByRole('tab', { name: 'Completed' }).tap();
  await expectCurrent(page, 'Completed');
  // Sets leave out order and repeats, since the slide decides when each list is asked for. The
  // poll gives late requests time to arrive after the last tab has become current.
  await expect.poll(() => new Set(lists)).toEqual(new Set(['available', 'ongoing', 'completed']));
});

test('swipes move between the tabs; the underline follows and each list is fetched', async ({ page }) => {
  const lists = recordLists(page);
  await openProducts(page);
  await expect(panel(page, 'Available').getByTestId('available-card').first()).toBeVisible();
  await swipeLeft(page, page.getByTestId('products-pager'), 300);
  await expectCurrent(page, 'Ongoing');
  // Waits for the cards before the next swipe, so the second gesture starts from a settled, loaded
  // tab.
  await expect(panel(page, 'Ongoing').getByTestId('ongoing-card').first()).toBeVisible();
  await swipeLeft(page, page.getByTestId('products-pager'), 300);
  await expectCurrent(page, 'Completed');
  await expect(panel(page, 'Completed').getByTestId('completed-card').first()).toBeVisible();
  // Stricter than the tap across two tabs: one request for each list, in the order of the swipes.
  expect(lists).toEqual(['available', 'ongoing', 'completed']);
});

test('badges are drawn on the palette colour of their position', async ({ page }) => {
  await openProducts(page);
  const chips = panel(page, 'Available').getByRole('list', { name: 'Badges' });
  await expect(chips.first()).toBeVisible();
  // all() does not wait for elements to appear, hence the visibility check before it.
  const lists = await chips.all();
  let checked = 0;
  for (const list of lists) {
    const colours = await list
      .getByRole('listitem')
      .evaluateAll((items) => items.map((item) => getComputedStyle(item).backgroundColor));
    // Positions start again at 0 in each card's list. With nine colours, the badge at index 8
    // takes the last one and a badge at index 9 would wrap round to the first, as 9 % 9 is 0.
    expect(colours).toEqual(colours.map((_, i) => PALETTE[i % PALETTE.length]));
    checked += colours.length;
  }
  // An empty list equals its empty expectation, so the loop alone could pass without looking at
  // one badge. The total makes sure that at least three were compared.
  expect(checked).toBeGreaterThanOrEqual(3);
});

test('an available card opens the product detail, a completed card its analytics', async ({ page }) => {
  await openProducts(page);
  const first = panel(page, 'Available').getByTestId('available-card').first();
  const name = (await first.getByRole('heading').textContent()) ?? '';
  await first.getByRole('button').click();
  await expect(page.getByTestId('product-detail-page')).toBeVisible();
  expect(name).not.toBe('');

  await page.goBack();
  // The detail page must be gone before the tabs are tapped, or the tap could meet a screen that
  // is still leaving.
  await expect(page.getByTestId('product-detail-page')).toHaveCount(0);
  await tabs(page).getByRole('tab', { name: 'Completed' }).tap();
  await panel(page, 'Completed').getByTestId('completed-card').first().click();
  await expect(page.getByTestId('product-analytics-page')).toBeVisible();
});

// The browser logs the failed load of the last two.
for (const [kind, what, logged] of [
  ['garbled', 'an undecodable answer', undefined],
  ['truncated', 'an answer cut off half way', 'ERR_CONTENT_LENGTH_MISMATCH'],
  ['drop', 'a lost connection', 'ERR_EMPTY_RESPONSE'],
] as const) {
  test(`${what} to the product list shows its message and the screen stays usable`, async ({
    page,
    request,
    consoleGuard,
  }) => {
    // The expected browser error is announced before it can happen. The garbled answer has no
    // entry here, because its transfer itself succeeds and only the decoding fails.
    if (logged) consoleGuard.provoked(failedLoad(logged, `/api/v1${LIST_PATH}`));
    // The browser itself tries a dropped request again, so every try of "Available" fails.
    await request.post('/api/v1/__test__/fail', {
      data: { method: 'GET', path: LIST_PATH, query: 'status=available', kind, times: 100 },
    });
    await openProducts(page);
    await expect(page.getByTestId('app-toast')).toContainText('Failed to load available products');
    // The list could not load: it says so, not that there are no products.
    const available = panel(page, 'Available');
    await expect(available.getByRole('alert')).toContainText("Couldn't load available products");
    await expect(available.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(available.getByText('No available products')).toHaveCount(0);
    await tabs(page).getByRole('tab', { name: 'Ongoing' }).tap();
    // The provoked failure is bound to status=available, so this list still loads and shows that
    // one broken tab does not take the others with it.
    await expect(panel(page, 'Ongoing').getByTestId('ongoing-card').first()).toBeVisible();
  });
}

test('a 500 on the product list: the service broke, so the session ends at the login screen', async ({
  page,
  request,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(500, `/api/v1${LIST_PATH}`));
  // No query is given, so the failure is not tied to one tab's list.
  await request.post('/api/v1/__test__/fail', { data: { method: 'GET', path: LIST_PATH, status: 500 } });
  // Repeats the steps of openProducts without its last check, which would wait for a screen that
  // may already have been replaced.
  await page.goto('/');
  await page.getByTestId('user-main-screen').getByRole('tab', { name: 'Campaigns' }).click();
  // The products screen may give way to the login before it is seen: its first request fails at once.
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.screenshot({ path: '.test-output/screens/products-500.png' });
});

test('scrolling to the end of a list loads its next page', async ({ page }) => {
  // The seed fits on one page; the service is made to say there is a second one.
  await page.route(
    (url) => url.pathname === `/api/v1${LIST_PATH}` && url.searchParams.get('status') === 'available',
    async (route) => {
      // The page number is read and then removed, so both requests get the seed's one real page.
      // Each answer claims two pages in all. In the second, a row with id 7 becomes "more-7",
      // which keeps its rows distinct from those of the first.
      const url = new URL(route.request().url());
      const second = url.searchParams.get('page') === '2';
      url.searchParams.delete('page');
      const answer = await route.fetch({ url: url.toString() });
      const body = (await answer.json()) as {
        data: { data: Record<string, unknown>[] } & Record<string, unknown>;
      };
      body.data.last_page = 2;
      if (second) {
        body.data.current_page = 2;
        body.data.data = body.data.data.map((row) => ({ ...row, id: `more-${String(row.id)}` }));
      }
      await route.fulfill({ response: answer, json: body });
    },
  );
  // Counts a request without a page number as page 1. The status is not filtered, so a fetch for
  // another tab would also break the exact comparisons below.
  const pages: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === `/api/v1${LIST_PATH}`) pages.push(url.searchParams.get('page') ?? '1');
  });
  await openProducts(page);
  const cards = panel(page, 'Available').getByTestId('available-card');
  await expect(cards.first()).toBeVisible();
  // count() reads the number at once without retrying, so it comes after the first card is
  // visible. With 6 cards here, 12 are expected after the scroll.
  const firstPage = await cards.count();
  expect(pages).toEqual(['1']);

  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(firstPage * 2);
  expect(pages).toEqual(['1', '2']);
});
