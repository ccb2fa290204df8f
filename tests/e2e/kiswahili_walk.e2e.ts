/*
 * Follows one user who switches to Kiswahili in her profile, and checks that the choice holds on
 * each screen she visits afterwards. The steps form one chain: sign in, switch, dashboard, advert,
 * sign-out and a second sign-in, so each relies on the one before. Checks look for the Kiswahili
 * text and often also for the absence of the English one, and pictures are taken on the way.
 */
import type { Page } from '@playwright/test';
import { USER, expect, openAvailableProduct, resetService, seedStore, test } from './support';

// A user on an English phone chooses Kiswahili in her profile; from then on the dashboard, an advert,
// the sign-out and the next login speak Kiswahili.

const SHOTS = '.test-output/kiswahili';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, { isIntroScreenShown: 'true' });
});

/**
 * Fields are found by their autocomplete names, which don't change with the language. Only the
 * button's text does, so the caller passes the one now shown.
 */
async function signIn(page: Page, buttonName: string): Promise<void> {
  const form = page.getByTestId('login-page');
  await form.locator('input[autocomplete="username"]').fill(USER.username);
  await form.locator('input[autocomplete="current-password"]').fill(USER.password);
  await form.getByRole('button', { name: buttonName, exact: true }).click();
}

test('choosing Kiswahili in the profile carries through the dashboard, an advert and the next login', async ({
  page,
}) => {
  await page.goto('/');
  // The starting point is checked, so the later "sw-KE" is known to come from the choice.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await signIn(page, 'Sign In');
  const dashboard = page.getByTestId('user-dashboard-page');
  await expect(dashboard.getByRole('heading', { name: 'Progress Tracker' })).toBeVisible();

  await page.getByTestId('profile-header').locator('.profile-header__avatar').click();
  const profile = page.getByTestId('profile-page');
  // Deliberately not awaited yet: the event comes only after the click below, so waiting here
  // would hang, and listening after the click could miss it.
  const presented = page.evaluate(
    () => new Promise((done) => document.addEventListener('ionActionSheetDidPresent', done, { once: true })),
  );
  await profile.getByTestId('profile-language').click();
  // The sheet has finished its entrance by now, so the option is not clicked while moving.
  await presented;
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Kiswahili', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
  await expect(profile.getByRole('heading', { name: 'Wasifu', exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/profile.png` });

  // The screen under the profile was drawn in English and switches too.
  await profile.locator('.back-button').click();
  // `dashboard` is a locator, looked up afresh at each use, so it also finds the redrawn heading.
  await expect(dashboard.getByRole('heading', { name: 'Maendeleo Yako' })).toBeVisible();
  await expect(dashboard.getByText('Progress Tracker')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/dashboard.png` });

  // From here on the tabs are found by their Kiswahili names, which checks their translation as
  // well.
  await page.getByRole('tab', { name: 'Kampeni' }).click();
  const card = page.getByTestId('available-card').first();
  await expect(card).toBeVisible();
  // The advert's name is read from the card instead of being fixed, so the test opens whichever
  // one comes first.
  const name = (await card.getByRole('button').first().textContent()) ?? '';
  const detail = await openAvailableProduct(page, name);
  await expect(detail.getByRole('heading', { name: 'MUDA ULIOBAKI:' })).toBeVisible();
  await expect(detail.getByText('VERIFY YOUR POST')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/product.png` });
  await detail.locator('.back-button').click();

  await page.getByRole('tab', { name: 'Dashibodi' }).click();
  await page.getByTestId('profile-header').locator('.profile-header__avatar').click();
  // The profile was closed and opened again; the same locator resolves to the new screen.
  await profile.getByRole('button', { name: 'TOKA' }).click();
  const login = page.getByTestId('login-page');
  await expect(login.getByRole('button', { name: 'Ingia', exact: true })).toBeVisible();
  await expect(login.getByText('Umesahau nenosiri?')).toBeVisible();
  await expect(login.getByText('Forgot Password')).toHaveCount(0);
  // Signing out must end the session without resetting the language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
  // The toast is closed first, keeping it out of the picture and off the form.
  await page.getByTestId('app-toast').locator('button').click();
  await page.screenshot({ path: `${SHOTS}/login.png` });

  // The second sign-in uses the Kiswahili button name, and the dashboard must greet her in that
  // language without another visit to the profile.
  await signIn(page, 'Ingia');
  await expect(dashboard.getByRole('heading', { name: 'Maendeleo Yako' })).toBeVisible();
});
