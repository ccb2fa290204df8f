/*
 * Walks the report screens with the app set to Kiswahili and checks both that the translated texts
 * appear and that the listed English ones do not. The setup stores an admin session and the
 * language before the first load. Controls are found by translated label, position, class or id,
 * so the order of tabs, buttons and menu entries matters to these tests. The first test follows
 * the all-campaigns report from empty cards through a refused load to the shown page; the second
 * visits a campaign's report and then a customer's.
 */
import type { Locator, Page } from '@playwright/test';
import {
  ADMIN,
  expect,
  expectNoneShown,
  failedLoad,
  holdRequests,
  resetService,
  seedStore,
  signedInStore,
  storeSwahili,
  test,
} from './support';

const SHOTS = '.test-output/reports_sw';
const REPORT_PATH = '/campaign/report/timely_campaign_report';
// What the report screens said in English; none of it may be left in Kiswahili.
const ENGLISH = [
  'Campaigns Report',
  'Please select dates to view the report',
  'Choose both start and end dates above',
  'Select start date',
  'Select end date',
  'Loading report...',
  'The report could not be loaded',
  'Try again',
  'Select Date Range',
];

// All of this has to be stored before a test first opens the app, so that it starts both signed in
// and in Kiswahili.
test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, await signedInStore(request, ADMIN));
  await storeSwahili(page);
});

/**
 * Run this after a check for text that belongs to the state wanted; on a screen that has not drawn
 * yet, absence would prove nothing.
 */
async function noEnglish(screen: Locator): Promise<void> {
  await expectNoneShown(screen, ENGLISH);
}

/** Taps a day of this month in the card's picker and confirms it. */
async function pickDay(page: Page, card: RegExp, day: number): Promise<void> {
  // The card is given as a pattern anchored at its label, since the rest of the button's name
  // changes once a date is chosen.
  await page.getByRole('button', { name: card }).click();
  const modal = page.locator('ion-modal.date-picker-modal.show-modal');
  // Resolves on the event that ends the opening animation, or after one second if that event had
  // already fired. A tap made while the sheet still moves could hit a different day.
  await modal.evaluate(
    (element) =>
      new Promise((done) => {
        element.addEventListener('ionModalDidPresent', done, { once: true });
        setTimeout(done, 1000);
      }),
  );
  const now = new Date();
  await modal
    .locator(
      `ion-datetime button.calendar-day[data-year="${now.getFullYear()}"]` +
        `[data-month="${now.getMonth() + 1}"][data-day="${day}"]`,
    )
    .click();
  // Found by id, so the helper does not depend on how the confirm button is worded in the chosen
  // language.
  await modal.locator('#confirm-button').click();
  await expect(modal).toBeHidden();
}

async function openAllCampaignsReport(page: Page): Promise<Locator> {
  await page.goto('/');
  // nth counts from 0, so this is the second tab. Moving the tabs, or adding an icon button in
  // front of the report one, would lead this helper to another screen.
  await page.getByTestId('admin-main-screen').getByRole('tab').nth(1).click();
  await page.getByTestId('admin-campaign-page').locator('.campaign-bar .icon-button').first().click();
  const screen = page.getByTestId('AllCampaignsReport');
  await expect(screen.getByRole('heading', { name: 'Ripoti ya Kampeni' })).toBeVisible();
  return screen;
}

