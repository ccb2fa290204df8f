/*
 * Drives the report screens as an admin: the range report for all campaigns, one campaign's report
 * and one customer's report. The range tests pick two dates, after which the app loads a page from
 * the service into an iframe, and a link inside that iframe starts the PDF download. Faults are
 * planted through the service's test endpoint for a set number of requests, so a failure and the
 * recovery from it fit in one test. Where a loading state has to be seen, the request is held
 * first and released after the check. Screenshots are written along the way but are not compared
 * here.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  ADMIN,
  axeRefusedIn,
  expect,
  failedLoad,
  holdRequests,
  resetService,
  seedStore,
  signedInStore,
  test,
} from './support';

const SHOTS = '.test-output/reports';
/**
 * Relative to /api/v1: the fault endpoint takes it in this form, while the request pattern and the
 * console guard need the prefix added.
 */
const REPORT_PATH = '/campaign/report/timely_campaign_report';

// The signed-in values are seeded before the first load, so the tests start on the admin's main
// screen without using the login form.
test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, await signedInStore(request, ADMIN));
});

// axe-core's rules, colour contrast aside: the app's palette fixes its colours.
async function axeProblems(page: Page): Promise<string[]> {
  // Gives one string per broken rule, with the rule's id and the selectors of the elements
  // concerned, such as "label: #a, #b". An empty array means no violations, and comparing with []
  // prints the details when a test fails.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * A frame locator is resolved when it is used, so this can be called before the iframe exists and
 * still works after its page is replaced.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="Report"]');

/** The picker sheet once its opening animation is over (a day tapped earlier may land on another). */
async function presentedPicker(page: Page): Promise<Locator> {
  const modal = page.locator('ion-modal.date-picker-modal.show-modal');
  // Waits for whichever comes first, the event or one second. If the animation ended before the
  // listener was added, the event never comes and the timer ends the wait; the later of the two
  // calls has no effect on a settled promise.
  await modal.evaluate(
    (element) =>
      new Promise((done) => {
        element.addEventListener('ionModalDidPresent', done, { once: true });
        setTimeout(done, 1000);
      }),
  );
  return modal;
}

/** A day of this month in the open calendar (the months beside it are drawn too). */
const dayButton = (modal: Locator, day: number) => {
  // getMonth counts from 0 and the calendar's attribute from 1, so in March 2 + 1 gives
  // data-month="3". Matching year and month as well keeps out the same day number in a
  // neighbouring month.
  const now = new Date();
  return modal.locator(
    `ion-datetime button.calendar-day[data-year="${now.getFullYear()}"]` +
      `[data-month="${now.getMonth() + 1}"][data-day="${day}"]`,
  );
};

/** Taps a day of this month and confirms it. */
async function pickDay(page: Page, card: string, day: number): Promise<void> {
  // Anchored at the start only, because the button's name also carries the date shown on the card.
  // The word boundary stops "To" from matching a longer word that begins the same way.
  await page.getByRole('button', { name: new RegExp(`^${card}\\b`) }).click();
  const modal = await presentedPicker(page);
  await dayButton(modal, day).click();
  await modal.getByRole('button', { name: 'Done' }).click();
  // Without this wait the next pick could find the sheet that is still closing.
  await expect(modal).toBeHidden();
}

/** From the first of this month to today. */
async function pickThisMonth(page: Page): Promise<void> {
  // The start has to come first, as the app refuses an end date without one. On the first of a
  // month both picks are day 1, a range of a single day.
  await pickDay(page, 'From', 1);
  await pickDay(page, 'To', new Date().getDate());
}

/**
 * Reaches the report through the interface and returns its screen, so that callers can search
 * inside it and not in the screens stacked below.
 */
async function openAllCampaignsReport(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
  await page.getByRole('button', { name: 'Generate Report' }).click();
  const screen = page.getByTestId('AllCampaignsReport');
  await expect(screen.getByRole('heading', { name: 'Campaigns Report' })).toBeVisible();
  return screen;
}

