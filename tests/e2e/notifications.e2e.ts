import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { pullDown } from './gestures';
import { expect, failedLoad, resetService, seedStore, signedInStore, test } from './support';

// The bell and the notification list against the demo service's seed: jane has 45 notifications in
// pages of 20 with 7 unread, otieno 1 unread, amina only read ones.

const accounts = (
  JSON.parse(readFileSync(new URL('../../server/seed/accounts.json', import.meta.url), 'utf8')) as {
    accounts: { username: string; password: string }[];
  }
).accounts;

function account(username: string): { username: string; password: string } {
  const found = accounts.find((a) => a.username === username);
  if (!found) throw new Error(`No demo account ${username} in the seed`);
  return { username: found.username, password: found.password };
}

interface Received {
  method: string;
  path: string;
}

async function received(request: APIRequestContext, method: string, path: string): Promise<number> {
  const answer = await request.get('/api/v1/__test__/requests');
  const { data } = (await answer.json()) as { data: Received[] };
  return data.filter((r) => r.method === method && r.path === path).length;
}

const pageLoads = (request: APIRequestContext) => received(request, 'GET', '/notifications/user');

/** Opens the dashboard of a device on which this user signed in. */
async function openDashboard(page: Page, request: APIRequestContext, username: string): Promise<void> {
  await seedStore(page, await signedInStore(request, account(username)));
  await page.goto('/');
  await expect(page.getByTestId('earnings-card')).toBeVisible();
}

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });
const badge = (page: Page) => bell(page).getByTestId('bell-badge');
const list = (page: Page) => page.getByTestId('notification-list');

async function openList(page: Page, request: APIRequestContext): Promise<void> {
  await openDashboard(page, request, 'jane');
  await expect(badge(page)).toHaveAttribute('data-count', '7');
  await bell(page).click();
  await expect(list(page)).toHaveAttribute('data-rows', '20');
}

/** Scrolls the list's own scroller to its end, or back to its top. */
function scrollToEnd(page: Page, top = false): Promise<void> {
  return page.evaluate((toTop) => {
    const scroller = document
      .querySelector('[data-testid="notification-list"]')
      ?.closest('ion-content')
      ?.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller) throw new Error('no list scroller');
    scroller.scrollTop = toTop ? 0 : scroller.scrollHeight;
  }, top);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

for (const { username, form } of [
  { username: 'jane', form: '7' },
  { username: 'otieno', form: 'dot' },
  { username: 'amina', form: 'none' },
]) {
  test(`the bell of ${username} shows ${form === 'none' ? 'no badge' : form === 'dot' ? 'a dot' : 'the count'}`, async ({
    page,
    request,
  }) => {
    await openDashboard(page, request, username);
    await expect(bell(page)).toBeVisible();
    if (form === 'none') {
      // Wait for the loads before saying no badge came.
      await expect.poll(() => pageLoads(request)).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      await expect(badge(page)).toHaveCount(0);
    } else if (form === 'dot') {
      await expect(badge(page)).toHaveClass('notif-bell__dot');
      await expect(badge(page)).not.toHaveAttribute('data-count');
    } else await expect(badge(page)).toHaveAttribute('data-count', form);
    await bell(page).click();
    const banner = page.getByTestId('unread-banner');
    if (form === 'none') {
      await expect(page.locator('[data-testid="notification-card"][data-read="true"]').first()).toBeVisible();
      await expect(page.locator('[data-testid="notification-card"][data-read="false"]')).toHaveCount(0);
      await expect(banner).toHaveCount(0);
    } else await expect(banner).toHaveText(`${form === 'dot' ? 1 : form} unread notifications`);
  });
}

test('the list pages on near its end, and a pull refreshes it from the first page', async ({
  page,
  request,
}) => {
  await openList(page, request);
  await expect(page.getByTestId('unread-banner')).toHaveText('7 unread notifications');
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  await page.screenshot({ path: '.test-output/notification-list.png' });

  const before = await pageLoads(request);
  // Rows measured after a page lands can push the end further away, as a thumb keeps scrolling.
  const scrolledRows = () =>
    expect.poll(async () => {
      await scrollToEnd(page);
      return list(page).getAttribute('data-rows');
    });
  await scrolledRows().toBe('40');
  await scrolledRows().toBe('45');
  // The last page says there is no more: the spinner row goes, and no further page is asked for.
  await expect(page.getByTestId('notification-more')).toHaveCount(0);
  expect(await pageLoads(request)).toBe(before + 2);
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  expect(await pageLoads(request)).toBe(before + 2);

  await scrollToEnd(page, true);
  await pullDown(page, page.locator('.notification-page__content'));
  await expect(list(page)).toHaveAttribute('data-rows', '20');
  expect(await pageLoads(request)).toBe(before + 3);
  // Page 1 says more follow: the spinner row is back.
  await expect(page.getByTestId('notification-more')).toHaveCount(1);
});

test('tapping an unread row marks it read at once, once', async ({ page, request }) => {
  await openList(page, request);
  const unread = page.locator('[data-testid="notification-card"][data-read="false"]');
  // Only rows near the view are drawn; the tapped one stays in view.
  await expect(unread.first()).toBeVisible();
  const drawn = await unread.count();
  const first = unread.first();
  const title = await first.locator('.notification-card__title').textContent();
  await first.click();
  const row = page
    .getByTestId('notification-card')
    .filter({ hasText: title ?? '' })
    .first();
  await expect(row).toHaveAttribute('data-read', 'true');
  await expect(page.getByTestId('unread-banner')).toHaveText('6 unread notifications');
  await expect(unread).toHaveCount(drawn - 1);
  // A read row is no control: tapping it again sends nothing.
  await row.click();
  await expect.poll(() => received(request, 'POST', '/notifications/mark-read')).toBe(1);
  await page.waitForTimeout(300);
  expect(await received(request, 'POST', '/notifications/mark-read')).toBe(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(badge(page)).toHaveAttribute('data-count', '6');
});

test('a 404 on an empty list shows the error view with the reason', async ({
  page,
  request,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(404, '/api/v1/notifications/user'));
  // Every load of the opening dashboard fails (its two may be merged into one).
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'GET', path: '/notifications/user', status: 404, times: 2 },
  });
  await openDashboard(page, request, 'jane');
  await expect.poll(() => pageLoads(request)).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await bell(page).click();
  await expect(page.getByRole('alert')).toContainText('Error loading notifications');
  await expect(page.getByRole('alert')).toContainText('Exception: Failed to load notifications: Not Found');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});