test('all campaigns in Kiswahili: the cards, the dates day first, the page and a refused page', async ({
  page,
  request,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(404, `/api/v1${REPORT_PATH}`));
  const screen = await openAllCampaignsReport(page);
  await expect(screen.getByText('Tafadhali chagua tarehe uone ripoti')).toBeVisible();
  await expect(screen.getByRole('button', { name: /^Hadi/ })).toContainText('Chagua tarehe');
  await noEnglish(screen);
  await page.screenshot({ path: `${SHOTS}/all-empty.png` });

  // The end card is tapped while the start is still empty, which must bring up the translated
  // refusal.
  await screen.getByRole('button', { name: /^Hadi/ }).click();
  await expect(page.getByTestId('snack-bar')).toContainText('Tafadhali chagua tarehe ya kuanza kwanza');

  // Planted before any date is picked, because choosing the second date sends the request at once.
  // It covers one request, which leaves the retry free to succeed.
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'GET', path: REPORT_PATH, kind: 'status', status: 404, times: 1 },
  });
  await pickDay(page, /^Kuanzia/, 1);
  const first = new Date();
  first.setDate(1);
  // The locale decides the order of the parts, not the order of these options: sw-KE puts the day
  // before the month, where the English screen has the month first.
  const shown = new Intl.DateTimeFormat('sw-KE', { day: '2-digit', month: 'short', year: 'numeric' });
  await expect(screen.getByRole('button', { name: /^Kuanzia/ })).toContainText(shown.format(first));
  await pickDay(page, /^Hadi/, new Date().getDate());
  const error = screen.getByRole('alert');
  await expect(error).toContainText('Ripoti haikuweza kupakiwa');
  await expect(error).toContainText('Huduma ilijibu 404');
  // Repeated here because the error texts in the list could not have shown up on the empty screen
  // checked earlier.
  await noEnglish(screen);
  await page.screenshot({ path: `${SHOTS}/all-error.png` });

  await error.getByRole('button', { name: 'Jaribu tena' }).click();
  // The page inside the iframe keeps its English heading, while the app's own heading around it is
  // in Kiswahili.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Campaigns report' })).toBeVisible();
  await expect(screen.getByRole('button', { name: /^Kuanzia/ })).toBeHidden();
  await expect(screen.getByRole('heading', { name: 'Ripoti ya Kampeni' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/all-page.png` });
});

test("a campaign's and a customer's report in Kiswahili", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('admin-main-screen').getByRole('tab').nth(1).click();
  await page.getByRole('button', { name: 'Jikoni Cooking Gas', exact: true }).click();
  // The report loads as soon as its screen opens, so the request is held before the button is
  // pressed; otherwise the loading text could be gone before it is checked.
  const release = await holdRequests(page, '**/api/v1/campaign/report/campaign_report?*');
  await page.getByTestId('campaign-detail-page').locator('.icon-button').last().click();
  const campaign = page.getByTestId('CampaignReportPage');
  await expect(campaign.getByRole('status', { name: 'Inapakia ripoti...' })).toBeVisible();
  await expect(campaign.getByRole('heading', { name: 'Ripoti', exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/campaign-loading.png` });
  release();
  // No name is given, so an overlay left in either language would fail this.
  await expect(campaign.getByRole('status')).toBeHidden();
  await noEnglish(campaign);
  await page.screenshot({ path: `${SHOTS}/campaign-page.png` });

  // Loads the app afresh, which leaves the campaign's screens behind and lets the second half
  // start from the main screen.
  await page.goto('/');
  await page.getByTestId('admin-avatar').click();
  // The second entry of the menu leads to the user list; below, the first item of a row's menu
  // leads to the report.
  await page.getByTestId('admin-profile-menu').locator('.admin-menu__entry').nth(1).click();
  const row = page.getByTestId('UsersScreen').getByTestId('user-row').first();
  await row.locator('.user-row__end--menu').click();
  await page.locator('.users-menu__item').first().click();
  const customer = page.getByTestId('CustomerReport');
  // An exact match respects letter case, which separates this heading from the "Chagua tarehe"
  // shown on the empty cards.
  await expect(customer.getByRole('heading', { name: 'Chagua Tarehe', exact: true })).toBeVisible();
  await expect(customer.getByRole('button', { name: /^Kuanzia/ })).toContainText('Chagua tarehe');
  await noEnglish(customer);
  await page.screenshot({ path: `${SHOTS}/customer-empty.png` });
});
