/*
 * Opens the app with different contents in the device store and checks which screen comes up:
 * onboarding, login, or the main screen of an administrator or a user. The service is reset first,
 * then an account signs in over the API, and its answer is seeded as the store. Seeding registers
 * a script that runs on page load, so it has to come before `goto`.
 */
import { ADMIN, USER, expect, resetService, seedStore, signedInStore, test } from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('first start shows the loading indicator, then the onboarding', async ({ page }) => {
  // The page draws both before any module, so the times are taken in the page, not by polling it.
  await page.addInitScript(() => {
    const seen: { indicator?: number; onboarding?: number } = {};
    // The observer is set up before the page's own content exists, so it watches `document`
    // itself. `??=` keeps the first sighting of each element, and later mutations don't move the
    // times.
    new MutationObserver(() => {
      const message = document.querySelector('.loading-indicator__message');
      if (message?.textContent === 'Loading dashboard...') seen.indicator ??= performance.now();
      if (document.querySelector('.onboarding')) seen.onboarding ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
    Object.assign(window, { seen });
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  // A missing paint entry becomes NaN, which fails every comparison below instead of passing
  // unnoticed.
  const { indicator, onboarding, painted } = await page.evaluate(() => ({
    ...(window as unknown as { seen: { indicator?: number; onboarding?: number } }).seen,
    painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  // The indicator was the first picture painted, and it stayed its time.
  expect(indicator).toBeLessThanOrEqual(painted);
  expect(painted).toBeLessThan(onboarding ?? 0);
  // With the indicator seen at 40 ms and onboarding at 310 ms the difference is 270, which passes;
  // onboarding at 200 ms gives 160 and fails.
  expect((onboarding ?? 0) - (indicator ?? NaN)).toBeGreaterThanOrEqual(250);
  await expect(page).toHaveTitle('Kivora App');
});

test('intro seen and no token: the login screen', async ({ page }) => {
  await seedStore(page, { isIntroScreenShown: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a signed-in administrator opens on the admin main screen with three tabs', async ({
  page,
  request,
}) => {
  await seedStore(page, await signedInStore(request, ADMIN));
  await page.goto('/');
  await expect(page.getByTestId('admin-main-screen')).toBeVisible();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Dashboard', 'Campaign', 'Profile']);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  await page.screenshot({ path: '.test-output/screens/admin-main.png' });

  // The token left in the plain store has moved into the encrypted one.
  const plainToken = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(plainToken).toBeNull();
  // The seeding script runs again on reload, but its mark in `sessionStorage` survives and stops
  // it from writing the token back. The second start therefore depends on the moved token.
  await page.reload();
  await expect(page.getByTestId('admin-main-screen')).toBeVisible();
});

test('a signed-in user opens on the user main screen; a tab is rebuilt when shown again', async ({
  page,
  request,
}) => {
  await seedStore(page, await signedInStore(request, USER));
  await page.goto('/');
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['Dashboard', 'Campaigns']);
  await page.screenshot({ path: '.test-output/screens/user-main.png' });

  await page.getByRole('tab', { name: 'Campaigns' }).click();
  await expect(page.getByRole('tab', { name: 'Campaigns' })).toHaveAttribute('aria-selected', 'true');
  // A handle stays bound to this one DOM node, while a locator would find the rebuilt page and
  // hide the difference.
  const first = await page.getByTestId('products-page').elementHandle();
  expect(first).not.toBeNull();
  // A count of 0 means the other tab's page has left the DOM, not merely that it is hidden.
  await expect(page.getByTestId('user-dashboard-page')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByTestId('user-dashboard-page')).toBeVisible();
  await expect(page.getByTestId('products-page')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Campaigns' }).click();
  await expect(page.getByTestId('products-page')).toBeVisible();
  // The element seen before is gone: the tab's screen was built afresh.
  expect(await first?.evaluate((node) => node.isConnected)).toBe(false);
});

test('an unreadable stored record with a token leads to the user main screen', async ({ page }) => {
  // The record can't be parsed, so nothing in it can mark an administrator; the token alone is
  // enough to get past the login screen.
  await seedStore(page, { isIntroScreenShown: 'true', token: 'stale-token', userData: '{not json' });
  await page.goto('/');
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
});
