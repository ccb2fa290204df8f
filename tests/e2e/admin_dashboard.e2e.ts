/*
 * Checks what the dashboard asks the service for as well as what it draws. The service keeps a
 * record of the requests it gets, and filtersAsked reads the dashboard's queries from it in order.
 * Each test starts from a reset service and calls open, which seeds a signed-in admin and brings
 * up the page; the first load of figures comes with that. A replaced answer, a held request or a
 * planned failure therefore has to be in place before the step that sends the request it is meant
 * for.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ADMIN, expect, holdRequests, resetService, seedStore, signedInStore, test } from './support';

// The admin dashboard against the demo service, with a few answers of chosen shape drawn in place.

const DASHBOARD = '/campaign/admin_dashboard';
/**
 * In the order of the cards: a text check against an array compares the number and the sequence of
 * the elements too.
 */
const LABELS = ['Total Users', 'Ongoing', 'Completed', 'Rewards', 'Paid', 'Pending', 'Open Slots'];

/**
 * Gives the query of each dashboard load, oldest first and with its question mark, for example
 * ['?time_filter=this_week']. The recorded path carries no /api/v1 prefix, which is why it can be
 * compared with DASHBOARD directly.
 */
async function filtersAsked(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get('/api/v1/__test__/requests');
  const { data } = (await answer.json()) as { data: { method: string; path: string; query: string }[] };
  return data.filter((r) => r.method === 'GET' && r.path === DASHBOARD).map((r) => r.query);
}

/**
 * Returns when the page itself is visible, which may be before its figures are; tests wait for the
 * cards on their own.
 */
async function open(page: Page, request: APIRequestContext): Promise<void> {
  await seedStore(page, await signedInStore(request, ADMIN));
  await page.goto('/');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
}

/** The distinct left edges of the figure cards: one per column. */
async function columns(page: Page): Promise<number> {
  // Rounding keeps fractions of a pixel from counting as separate columns: left edges 16, 201, 16,
  // 201 give 2. evaluateAll does not wait for elements, so callers first make sure that the 7
  // cards are there.
  const lefts = await page
    .getByTestId('figure-card')
    .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().left)));
  return new Set(lefts).size;
}

/** Opens the profile menu and waits until it has finished sliding in. */
async function openMenu(page: Page): Promise<void> {
  // Deliberately not awaited here: the listener has to be in the page before the click, or the
  // event could pass unheard. Its promise is awaited after the click instead.
  const presented = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
  );
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await presented;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('this week first, the seven figures in two columns, top campaigns, and another period on request', async ({
  page,
  request,
}) => {
  await open(page, request);
  await expect(page.getByText('Good Morning,')).toBeVisible();
  await expect(page.getByTestId('admin-username')).toHaveText(ADMIN.username);
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByTestId('figure-card')).toHaveCount(7);
  await expect(page.locator('.admin-figure__label')).toHaveText(LABELS);
  for (const money of ['Rewards', 'Paid', 'Pending']) {
    // The amount is left open and only its form is fixed: "Ksh", a space, then digits with
    // optional commas.
    await expect(page.getByTestId('figure-card').filter({ hasText: money })).toContainText(/Ksh [\d,]+/);
  }
  expect(await columns(page)).toBe(2);
  const card = page.getByTestId('figure-card').first();
  const box = await card.boundingBox();
  // One decimal of closeness means a difference below 0.05, so a ratio between 1.35 and 1.45
  // passes. If there is no box the sum becomes 0 / 1, which fails.
  expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(1.4, 1);
  await expect(page.getByRole('heading', { name: 'Top Campaigns' })).toBeVisible();
  await expect(page.getByTestId('top-campaign').first()).toContainText(/\d+% Done/);
  // The short form may have one decimal and a letter, as in "Ksh 950" or "Ksh 1.2K".
  await expect(page.getByTestId('top-campaign').first()).toContainText(/Ksh \d+(\.\d)?[KMB]?/);
  // Exactly one load so far, and for this week: neither a second load nor another period has
  // slipped in.
  expect(await filtersAsked(request)).toEqual(['?time_filter=this_week']);
  await page.screenshot({ path: '.test-output/admin-dashboard-390.png' });

  // Holds the answer for today until release is called. Without it the loading state could be over
  // before the check looks for it.
  const release = await holdRequests(page, `**${DASHBOARD}?time_filter=today`);
  await page.getByTestId('period-menu').click();
  await page.getByRole('dialog', { name: 'Period' }).getByRole('button', { name: 'Today' }).click();
  await expect(page.getByRole('status', { name: 'Loading dashboard...' })).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Period: Today' })).toBeVisible();
  await expect(page.getByTestId('figure-card')).toHaveCount(7);
  // The change of period added one load to the record and did not repeat the first.
  expect(await filtersAsked(request)).toEqual(['?time_filter=this_week', '?time_filter=today']);
});

test('pulling the page down loads the figures again', async ({ page, request }) => {
  await open(page, request);
  await expect(page.getByTestId('figure-card')).toHaveCount(7);
  // The position is read after the cards have appeared, so the finger is put down on the grid as
  // finally laid out.
  const box = await page.getByTestId('figure-grid').boundingBox();
  if (!box) throw new Error('no figure grid');
  const x = box.x + box.width / 2;
  // Real touch events are sent through the browser's debugging protocol, which ties this test to
  // Chromium.
  const client = await page.context().newCDPSession(page);
  // The protocol wants the list of points empty when the finger is lifted; the height passed with
  // touchEnd is therefore not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y);
  // Twenty moves of 15 px make a drag of 300 px. Small steps let the page follow the finger as it
  // would a real pull.
  for (let step = 1; step <= 20; step++) await touch('touchMove', box.y + step * 15);
  await touch('touchEnd', box.y + 300);
  await client.detach();
  // Polled, since the request reaches the service some time after the finger is lifted. The second
  // entry equals the first: a refresh keeps the chosen period.
  await expect
    .poll(() => filtersAsked(request))
    .toEqual(['?time_filter=this_week', '?time_filter=this_week']);
  await expect(page.getByTestId('figure-card')).toHaveCount(7);
});

