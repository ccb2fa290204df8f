/*
 * Each test makes a load fail, checks the alert that takes the content's place, and in most cases
 * presses its button and waits for the real content. Faults come from two sides: `fail` has the
 * demo service spoil coming answers, while `page.route` and `setOffline` stop requests in the
 * browser. The order matters: the service is reset, a user is signed in and the store seeded
 * before `page.goto`, and a fault is set before the step that starts the load it should hit.
 * Browser errors a test causes on purpose are announced to `consoleGuard` before they occur.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ADMIN, USER, expect, failedLoad, resetService, seedStore, signedInStore, test } from './support';

// A load that fails (no network, an answer that cannot be read or breaks off) says so and offers
// "Try Again"; it never shows the empty texts that a load with nothing in it shows.

const SHOTS = '.test-output/states';
/**
 * Kept without the `/api/v1` prefix because `fail` posts paths in that short form; browser routes
 * and console expectations put the prefix in front.
 */
const LIST_PATH = '/campaign/get_product_advert';

/**
 * Both values are sent to the service as `kind`. Tests announce a browser console error for
 * `truncated` but none for `garbled`.
 */
type Fault = 'garbled' | 'truncated';

/**
 * Arms a fault in the service for later GETs of `path`; it loads nothing in the page itself.
 * `times` falls back to 1, so the first load fails and the one started by "Try Again" gets a real
 * answer. `query` narrows the fault to one of several loads that share a path, and is left out of
 * the JSON when undefined.
 */
async function fail(
  request: APIRequestContext,
  path: string,
  kind: Fault,
  options: { query?: string; times?: number } = {},
): Promise<void> {
  const answer = await request.post('/api/v1/__test__/fail', {
    data: { method: 'GET', path, kind, query: options.query, times: options.times ?? 1 },
  });
  // A refused arming stops the test here; otherwise it would show up only later, as an alert that
  // never comes.
  expect(answer.ok()).toBe(true);
}

const toast = (page: Page) => page.getByTestId('app-toast');

/** Toasts wait to be closed, one at a time: close each in turn, letting each slide away. */
async function closeToasts(page: Page): Promise<void> {
  // `count()` reads the page once without waiting, so with no toast up the loop ends at once, and
  // a toast that arrives later stays open. Where a particular toast matters, the callers wait for
  // its text first.
  while ((await toast(page).count()) > 0) {
    await toast(page).getByRole('button', { name: 'Close' }).click();
    // Without this wait the next round could count or click a toast that is still sliding out.
    await expect(page.locator('.app-toast--leaving')).toHaveCount(0);
  }
}

