/*
 * Walks through the profile, the report, the language sheet and a date picker with Kiswahili
 * stored as the language, for a user and for an administrator's profile tab. The service is reset
 * and the language stored before each test; the test then seeds its account and opens the app.
 * Each screen is first recognised by a Kiswahili text, then searched for leftovers from the
 * ENGLISH list, and photographed at its top and its end.
 */
import type { Page } from '@playwright/test';
import {
  ADMIN,
  expect,
  expectNoneShown,
  resetService,
  seedStore,
  signedInStore,
  storeSwahili,
  test,
  USER,
} from './support';

const SHOTS = '.test-output/profile_sw';
// What the profile said in English; none of it may be left in Kiswahili.
const ENGLISH = [
  'Profile',
  'APPROVED',
  'ACTIVE',
  'You have earned a total of',
  'MY REPORT',
  'Update Password',
  'Enter your current password',
  'UPDATE PASSWORD',
  'Powered by Kivora',
  'My Performance Report',
  'SHOWING FOR',
  'DOWNLOAD FULL PDF REPORT',
  'PREVIOUS',
  'Ongoing',
];

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await storeSwahili(page);
});

/**
 * Call it after a Kiswahili text of the screen is visible: a search for absent words means little
 * on a screen that has not been drawn yet.
 */
async function noEnglish(page: Page): Promise<void> {
  const screen = page.getByTestId('profile-page');
  await expectNoneShown(screen, ENGLISH);
}

/** Scrolls the profile to its end, once its blocks have faded in. */
async function toTheEnd(page: Page): Promise<void> {
  await page.waitForTimeout(1400);
  // A duration of 0 jumps to the end without an animation; the short pause after it lets the
  // layout settle before a picture or a measurement.
  await page
    .getByTestId('profile-page')
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await page.waitForTimeout(300);
}

test("the user's profile and report in Kiswahili", async ({ page, request }) => {
  await seedStore(page, await signedInStore(request, USER));
  await page.goto('/');
  // Found by test id and class, which do not change with the language.
  await page.getByTestId('profile-header').locator('.profile-header__avatar').click();
  const screen = page.getByTestId('profile-page');
  await expect(screen.getByRole('heading', { name: 'Wasifu', exact: true })).toBeVisible();
  await expect(screen.getByText('IMEIDHINISHWA')).toBeVisible();
  // The unit comes before the number, as in "miaka 30", and "Leo" stands alone without one.
  await expect(screen.getByTestId('profile-age')).toHaveText(/^(Leo|(siku|miezi|mwezi|miaka|mwaka) \d+)/);
  await expect(screen.getByLabel('Weka nenosiri jipya', { exact: true })).toBeVisible();
  await noEnglish(page);
  await page.waitForTimeout(1400);
  await page.screenshot({ path: `${SHOTS}/user-profile.png` });
  await toTheEnd(page);
  await page.screenshot({ path: `${SHOTS}/user-profile-end.png` });

  await screen.getByTestId('profile-language').click();
  // Looked up from the page, not from the profile screen, because Ionic shows its overlays outside
  // the screen that opened them.
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('radio', { name: 'Kiswahili' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Ghairi' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/language-sheet.png` });
  // Cancelling leaves the language as it was, so the report that follows is still in Kiswahili.
  await sheet.getByRole('button', { name: 'Ghairi' }).click();
  await expect(sheet).toBeHidden();

  await screen.getByRole('button', { name: 'RIPOTI YANGU' }).click();
  await expect(screen.getByRole('heading', { name: 'Ripoti ya Utendaji Wangu' })).toBeVisible();
  await expect(screen.getByText('UKURASA 1 KATI YA 10')).toBeVisible();
  // The range shown while no dates are chosen, which is also why the download below answers with a
  // request to pick both.
  await expect(screen.getByText('00:00 - 00:00')).toBeVisible();
  await expect(screen.getByRole('tab', { selected: true })).toHaveText('Zinaendelea');
  await screen.getByRole('button', { name: 'PAKUA RIPOTI KAMILI (PDF)' }).click();
  await expect(page.getByTestId('app-toast')).toContainText('Tafadhali chagua tarehe za Kuanzia na Hadi.');
  // Searched a second time because the report brings its own texts, which were not on screen at
  // the first search.
  await noEnglish(page);
  await page.waitForTimeout(1400);
  await page.screenshot({ path: `${SHOTS}/user-report.png` });
  await toTheEnd(page);
  await page.screenshot({ path: `${SHOTS}/user-report-end.png` });

  await screen.getByRole('button', { name: 'KUANZIA', exact: true }).click();
  // The class tells this sheet apart from other modals; its label then confirms that the start
  // date was opened.
  const picker = page.locator('ion-modal.date-picker-modal--dark');
  await expect(picker).toHaveAttribute('aria-label', 'Tarehe ya kuanza ya ripoti');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/user-report-picker.png` });
});

test("the administrator's profile tab in Kiswahili", async ({ page, request }) => {
  await seedStore(page, await signedInStore(request, ADMIN));
  await page.goto('/');
  // Picks the third tab by position, since nth counts from 0 and the tab's name is translated.
  await page.getByTestId('admin-main-screen').getByRole('tab').nth(2).click();
  const screen = page.getByTestId('profile-page');
  await expect(screen.getByRole('heading', { name: 'Wasifu', exact: true })).toBeVisible();
  await expect(screen.getByTestId('profile-age')).toHaveText(/^miaka? \d+/);
  await noEnglish(page);
  await page.waitForTimeout(1400);
  await page.screenshot({ path: `${SHOTS}/admin-profile.png` });
  await toTheEnd(page);
  const bar = await page.getByRole('navigation').last().boundingBox();
  const logOut = await screen.getByRole('button', { name: 'TOKA' }).boundingBox();
  // The button's lower edge must not pass the upper edge of the tab bar. If the button has no box
  // the sum is infinite, and if the bar has none the limit is 0, so the check fails in both cases.
  expect((logOut?.y ?? Infinity) + (logOut?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  await page.screenshot({ path: `${SHOTS}/admin-profile-end.png` });
});