test('four columns above 600 px', async ({ page, request }) => {
  // Set before the page opens, so the first layout is already the wide one.
  await page.setViewportSize({ width: 700, height: 1000 });
  await open(page, request);
  await expect(page.getByTestId('figure-card')).toHaveCount(7);
  expect(await columns(page)).toBe(4);
  await page.screenshot({ path: '.test-output/admin-dashboard-700.png' });
  await openMenu(page);
  await expect(page.getByTestId('admin-profile-menu')).toBeVisible();
  await page.screenshot({ path: '.test-output/admin-dashboard-menu-700.png' });
});

test('money with separators, whole percentages, short totals, and 0 for what is absent', async ({
  page,
  request,
}) => {
  await page.route(`**${DASHBOARD}?*`, (route) =>
    route.fulfill({
      json: {
        success: true,
        data: {
          payment_done: 1234567,
          top_campaigns: [
            { id: 'a', name: 'Third', completed: 1, capacity: 3, reward_total: 1200 },
            { id: 'b', completed: 4, capacity: 0, reward_total: 950 },
          ],
        },
      },
    }),
  );
  // The replaced answer is in place by now, and must be, because opening the page sends the
  // request.
  await open(page, request);
  const figure = (label: string) => page.getByTestId('figure-card').filter({ hasText: label });
  await expect(figure('Paid')).toContainText('Ksh 1,234,567');
  // The answer has no field for this figure, nor for the total of users; both are drawn as 0 and
  // not left blank.
  await expect(figure('Pending')).toContainText('Ksh 0');
  await expect(figure('Total Users')).toContainText('0');
  // Taken by position, in the order of the answer, because the second campaign has no name to look
  // for.
  const [third, untitled] = [
    page.getByTestId('top-campaign').nth(0),
    page.getByTestId('top-campaign').nth(1),
  ];
  // 1 of 3 is 33.33 percent, shown as 33; the progress bar below must carry the same whole number.
  await expect(third).toContainText('33% Done');
  // 1200 is shortened to thousands with one decimal: 1.2K.
  await expect(third).toContainText('Ksh 1.2K');
  await expect(third.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
  await expect(untitled).toContainText('Untitled Campaign');
  // A capacity of 0 gives 0 percent although 4 are completed, where a plain division would give
  // Infinity.
  await expect(untitled).toContainText('0% Done');
  // Checks the bar as drawn and not just its label.
  await expect(untitled.locator('.admin-top__fill')).toHaveCSS('width', '0px');
});

test('no figures show the empty state; Try Again loads them', async ({ page, request }) => {
  // A successful answer with no data in it, given once; Try Again then goes through to the service
  // and gets real figures.
  await page.route(
    `**${DASHBOARD}?*`,
    (route) => route.fulfill({ json: { success: true, message: 'Quiet' } }),
    {
      times: 1,
    },
  );
  await open(page, request);
  await expect(page.getByText('No dashboard data available')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Top Campaigns' })).toBeHidden();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('figure-card')).toHaveCount(7);
});

test('a failed sync keeps the figures shown and says so', async ({ page, request }) => {
  await open(page, request);
  const users = page.getByTestId('figure-card').first();
  // Waits for a digit, because textContent on the next line reads whatever is there at that
  // moment.
  await expect(users).toContainText(/\d/);
  const before = await users.textContent();
  // Tied to the this_year query, so no other period is affected. It is planned after the first
  // load, which leaves figures on the page to be kept.
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'GET', path: DASHBOARD, query: 'this_year', kind: 'garbled' },
  });
  await page.getByTestId('period-menu').click();
  await page.getByRole('dialog', { name: 'Period' }).getByRole('button', { name: 'This Year' }).click();
  // Two messages are expected, in different places: this one gives the cause, the next says that
  // the figures were not brought up to date.
  await expect(page.getByTestId('app-toast')).toContainText('Failed to fetch user dashboard: ');
  await expect(page.getByTestId('snack-bar')).toContainText('Could not sync data');
  // The same text as before the failure, neither blank nor 0. The fallback is for the type, as
  // textContent may be null.
  await expect(users).toHaveText(before ?? '');
});

test('the profile menu: its entries in order, Coming Soon, Manage Users, and Sign Out', async ({
  page,
  request,
}) => {
  await open(page, request);
  await openMenu(page);
  const menu = page.getByTestId('admin-profile-menu');
  await expect(menu).toBeVisible();
  await expect(menu).toContainText('Administrator');
  // The array fixes the entries, their number and their order.
  await expect(menu.getByRole('button')).toHaveText([
    'My Profile',
    'Manage Users',
    'Payroll Report',
    'Upload Excel',
    'Sign Out',
  ]);
  await page.screenshot({ path: '.test-output/admin-dashboard-menu-390.png' });

  await menu.getByRole('button', { name: 'My Profile' }).click();
  // The menu has to close before it is opened again, or the next click on the button could land on
  // a menu still in the way.
  await expect(menu).toBeHidden();
  await expect(page.getByTestId('snack-bar')).toContainText('Profile editing is under development.');

  await openMenu(page);
  await menu.getByRole('button', { name: 'Manage Users' }).click();
  await expect(menu).toBeHidden();
  await expect(page.getByTestId('UsersScreen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();

  await openMenu(page);
  // Comes last because it ends the session the other entries need.
  await menu.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('app-toast')).toContainText('Logged out sucessfully');
});
