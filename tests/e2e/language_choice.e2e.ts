/*
 * Checks how the display language is chosen, switched and kept, including when its texts can't be
 * downloaded. The first test is one long chain: a failed switch, a working one, a reload, a
 * sign-out, and another account that inherits the choice and changes it back. The second starts
 * the app without its texts and brings them in later. Text files are blocked by intercepting their
 * requests, and the `lang` attribute of the page is checked along with the words shown.
 */
import type { Locator, Page } from '@playwright/test';
import { ADMIN, USER, expect, resetService, seedStore, test } from './support';

const SHOTS = '.test-output/language';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, { isIntroScreenShown: 'true' });
});

// The login form's texts follow the language too: it is found by what its fields are for.
async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  const form = page.getByTestId('login-page');
  await form.locator('input[autocomplete="username"]').fill(account.username);
  await form.locator('input[autocomplete="current-password"]').fill(account.password);
  await form.locator('button[type="submit"]').click();
}

/** Chooses a language in the profile's select, through its sheet of options. */
async function chooseLanguage(page: Page, name: 'English' | 'Kiswahili'): Promise<void> {
  // The listener is set before the click that opens the sheet, and awaited only after it; in the
  // other order the event could be missed or never come.
  const presented = page.evaluate(
    () => new Promise((done) => document.addEventListener('ionActionSheetDidPresent', done, { once: true })),
  );
  await page.getByTestId('profile-language').click();
  await presented;
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name, exact: true }).click();
  // Waiting for the sheet to go keeps it from covering what the caller clicks next.
  await expect(sheet).toBeHidden();
}

/**
 * Reads the text the select displays, which sits inside the component; Playwright's CSS lookup
 * reaches into open shadow roots.
 */
const shownLanguage = (profile: Locator) => profile.getByTestId('profile-language').locator('[part="text"]');

test('the language follows the browser, the profile switches it at once, and the choice outlives the session', async ({
  page,
  consoleGuard,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await signIn(page, USER);
  await page.getByTestId('profile-header').locator('.profile-header__avatar').click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  // This baseline matters: the failed switch below must bring the select back to the same value.
  await expect(shownLanguage(profile)).toHaveText('English');

  // The Kiswahili texts cannot be loaded the first time: the app says so and stays in English.
  const catalogue = '**/assets/sw-*.js';
  // `times: 1` blocks a single request, so the second attempt further down gets through without
  // removing the route.
  await page.route(catalogue, (route) => route.abort('internetdisconnected'), { times: 1 });
  consoleGuard.provoked({ type: 'error', text: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/ });
  await chooseLanguage(page, 'Kiswahili');
  await expect(page.getByTestId('app-toast')).toContainText(
    'The texts of that language could not be loaded. Check your connection and try again.',
  );
  // The select must not keep showing the option that failed: it, the `lang` attribute and the
  // buttons all stay English together.
  await expect(shownLanguage(profile)).toHaveText('English');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(profile.getByRole('button', { name: 'MY REPORT' })).toBeVisible();
  await page.getByTestId('app-toast').getByRole('button', { name: 'Close' }).click();

  // The same choice again, this time with the texts reachable; the open profile must change
  // without a reload.
  await chooseLanguage(page, 'Kiswahili');
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
  await expect(profile.getByRole('heading', { name: 'Wasifu', exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'RIPOTI YANGU' })).toBeVisible();
  await expect(profile.getByRole('heading', { name: 'Badilisha Nenosiri' })).toBeVisible();
  await expect(shownLanguage(profile)).toHaveText('Kiswahili');
  await page.screenshot({ path: `${SHOTS}/user-profile-switched.png` });
  // Finding the new words isn't enough, as a text that was missed would stay in English beside
  // them.
  for (const english of ['MY REPORT', 'Update Password', 'APPROVED', 'Powered by Kivora'])
    await expect(profile.getByText(english, { exact: true })).toHaveCount(0);

  await page.reload();
  // Checked before the profile is opened, so it is the start itself that restores the language.
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
  await page.getByTestId('profile-header').locator('.profile-header__avatar').click();
  await expect(profile.getByRole('heading', { name: 'Wasifu', exact: true })).toBeVisible();
  await expect(shownLanguage(profile)).toHaveText('Kiswahili');
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');

  await profile.getByRole('button', { name: 'TOKA' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
  // The toast of the sign-out would cover the form.
  await page.getByTestId('app-toast').locator('button').click();

  // Another account signs in on the same browser. Its screens are in Kiswahili too, so the choice
  // belongs to the device's storage and not to the first user's session.
  await signIn(page, ADMIN);
  const main = page.getByTestId('admin-main-screen');
  // Tabs are picked by position, because their names depend on the language.
  await main.getByRole('tab').nth(1).click();
  await page.getByTestId('admin-campaign-page').locator('.campaign-bar .icon-button').first().click();
  const report = page.getByTestId('AllCampaignsReport');
  await expect(report.getByRole('heading', { name: 'Ripoti ya Kampeni' })).toBeVisible();
  // The button's name is matched by its beginning only, since the rest changes with the date
  // chosen.
  await expect(report.getByRole('button', { name: /^Kuanzia/ })).toContainText('Chagua tarehe');
  await expect(report.getByText('Tafadhali chagua tarehe uone ripoti')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/all-campaigns-sw.png` });
  await report.locator('.back-button').click();

  await main.getByRole('tab').nth(2).click();
  const adminProfile = page.getByTestId('profile-page');
  await expect(adminProfile.getByRole('heading', { name: 'Wasifu', exact: true })).toBeVisible();
  // The way back to English is tested from the administrator's profile, which covers switching in
  // both directions.
  await chooseLanguage(page, 'English');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(adminProfile.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  await expect(adminProfile.getByRole('button', { name: 'MY REPORT' })).toBeVisible();
  await expect(adminProfile.getByText('APPROVED', { exact: true })).toBeVisible();
  await expect(adminProfile.getByRole('button', { name: 'LOG OUT' })).toBeVisible();
  await expect(shownLanguage(adminProfile)).toHaveText('English');
  await page.screenshot({ path: `${SHOTS}/admin-profile-english.png` });
});

test('a start whose texts cannot be fetched still opens, and draws them once the network is back', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.provoked({ type: 'error', text: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/ });
  // The route handler reads this variable at each request, so changing it later is enough to let
  // the texts through.
  let reachable = false;
  await page.route('**/assets/en-*.js', (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  const login = page.getByTestId('login-page');
  // The form's fields must appear although their texts are missing; a start that waited for the
  // texts would stop here.
  await expect(login.locator('input[autocomplete="username"]')).toBeVisible();
  // The absent button name confirms that the texts really were blocked; otherwise the check after
  // the event would prove nothing.
  await expect(login.getByRole('button', { name: 'Sign In', exact: true })).toHaveCount(0);
  // Set before the event is sent, or the app's new attempt could still be refused.
  reachable = true;
  // The browser itself never went offline, as only some requests were blocked, so the event has to
  // be sent by hand.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // The texts appear on the page already open, with no reload in between.
  await expect(login.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});