/** The failed state: its words, and a "Try Again" big enough for a thumb. */
async function expectFailed(place: Locator, title: string): Promise<Locator> {
  // The title picks out one alert inside `place`, so another alert there with different words does
  // not satisfy the check.
  const failed = place.getByRole('alert').filter({ hasText: title });
  await expect(failed).toBeVisible();
  const retry = failed.getByRole('button', { name: 'Try Again' });
  // `boundingBox()` gives null for an element that is not visible; the fallback to 0 below then
  // fails the height check instead of throwing.
  const box = await retry.boundingBox();
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
  // The button is returned unpressed, so the caller can check the failed state and restore the
  // network before retrying.
  return retry;
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const dashboard = (page: Page) => page.getByTestId('user-dashboard-page');
const products = (page: Page) => page.getByTestId('products-page');
const bottomTab = (page: Page, name: string) =>
  page.getByTestId('user-main-screen').getByRole('tab', { name });
/**
 * Looked up inside its named tab list, which keeps it apart from the bottom tabs of the main
 * screen.
 */
const productTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Product lists' }).getByRole('tab', { name });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/** Nothing of an empty account: no zero earnings, no "no achievements". */
async function expectNoEmptyAccount(page: Page): Promise<void> {
  // Call this only once the failed alert is visible: a count of 0 also passes on a screen that has
  // drawn nothing yet. The text matches as a substring, so "Ksh 0.00" would be caught as well.
  await expect(dashboard(page).getByText('Ksh 0')).toHaveCount(0);
  await expect(dashboard(page).getByText('No Achievements yet.')).toHaveCount(0);
  await expect(dashboard(page).getByTestId('earnings-card')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.describe('the user workspace', () => {
  // Filled by the hook below before each test. Read it only inside a test body; while the tests
  // are being declared it is still empty.
  let userId = '';

  test.beforeEach(async ({ page, request }) => {
    const store = await signedInStore(request, USER);
    userId = store.USER_ID ?? '';
    await seedStore(page, store);
  });

  for (const kind of ['garbled', 'truncated'] as const) {
    test(`the dashboard: a ${kind} answer says it could not load, Try Again shows the figures`, async ({
      page,
      request,
      consoleGuard,
    }) => {
      // The browser logs the answer that broke off.
      if (kind === 'truncated')
        consoleGuard.provoked(
          failedLoad('ERR_CONTENT_LENGTH_MISMATCH', `/api/v1/campaign/dashboard/${userId}`),
        );
      await fail(request, `/campaign/dashboard/${userId}`, kind);
      await page.goto('/');
      const retry = await expectFailed(dashboard(page), "Couldn't load your dashboard");
      await expectNoEmptyAccount(page);
      await expect(dashboard(page).getByText('No Active Campaigns.')).toHaveCount(0);
      // Only one of the two generated tests takes the picture, so they do not write over the same
      // file.
      if (kind === 'garbled') await shoot(page, 'dashboard-error');
      await retry.click();
      await expect(dashboard(page).getByTestId('earnings-card')).toHaveAttribute('data-variant', 'earnings');
      await expect(dashboard(page).getByRole('alert')).toHaveCount(0);
    });
  }

  test('no network: the available products and the dashboard say they could not load; Try Again loads them', async ({
    page,
    consoleGuard,
  }) => {
    // The browser logs each load that found no network.
    for (const path of [
      `/api/v1${LIST_PATH}`,
      `/api/v1/campaign/dashboard/${userId}`,
      '/api/v1/notifications/user',
    ])
      consoleGuard.provoked(failedLoad('ERR_INTERNET_DISCONNECTED', path));
    await page.goto('/');
    await expect(dashboard(page).getByTestId('earnings-card')).toBeVisible();

    // The product lists' requests never reach the service, as when the phone has no network.
    const lists = (url: URL) => url.pathname === `/api/v1${LIST_PATH}`;
    await page.route(lists, (route) => route.abort('internetdisconnected'));
    await bottomTab(page, 'Campaigns').click();
    const available = panel(page, 'Available');
    const productsRetry = await expectFailed(available, "Couldn't load available products");
    await expect(available.getByText('No available products')).toHaveCount(0);
    // The list's own toast still tells of it.
    await expect(toast(page)).toContainText('Failed to load available products');
    await shoot(page, 'products-offline');
    await closeToasts(page);
    await page.unroute(lists);
    await productsRetry.click();
    await expect(available.getByTestId('available-card').first()).toBeVisible();

    // Only the service is cut off: the cards' lazy pictures may still be on their way, and a picture
    // that finds no network is a console error this test does not provoke.
    const service = (url: URL) => url.pathname.startsWith('/api/v1/');
    // `unroute` finds a route by the same function it was set with, so the predicate sits in a
    // constant shared by both helpers.
    const cutNetwork = () => page.route(service, (route) => route.abort('internetdisconnected'));
    const restoreNetwork = () => page.unroute(service);

    // Offline, the dashboard (built afresh on each visit) holds no figures, so it says it failed.
    await cutNetwork();
    await bottomTab(page, 'Dashboard').click();
    const dashboardRetry = await expectFailed(dashboard(page), "Couldn't load your dashboard");
    await expectNoEmptyAccount(page);
    await shoot(page, 'dashboard-offline');
    await restoreNetwork();
    await dashboardRetry.click();
    await expect(dashboard(page).getByTestId('earnings-card')).toHaveAttribute('data-variant', 'earnings');
    await expect(dashboard(page).getByRole('alert')).toHaveCount(0);

    // Content already loaded stays when a later load fails: the lists are kept between the tabs.
    await cutNetwork();
    await bottomTab(page, 'Campaigns').click();
    // The earlier toasts were closed, so this one belongs to the new load. Waiting for it shows
    // that the load has already failed when the cards are checked; without it they could be seen
    // before the failure arrives.
    await expect(toast(page)).toContainText('Failed to load available products');
    await expect(available.getByTestId('available-card').first()).toBeVisible();
    await expect(available.getByRole('alert')).toHaveCount(0);
    await restoreNetwork();
  });

  test('each products tab: an answer that cannot be read is a failed load, not an empty list', async ({
    page,
    request,
    consoleGuard,
  }) => {
    consoleGuard.provoked(failedLoad('ERR_CONTENT_LENGTH_MISMATCH', `/api/v1${LIST_PATH}`));
    // The three lists share one path and differ in `status`, so each fault is tied to its own
    // query. Each is spent after one answer, which leaves every tab's retry a good one.
    await fail(request, LIST_PATH, 'garbled', { query: 'status=available' });
    await fail(request, LIST_PATH, 'truncated', { query: 'status=ongoing' });
    await fail(request, LIST_PATH, 'garbled', { query: 'status=completed' });
    await page.goto('/');
    await bottomTab(page, 'Campaigns').click();
    await expect(products(page)).toBeVisible();

    const tabs = [
      { name: 'Available', title: "Couldn't load available products", empty: 'No available products' },
      { name: 'Ongoing', title: "Couldn't load your ongoing campaigns", empty: 'No campaign in progress' },
      { name: 'Completed', title: "Couldn't load your completed campaigns", empty: 'No completed campaigns' },
    ];
    const cards = { Available: 'available-card', Ongoing: 'ongoing-card', Completed: 'completed-card' };
    for (const tab of tabs) {
      // The available list is the one showing when the screen opens, so only the other two need a
      // tap.
      if (tab.name !== 'Available') await productTab(page, tab.name).tap();
      const place = panel(page, tab.name);
      // Waits until at least nine tenths of the panel is on screen before its contents are checked
      // and pictured.
      await expect(place).toBeInViewport({ ratio: 0.9 });
      const retry = await expectFailed(place, tab.title);
      await expect(place.getByText(tab.empty)).toHaveCount(0);
      // For the tab "Ongoing" this expects "Failed to load ongoing products", whereas the alert's
      // title speaks of "your ongoing campaigns".
      await expect(toast(page)).toContainText(`Failed to load ${tab.name.toLowerCase()} products`);
      if (tab.name === 'Ongoing') await shoot(page, 'products-ongoing-error');
      // Toasts show one at a time, so one left open would hold back the toast the next tab waits
      // for.
      await closeToasts(page);
      await retry.click();
      await expect(place.getByTestId(cards[tab.name as keyof typeof cards]).first()).toBeVisible();
      await expect(place.getByRole('alert')).toHaveCount(0);
    }
  });
  test('the notification list: a failed load keeps its own words and offers Try Again', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.provoked(failedLoad('ERR_INTERNET_DISCONNECTED', '/api/v1/notifications/user'));
    const notifications = (url: URL) => url.pathname === '/api/v1/notifications/user';
    // Set before the app opens, so notification loads made while the dashboard is starting fail
    // too, not just the one for the list.
    await page.route(notifications, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(dashboard(page).getByTestId('earnings-card')).toBeVisible();
    await page.getByRole('button', { name: 'Notifications' }).click();
    const list = page.getByTestId('notification-page');
    const retry = await expectFailed(list, 'Error loading notifications');
    await expect(list.getByText('No notifications')).toHaveCount(0);
    await shoot(page, 'notifications-error');
    await page.unroute(notifications);
    await retry.click();
    await expect(page.getByTestId('notification-list')).toHaveAttribute('data-rows', '20');
  });
});

test.describe("the administrator's campaign list", () => {
  test.beforeEach(async ({ page, request }) => {
    await seedStore(page, await signedInStore(request, ADMIN));
  });

  const campaigns = (page: Page) => page.getByTestId('admin-campaign-page');

  test('an answer that cannot be read says so instead of "no campaigns"; Try Again lists them', async ({
    page,
    request,
  }) => {
    // The controller's first load and the screen's own both fail.
    await fail(request, '/campaign', 'garbled', { times: 2 });
    await page.goto('/');
    await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
    const retry = await expectFailed(campaigns(page), "Couldn't load campaigns");
    await expect(campaigns(page).getByRole('alert')).toContainText('Failed to load campaigns: ');
    await expect(campaigns(page).getByText('No campaigns created yet')).toHaveCount(0);
    // The pattern leaves the number open, so a heading such as "All Campaigns (0)" over a failed
    // load fails the test too.
    await expect(campaigns(page).getByRole('heading', { name: /^All Campaigns/ })).toHaveCount(0);
    await shoot(page, 'campaigns-error');
    await closeToasts(page);

    await retry.click();
    await expect(campaigns(page).getByRole('heading', { name: 'All Campaigns (4)' })).toBeVisible();
    await expect(campaigns(page).getByTestId('campaign-card').first()).toBeVisible();
  });

  test('offline, a refresh over a loaded list keeps the list and tells it with a toast', async ({
    page,
    context,
    consoleGuard,
  }) => {
    consoleGuard.provoked(failedLoad('ERR_INTERNET_DISCONNECTED', '/api/v1/campaign'));
    // Push messaging and the offline worker load their code after the first screen; it is in before
    // the network goes.
    const pushLoaded = ['push_messaging_web', 'pushNotification', 'workbox-window.prod.es5'].map((name) =>
      page.waitForResponse((answer) => new RegExp(`/${name}-[^/]*\\.js$`).test(answer.url())),
    );
    // The waits above must be listening before this navigation, since `waitForResponse` sees only
    // answers that arrive after it is called. They are awaited further down, once the list is
    // showing.
    await page.goto('/');
    await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
    await expect(campaigns(page).getByRole('heading', { name: 'All Campaigns (4)' })).toBeVisible();
    await Promise.all(pushLoaded);
    await context.setOffline(true);
    await campaigns(page).getByRole('button', { name: 'Refresh' }).click();
    // The toast marks the end of the failed refresh; the checks after it would otherwise pass on
    // the old list while the request was still running.
    await expect(toast(page)).toBeVisible();
    await expect(campaigns(page).getByRole('heading', { name: 'All Campaigns (4)' })).toBeVisible();
    await expect(campaigns(page).getByRole('alert')).toHaveCount(0);
    await context.setOffline(false);
  });
});
