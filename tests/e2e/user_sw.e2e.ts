/*
 * Walks one signed-in user through four screens with Kiswahili as the stored language. On each
 * screen it first waits for Kiswahili texts, then checks that a list of English ones is absent,
 * then takes a picture. That order matters, because an absence check would also pass on a screen
 * that has not been drawn yet.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoneShown,
  openAvailableProduct,
  resetService,
  seedStore,
  signedInStore,
  storeSwahili,
  test,
  USER,
} from './support';

/**
 * Passing `false` for `exact` makes the match a case-insensitive part of the text, so 'Pending'
 * would also catch "PENDING: 3".
 */
const noEnglish = (where: Locator, texts: readonly string[]) => expectNoneShown(where, texts, false);

// jane, with Kiswahili chosen on the device, walks her dashboard, the campaigns, one advert and her
// notifications; none of those screens' English is left.

/** A picture of the screen beside the journey's results, for a person to check that nothing is clipped. */
async function shoot(page: Page, name: string): Promise<void> {
  // `outputPath` gives a path inside the running test's own output folder, so pictures of other
  // tests aren't overwritten.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** None of these English texts is on the screen. */

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, await signedInStore(request, USER));
  // Unlike the seeded store, which is written once per session, the language is written on each
  // load. Both must be registered before the test's `goto`.
  await storeSwahili(page);
});

test('the dashboard, campaigns, an advert and the notifications speak Kiswahili', async ({ page }) => {
  await page.goto('/');
  const dashboard = page.getByTestId('user-dashboard-page');
  await expect(dashboard.getByTestId('earnings-card')).toBeVisible();
  await expect(dashboard.getByRole('heading', { name: 'Maendeleo Yako' })).toBeVisible();
  await expect(dashboard.getByText('Inasubiri', { exact: true })).toBeVisible();
  // `\S+` allows no space inside the amount: "Ksh 1,250" passes, "Ksh 1 250" does not.
  await expect(dashboard.getByTestId('earnings-pending')).toHaveText(/^Ksh \S+$/);
  await expect(dashboard.getByTestId('ring-daily')).toContainText('Kila siku');
  await expect(page.getByRole('tab', { name: 'Dashibodi' })).toBeVisible();
  await noEnglish(dashboard, ['Progress Tracker', 'Pending', 'Today', 'Weekly', 'APPROVED', 'EARNED']);
  await shoot(page, 'dashboard');

  await page.getByRole('tab', { name: 'Kampeni' }).click();
  const products = page.getByTestId('products-page');
  await expect(products.getByRole('tablist', { name: 'Orodha za bidhaa' })).toBeVisible();
  await expect(products.getByRole('tab', { name: 'Zilizopo' })).toHaveAttribute('aria-selected', 'true');
  const card = products.getByTestId('available-card').first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('Maelezo:');
  // The wording depends on the advert that happens to come first: time left, no end, or already
  // expired.
  await expect(card).toContainText(/Inaisha baada ya|Haina mwisho|Imeisha/);
  await noEnglish(products, ['Available', 'Ongoing', 'Completed', 'Description:', 'Expires in']);
  await shoot(page, 'products');

  // The name is read from the card itself, so the test doesn't depend on which product is listed
  // first.
  const name = (await card.getByRole('button').first().textContent()) ?? '';
  const detail = await openAvailableProduct(page, name);
  await expect(detail.getByRole('heading', { name: 'MUDA ULIOBAKI:' })).toBeVisible();
  await expect(detail.getByTestId('countdown-days')).toContainText('SIKU');
  // This check retries until the section is fully opaque, so the picture taken later doesn't catch
  // it half faded.
  await expect(detail.getByRole('region', { name: 'Thibitisha chapisho lako' })).toHaveCSS('opacity', '1');
  await expect(detail.getByRole('button', { name: 'THIBITISHA CHAPISHO' })).toBeDisabled();
  await expect(detail.getByRole('button', { name: 'Pakua tangazo' })).toBeVisible();
  await expect(detail.getByText(/^Ksh \S+$/)).toBeVisible();
  await noEnglish(detail, [
    'CAMPAIGN COUNTDOWN',
    'Ad Description',
    'VERIFY YOUR POST',
    'Share advert',
    'DAYS',
  ]);
  await shoot(page, 'detail');

  await detail.locator('.detail-page__back').click();
  await expect(products).toBeVisible();
  await page.getByTestId('profile-header').locator('.notif-bell').click();
  const notifications = page.getByTestId('notification-page');
  await expect(notifications.getByTestId('notification-list')).toHaveAttribute('data-rows', '20');
  await expect(notifications.getByRole('list', { name: 'Arifa' })).toBeVisible();
  // The 20 rows and 7 unread are exact numbers, which hold because the service was reset before
  // the test.
  await expect(notifications.getByTestId('unread-banner')).toHaveText('Arifa 7 hazijasomwa');
  // The `$` ties the match to the end of the card's text, where the time stands: an "ago" form in
  // singular or plural, "just now", or a day, month name and year.
  await expect(notifications.getByTestId('notification-card').first()).toContainText(
    /(iliyopita|zilizopita|Sasa hivi|\d{1,2} [A-Z][a-z]+ \d{4})$/,
  );
  await noEnglish(notifications, ['unread notifications', ' ago', 'Just now']);
  await shoot(page, 'notifications');
});