test('all campaigns: pick a range, see the page, download its PDF', async ({ page }) => {
  const screen = await openAllCampaignsReport(page);
  await expect(screen.getByText('Please select dates to view the report')).toBeVisible();
  await expect(screen.getByText('Choose both start and end dates above')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/all-empty.png` });
  expect(await axeProblems(page)).toEqual([]);

  // Tapping the end card first must give a message and open no picker.
  await screen.getByRole('button', { name: /^To/ }).click();
  await expect(page.getByTestId('snack-bar')).toContainText('Please select start date first');
  await expect(page.locator('ion-modal.date-picker-modal.show-modal')).toHaveCount(0);

  await screen.getByRole('button', { name: /^From/ }).click();
  const picker = await presentedPicker(page);
  await page.screenshot({ path: `${SHOTS}/all-picker.png` });
  const today = new Date().getDate();
  await expect(dayButton(picker, today)).toBeEnabled();
  // Tomorrow can be checked only if it falls in this month. On the 27th the next day is the 28th,
  // which every month has; from the 28th on the check is skipped, since a February may have no
  // 29th.
  if (today < 28) await expect(dayButton(picker, today + 1)).toBeDisabled();
  // Cancelling leaves the card without a date, so the pick below starts from the empty state
  // again.
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();

  await pickDay(page, 'From', 1);
  const first = new Date();
  // Builds the text expected on the card from the same day that was tapped, for example "Mar 01,
  // 2024": short month, two-digit day, full year.
  first.setDate(1);
  const shown = first.toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' });
  await expect(screen.getByRole('button', { name: /^From/ })).toContainText(shown);
  await expect(screen.getByRole('button', { name: /^To/ })).toContainText('Select end date');
  await page.screenshot({ path: `${SHOTS}/all-from.png` });
  // The page is held back a moment so the overlay can be seen.
  const release = await holdRequests(page, `**/api/v1${REPORT_PATH}?*`);
  // The second date is what starts the load, so the hold above has to be in place before this
  // pick.
  await pickDay(page, 'To', new Date().getDate());
  const overlay = screen.getByRole('status', { name: 'Loading report...' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Loading report...');
  await page.screenshot({ path: `${SHOTS}/all-loading.png` });
  // Nothing can replace the overlay until this call, which is why its checks and the screenshot
  // come before it.
  release();

  await expect(frame(page).getByRole('heading', { name: 'Campaigns report' })).toBeVisible();
  await expect(frame(page).locator('table').first()).toBeVisible();
  // Once the page is shown the date cards give up their place to it.
  await expect(screen.getByRole('button', { name: /^From/ })).toBeHidden();
  await expect(screen.getByRole('status', { name: 'Loading report...' })).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/all-page.png` });

  // Listening starts before the click, because the download event may fire before the click call
  // returns.
  const download = page.waitForEvent('download');
  await frame(page).getByRole('link', { name: 'Download PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('report.pdf');
  const bytes = await readFile(await file.path());
  // A PDF file begins with these four characters. Reading the bytes shows that the file is a real
  // document and not an error body saved under the right name; latin1 turns each byte into one
  // character.
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(page.getByTestId('app-toast')).toContainText('Download started ...');
  // The toast slides in for a second before it is worth a look.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SHOTS}/all-downloaded.png` });
});

test('a page the service refuses shows why, keeps the dates, and Try again loads it', async ({
  page,
  request,
  consoleGuard,
}) => {
  // The 404 planted below makes the browser log a failed load, so that message is announced to the
  // guard beforehand.
  consoleGuard.provoked(failedLoad(404, `/api/v1${REPORT_PATH}`));
  // axe runs while the frame still holds no page.
  consoleGuard.provoked(axeRefusedIn('about:blank'));
  const screen = await openAllCampaignsReport(page);
  // With times set to 1 the fault is used up by the first load, and the load started by "Try
  // again" gets the real page.
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'GET', path: REPORT_PATH, kind: 'status', status: 404, times: 1 },
  });
  await pickThisMonth(page);
  const error = screen.getByRole('alert');
  await expect(error).toContainText('The report could not be loaded');
  await expect(error).toContainText('The service answered 404');
  // The cards stay on screen with the error, so the user can change the range as well as retry.
  await expect(screen.getByRole('button', { name: /^From/ })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/all-error.png` });
  expect(await axeProblems(page)).toEqual([]);

  // No date is picked again here: the retry must use the range that was kept.
  await error.getByRole('button', { name: 'Try again' }).click();
  await expect(frame(page).getByRole('heading', { name: 'Campaigns report' })).toBeVisible();
  await expect(error).toBeHidden();
  await expect(screen.getByRole('button', { name: /^From/ })).toBeHidden();
});

test('a PDF the service answers with 500 is "Error downloading file", and the session stays', async ({
  page,
  request,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(500, `/api/v1${REPORT_PATH}`));
  const screen = await openAllCampaignsReport(page);
  await pickThisMonth(page);
  await expect(frame(page).getByRole('heading', { name: 'Campaigns report' })).toBeVisible();
  // Planted after the page has loaded and limited to format=pdf, so it hits the download and
  // leaves the page in the iframe alone.
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'GET', path: REPORT_PATH, query: 'format=pdf', kind: 'status', status: 500, times: 1 },
  });
  await frame(page).getByRole('link', { name: 'Download PDF' }).click();
  const toast = page.getByTestId('app-toast');
  // One toast at a time: the start, then the outcome.
  await expect(toast).toContainText('Download started ...');
  // The outcome waits behind the first toast, and closing that one brings it up.
  await toast.getByRole('button', { name: 'Close' }).click();
  await expect(toast).toContainText('Error downloading file');
  await expect(screen).toBeVisible();
  // A server error on a download must not be taken for a lost session and send the admin to the
  // login page.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await toast.getByRole('button', { name: 'Close' }).click();

  // The fault is spent by now, so the same link in the same page gives the file, without a reload.
  const download = page.waitForEvent('download');
  await frame(page).getByRole('link', { name: 'Download PDF' }).click();
  const bytes = await readFile(await (await download).path());
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(screen).toBeVisible();
});

test('a campaign: Reports opens its page at once', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
  await page.getByRole('button', { name: 'Jikoni Cooking Gas', exact: true }).click();
  // This report asks for no dates and loads as soon as it is opened, so the hold must come before
  // the "Reports" click.
  const release = await holdRequests(page, '**/api/v1/campaign/report/campaign_report?*');
  await page.getByTestId('campaign-detail-page').getByRole('button', { name: 'Reports' }).click();
  const screen = page.getByTestId('CampaignReportPage');
  await expect(screen.getByRole('status', { name: 'Loading report...' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/campaign-loading.png` });
  release();
  await expect(screen.getByRole('heading', { name: 'Report', exact: true })).toBeVisible();
  await expect(
    frame(page).getByRole('heading', { name: 'Campaign report: Jikoni Cooking Gas' }),
  ).toBeVisible();
  await expect(screen.getByRole('status', { name: 'Loading report...' })).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/campaign-page.png` });

  const download = page.waitForEvent('download');
  await frame(page).getByRole('link', { name: 'Download PDF' }).click();
  const bytes = await readFile(await (await download).path());
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('campaign-detail-page')).toBeVisible();
});

test('a customer: View Report from the user list picks a range for that user', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  // Left unawaited so that the listener is added before the click that opens the menu. Awaiting it
  // here would hang, because the event cannot come until the button is pressed.
  const presented = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
  );
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await presented;
  await page.getByTestId('admin-profile-menu').getByRole('button', { name: 'Manage Users' }).click();
  // Takes whichever user is listed first, so the patterns below match the fixed part of each label
  // and not a name.
  const row = page.getByTestId('UsersScreen').getByTestId('user-row').first();
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: /^Options for / }).click();
  await page.getByRole('menuitem', { name: 'View Report' }).click();

  const screen = page.getByTestId('CustomerReport');
  const title = screen.getByRole('heading', { level: 1 });
  // A regular expression is tested against the text as it stands, whereas a plain string would
  // have its whitespace normalised. The heading must therefore end in a visible character followed
  // by one space: "Jane " passes and "Jane" does not.
  await expect(title).toHaveText(/\S $/);
  await expect(screen.getByRole('heading', { name: 'Select Date Range' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/customer-empty.png` });
  await pickThisMonth(page);
  await expect(frame(page).getByRole('heading', { name: /^Campaign report of / })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Select Date Range' })).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/customer-page.png` });
});
