import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { swipeLeft } from './gestures';
import {
  expect,
  failedLoad,
  holdRequests,
  resetService,
  seedStore,
  signedInStore,
  test,
  USER,
} from './support';

// The user dashboard against the demo service: jane has ongoing and completed products, rewards and notifications.

interface Received {
  method: string;
  path: string;
}

async function received(request: APIRequestContext): Promise<Received[]> {
  const answer = await request.get('/api/v1/__test__/requests');
  return ((await answer.json()) as { data: Received[] }).data;
}

const isDashboard = (r: Received) => r.method === 'GET' && r.path.startsWith('/campaign/dashboard/');
const isNotifications = (r: Received) => r.method === 'GET' && r.path === '/notifications/user';

async function open(page: Page, request: APIRequestContext): Promise<void> {
  await seedStore(page, await signedInStore(request, USER));
  await page.goto('/');
  await expect(page.getByTestId('user-dashboard-page')).toBeVisible();
}

/** How many lines a piece of text takes on screen. */
const lineCount = (target: Locator) =>
  target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

const wallet = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.WALLET'));

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the dashboard shows the header, earnings, rings, campaigns and recent earnings, and stores the wallet', async ({
  page,
  request,
}) => {
  await open(page, request);
  const header = page.getByTestId('profile-header');
  await expect(header.getByTestId('profile-username')).toHaveText(USER.username);
  await expect(header.getByText('APPROVED')).toBeVisible();
  await expect(header.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(header.getByRole('button', { name: 'Profile' })).toBeVisible();

  const card = page.getByTestId('earnings-card');
  await expect(card).toHaveAttribute('data-variant', 'earnings');
  await expect(card.getByText('Completion Master')).toBeVisible();
  await expect(card.getByText('Money in the bank')).toBeVisible();
  await expect(page.getByTestId('earnings-pending')).toHaveText(/^Ksh \S+$/);
  // An amount never breaks inside, nor runs out of its column.
  for (const amount of [page.getByTestId('earnings-pending'), page.getByTestId('earnings-today')]) {
    expect(await lineCount(amount)).toBe(1);
    expect(await amount.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  }

  await expect(page.getByRole('heading', { name: 'Progress Tracker' })).toBeVisible();
  for (const period of ['daily', 'weekly', 'monthly']) {
    await expect(page.getByTestId(`ring-${period}`).getByRole('progressbar')).toHaveAttribute(
      'aria-label',
      /^(Daily|Weekly|Monthly) \d+\/\d+$/,
    );
  }

  // Two ongoing campaigns: two dots, the first white, the second after a swipe.
  const cards = page.getByTestId('campaign-card');
  await expect(cards).toHaveCount(2);
  const dots = page.getByTestId('campaign-dots');
  await expect(dots.locator('span')).toHaveCount(2);
  await expect(dots).toHaveAttribute('data-current', '0');
  await expect(cards.first().getByText(/^(Expires in .+|Expiring soon|Expired|No expiry)$/)).toBeVisible();
  const strip = page.getByTestId('campaign-pager');
  await strip.scrollIntoViewIfNeeded();
  await swipeLeft(page, strip);
  await expect(dots).toHaveAttribute('data-current', '1');
  await expect(cards.nth(1)).toBeInViewport({ ratio: 0.9 });
  // The snap settles on the second card.
  await expect.poll(() => strip.evaluate((e) => e.scrollLeft - e.clientWidth)).toBe(0);

  await expect(page.getByTestId('recent-earning').first()).toContainText(/KSH \S+\s*EARNED/);
  await page.getByTestId('recent-earning').first().scrollIntoViewIfNeeded();

  // The total of the answer is the stored wallet.
  const body = await (await dashboardAnswer(request)).json();
  await expect
    .poll(() => wallet(page))
    .toBe(String((body as { data: { total_rewards: number } }).data.total_rewards));

  await page.screenshot({ path: '.test-output/dashboard-loaded-strip.png' });
  await page.evaluate(() => document.querySelector('ion-content')?.scrollToTop(0));
  await page.screenshot({ path: '.test-output/dashboard-loaded.png' });
});

async function dashboardAnswer(request: APIRequestContext) {
  const path = (await received(request)).find(isDashboard)?.path;
  if (!path) throw new Error('no dashboard request was made');
  // A second session of the same user reads the same figures.
  const { token } = await signedInStore(request, USER);
  return request.get(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
}

test("while the dashboard's code is on its way, the tab stays black and the spinner comes after 200 ms", async ({
  page,
  request,
}) => {
  await seedStore(page, await signedInStore(request, USER));
  const release = await holdRequests(page, /\/assets\/dashboard_page-[^/]*\.js$/);
  await page.goto('/');
  const standIn = page.locator('.tabbed-screen__body .screen-loading');
  await expect(standIn).toBeVisible();
  await expect(standIn).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  const indicator = standIn.getByRole('status', { name: 'Loading...' });
  await expect(indicator).toHaveCSS('animation-delay', '0.2s');
  await expect(indicator).toBeVisible();
  await page.screenshot({ path: '.test-output/dashboard-code-loading.png' });
  release();
  await expect(page.getByTestId('earnings-card')).toBeVisible();
  await expect(standIn).toHaveCount(0);
});

test('opening the dashboard makes one dashboard request and the notification loads it names', async ({
  page,
  request,
}) => {
  await open(page, request);
  await expect(page.getByTestId('earnings-card')).toBeVisible();
  await expect.poll(async () => (await received(request)).filter(isNotifications).length).toBeGreaterThan(0);
  // Let late requests arrive before counting.
  await page.waitForTimeout(500);
  const all = await received(request);
  expect(all.filter(isDashboard)).toHaveLength(1);
  const notificationLoads = all.filter(isNotifications).length;
  // One on opening and one after the answer; overlapping loads of the same page may be merged into one.
  expect(notificationLoads).toBeGreaterThanOrEqual(1);
  expect(notificationLoads).toBeLessThanOrEqual(2);
  // The sign-in is the test's own, made before the app starts.
  const others = all.filter((r) => !isDashboard(r) && !isNotifications(r) && r.path !== '/auth/signin');
  expect(others).toEqual([]);
});

// The browser logs the failed load of the last two.
for (const [name, kind, logged] of [
  ['an undecodable answer', 'garbled', undefined],
  ['a cut-off answer', 'truncated', 'ERR_CONTENT_LENGTH_MISMATCH'],
  ['a dropped connection', 'drop', 'ERR_EMPTY_RESPONSE'],
] as const) {
  test(`${name} says the dashboard could not load, keeps the wallet as it was, and stays usable`, async ({
    page,
    request,
    consoleGuard,
  }) => {
    const store = await signedInStore(request, USER);
    if (logged) consoleGuard.provoked(failedLoad(logged, `/api/v1/campaign/dashboard/${store.USER_ID}`));
    await request.post('/api/v1/__test__/fail', {
      // The browser itself tries a dropped request again a few times, so every try is dropped.
      data: {
        method: 'GET',
        path: `/campaign/dashboard/${store.USER_ID}`,
        kind,
        times: kind === 'drop' ? 100 : 1,
      },
    });
    await seedStore(page, store);
    await page.goto('/');
    // A failed load is no empty account: neither "Ksh 0" nor empty rings, but the words and "Try Again".
    const failed = page.getByRole('alert').filter({ hasText: "Couldn't load your dashboard" });
    await expect(failed.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByTestId('earnings-card')).toHaveCount(0);
    await expect(page.getByText('Ksh 0')).toHaveCount(0);
    await expect(page.getByText('No Active Campaigns.')).toHaveCount(0);
    expect(await wallet(page)).toBeNull();
    // Still usable: the bell opens the list and Back comes home.
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByTestId('notification-page')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('user-dashboard-page')).toBeVisible();
    if (kind === 'garbled') await page.screenshot({ path: '.test-output/dashboard-failed.png' });
  });
}

test('a 500 on the dashboard signs out to the login screen, never a blank one', async ({
  page,
  request,
  consoleGuard,
}) => {
  const store = await signedInStore(request, USER);
  consoleGuard.provoked(failedLoad(500, `/api/v1/campaign/dashboard/${store.USER_ID}`));
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'GET', path: `/campaign/dashboard/${store.USER_ID}`, status: 500 },
  });
  await seedStore(page, store);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByLabel('Username Or Email')).toBeVisible();
});
