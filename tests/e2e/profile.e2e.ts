/*
 * Exercises the profile screen for an administrator and a user: account details, the performance
 * report with its date range, paging and PDF, logging out, and changing the password. Each test
 * resets the service, seeds a signed-in store and only then opens the app. The report tests share
 * pickDay, which leans on modalEvent to know when a date sheet has really opened or closed. The
 * password test also holds a second session and a second browser context, to see what the change
 * does outside the page that made it.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  ADMIN,
  USER,
  expect,
  failedLoad,
  resetService,
  seedStore,
  signInAnswer,
  signedInStore,
  test,
} from './support';

const SHOTS = '.test-output/profile';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Resolves once an Ionic sheet has finished the given step (present or dismiss). */
function modalEvent(page: Page, name: 'ionModalDidPresent' | 'ionModalDidDismiss'): Promise<void> {
  // The promise lives in the page and settles on the next such event, so it must be created before
  // the click that causes the event. A listener added afterwards could miss it and wait until the
  // test times out.
  return page.evaluate(
    (event) => new Promise<void>((done) => document.addEventListener(event, () => done(), { once: true })),
    name,
  );
}

/** Opens the picker of one end of the range, goes back `monthsBack` months and confirms `day` (or the last day). */
async function pickDay(
  page: Page,
  end: 'FROM' | 'TO',
  monthsBack: number,
  day: number | 'last',
): Promise<void> {
  // Kept without await on purpose: awaiting it here would block, as the click that opens the sheet
  // comes next.
  const presented = modalEvent(page, 'ionModalDidPresent');
  await page.getByRole('button', { name: end, exact: true }).click();
  await presented;
  // Matches by the start of the label, so the same locator serves both the FROM and the TO sheet.
  const sheet = page.locator('ion-modal[aria-label^="Report "]');
  for (let i = 0; i < monthsBack; i += 1) {
    // The month arrows carry their names inside their own shadow roots.
    await sheet.locator('.calendar-next-prev ion-button').first().click();
    // Gives the calendar time to slide to the new month before the next click or the choice of a
    // day.
    await page.waitForTimeout(400);
  }
  const shown = new Date();
  // The day goes to 1 before the month changes. Otherwise, going back one month from 31 March
  // would ask for 31 February, which JavaScript rolls over into March.
  shown.setDate(1);
  shown.setMonth(shown.getMonth() - monthsBack);
  // Day 0 of the following month is the last day of the shown one: for March 2025 that is new
  // Date(2025, 3, 0), so 31.
  const date = day === 'last' ? new Date(shown.getFullYear(), shown.getMonth() + 1, 0).getDate() : day;
  // The calendar's data-month counts from 1 while getMonth() counts from 0, hence the added 1.
  // Month and year are part of the selector because the same day number can occur in several
  // rendered months.
  await sheet
    .locator(
      `button.calendar-day[data-day="${date}"][data-month="${shown.getMonth() + 1}"][data-year="${shown.getFullYear()}"]`,
    )
    .click();
  // Set up before "Done" for the same reason as on opening. Waiting for the dismissal keeps the
  // next click from landing on a sheet that is still closing.
  const dismissed = modalEvent(page, 'ionModalDidDismiss');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await dismissed;
}

/** axe-core's findings on the profile screen once its blocks have faded in; the app's palette fixes its colours. */
async function axeFindings(page: Page): Promise<string[]> {
  await page.waitForTimeout(1400);
  const { violations } = await new AxeBuilder({ page })
    .include('[data-testid="profile-page"]')
    .disableRules(['color-contrast'])
    .analyze();
  // Each finding becomes one line with its rule and the selectors it hit, so a failed comparison
  // with an empty array names the culprits.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * No leading zeros and a year within its century: 1 June 2025 becomes "1/6/25", the form the
 * report range is compared with.
 */
const shortDate = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear() % 100}`;

test("the administrator's Profile tab shows the account, the referral card, and LOG OUT signs out", async ({
  page,
  request,
}) => {
  await seedStore(page, await signedInStore(request, ADMIN));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  const screen = page.getByTestId('profile-page');
  await expect(screen.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
  await expect(screen.getByTestId('profile-name')).toHaveText('Grace Muthoni');
  await expect(screen.getByTestId('profile-email')).toHaveText('admin@kivora.test');
  await expect(screen.getByTestId('profile-phone')).toHaveText('+254700100200');
  // Months and days are optional and singular forms are allowed, as in "30 years, 1 month, 2
  // days".
  await expect(screen.getByTestId('profile-age')).toHaveText(/^\d+ years?(, \d+ months?)?(, \d+ days?)?$/);
  await expect(screen.getByText('APPROVED')).toBeVisible();
  await expect(screen.getByTestId('profile-wallet')).toHaveText(/^KSH /);
  const card = screen.getByRole('region', { name: 'Your Referral Code' });
  await expect(card).toContainText('KVADM1');
  await expect(card).toContainText('Share with friends to earn rewards');
  await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.waitForTimeout(1400);
  await page.screenshot({ path: `${SHOTS}/admin-profile.png` });

  // Scrolled to its end, the tab's last lines clear the floating tab bar.
  await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  const bar = await page.getByRole('navigation', { name: 'Main navigation' }).boundingBox();
  const bottomOf = async (name: string) => {
    const box = await screen.getByText(name, { exact: true }).boundingBox();
    // An element without a box counts as infinitely low, and a missing tab bar as 0 below, so
    // neither can make the comparison pass by accident.
    return box ? box.y + box.height : Infinity;
  };
  // Polled because the position may still be changing after the scroll. Once it holds, the LOG OUT
  // line is measured a single time.
  await expect.poll(() => bottomOf('Powered by Kivora')).toBeLessThanOrEqual(bar?.y ?? 0);
  expect(await bottomOf('LOG OUT')).toBeLessThanOrEqual(bar?.y ?? 0);
  await page.screenshot({ path: `${SHOTS}/admin-profile-end.png` });

  await screen.getByRole('button', { name: 'LOG OUT' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('app-toast')).toHaveText(/Logged out sucessfully/);
});

test("the user's report: dates, rows per tab, pages and the full PDF", async ({ page, request }) => {
  await seedStore(page, await signedInStore(request, USER));
  await page.goto('/');
  await page.getByRole('button', { name: 'Profile' }).click();
  const screen = page.getByTestId('profile-page');
  await expect(screen.getByTestId('profile-name')).toHaveText('Jane Wanjiku');
  await expect(screen.getByTestId('profile-county')).toHaveText('Kiambu');
  await expect(screen.getByRole('region', { name: 'Your Referral Code' })).toContainText('JANE7K');

  expect(await axeFindings(page)).toEqual([]);
  await screen.getByRole('button', { name: 'MY REPORT' }).click();
  await expect(screen.getByText('My Performance Report')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  // With no dates chosen yet, the report shows this fixed range and ten pages, and the download is
  // refused with a message.
  await expect(screen.getByTestId('report-range')).toHaveText('13/6/25 - 14/6/25');
  await expect(screen.getByText('PAGE 1 OF 10')).toBeVisible();
  await screen.getByRole('button', { name: 'DOWNLOAD FULL PDF REPORT' }).click();
  await expect(page.getByTestId('app-toast')).toHaveText(/Please select both From and To dates\./);
  // Clears the message so that the later check of the same toast reads the answer to the real
  // download.
  await page.getByTestId('app-toast').getByRole('button', { name: 'Close' }).click();

  // From the first day of last month to the last day of this one. In March 2025 the range reads
  // "1/2/25 - 31/3/25"; in January the month index -1 gives December of the year before.
  await pickDay(page, 'FROM', 1, 1);
  await pickDay(page, 'TO', 0, 'last');
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const to = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  await expect(screen.getByTestId('report-range')).toHaveText(`${shortDate(from)} - ${shortDate(to)}`);

  const table = screen.getByRole('tabpanel');
  const rows = table.locator('.profile-table__row');
  // A row starts with its running number and ends in a score out of five, such as "1. Name 3/5".
  await expect(rows.first()).toHaveText(/^1\. .+\d+\/5$/);
  await expect(screen.getByText(/^PAGE 1 OF \d+$/)).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/user-report.png`, fullPage: true });

  for (const tab of ['Completed', 'Incomplete', 'Ongoing']) {
    await screen.getByRole('tab', { name: tab }).click();
    await expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // Waits until the tab's rows have loaded. The loop ends on "Ongoing", so the paging below
    // works on that tab.
    await expect(table).toHaveAttribute('aria-busy', 'false');
  }

  // Takes the number after " OF ": "PAGE 1 OF 3" gives 3. The count depends on the data and the
  // current month, so both the one-page and the many-page case are handled.
  const pages = Number((await screen.getByText(/^PAGE 1 OF \d+$/).textContent())?.split(' OF ')[1]);
  await expect(screen.getByRole('button', { name: 'PREVIOUS' })).toBeDisabled();
  if (pages > 1) {
    await screen.getByRole('button', { name: 'NEXT' }).click();
    await expect(screen.getByText(`PAGE 2 OF ${pages}`)).toBeVisible();
    // Numbering runs on across pages: with ten rows on each, the second begins at 11.
    await expect(rows.first()).toHaveText(/^11\. /);
    await screen.getByRole('button', { name: 'PREVIOUS' }).click();
  } else {
    await expect(screen.getByRole('button', { name: 'NEXT' })).toBeDisabled();
  }

  // The wait starts before the click, since a download that begins at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'DOWNLOAD FULL PDF REPORT' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^campaign_report_\d+\.pdf$/);
  const bytes = readFileSync(await file.path());
  // A PDF begins with these four bytes, so an error page saved under the right name would fail
  // here.
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(page.getByTestId('app-toast')).toHaveText(
    /Download Complete ,File saved to Downloads folder\./,
  );

  await screen.getByRole('button', { name: 'BACK TO PROFILE' }).click();
  await expect(screen.getByRole('button', { name: 'MY REPORT' })).toBeVisible();
});

test('the password change needs the right current password; the new one then signs in', async ({
  browser,
  page,
  request,
  consoleGuard,
}) => {
  // A second session, opened before the change, whose token is tried again at the end.
  const elsewhere = String((await signInAnswer(request, USER)).token);
  // The wrong current password here, the old password on the other device.
  consoleGuard.provoked(failedLoad(422, '/api/v1/user/reset_password'));
  consoleGuard.provoked(failedLoad(401, '/api/v1/auth/signin'));
  await seedStore(page, await signedInStore(request, USER));
  await page.goto('/');
  await page.getByRole('button', { name: 'Profile' }).click();
  const screen = page.getByTestId('profile-page');
  const fresh = 'Fresh#2025x';
  await screen.getByLabel('Enter your new password').fill(fresh);
  await screen.getByLabel('Repeat your new password').fill(fresh);
  await screen.getByLabel('Enter your current password').fill('Wrong#2024');
  await screen.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
  const toast = page.getByTestId('app-toast');
  await expect(toast).toHaveText(/The current password is incorrect\./);
  await page.waitForTimeout(1400);
  await page.screenshot({ path: `${SHOTS}/user-profile.png` });
  await toast.getByRole('button', { name: 'Close' }).click();

  // Only this field is filled again: the refused attempt has left both new password fields as they
  // were.
  await screen.getByLabel('Enter your current password').fill(USER.password);
  await screen.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
  await expect(toast).toHaveText(/Password reset successfully/);
  await toast.getByRole('button', { name: 'Close' }).click();
  // A successful change keeps the user on the profile, with all three fields emptied.
  await expect(screen).toBeVisible();
  for (const label of [
    'Enter your current password',
    'Enter your new password',
    'Repeat your new password',
  ]) {
    await expect(screen.getByLabel(label)).toHaveValue('');
  }

  // The session that made the change goes on: its next request is answered, not refused.
  await screen.getByRole('button', { name: 'MY REPORT' }).click();
  await pickDay(page, 'FROM', 1, 1);
  await pickDay(page, 'TO', 0, 'last');
  await expect(screen.locator('.profile-table__row').first()).toHaveText(/^1\. .+\d+\/5$/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  // Every other session of the account has ended.
  const me = await request.get('/api/v1/auth/me', { headers: { Authorization: `Bearer ${elsewhere}` } });
  expect(me.status()).toBe(401);

  // The old password no longer signs in on a fresh device; the new one does.
  const device = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  const other = await device.newPage();
  // The new context shares no storage with the first page. It gets only the intro flag and no
  // session, so it has to sign in by hand.
  await seedStore(other, { isIntroScreenShown: 'true' });
  await other.goto('/');
  await other.getByLabel('Username Or Email').fill(USER.username);
  await other.getByLabel('Password', { exact: true }).fill(USER.password);
  await other.getByRole('button', { name: 'Sign In' }).click();
  await expect(other.getByTestId('app-toast')).toHaveText(/Invalid username or password/);
  // Closes the refusal before the second attempt with the new password.
  await other.getByTestId('app-toast').getByRole('button', { name: 'Close' }).click();
  await other.getByLabel('Password', { exact: true }).fill(fresh);
  await other.getByRole('button', { name: 'Sign In' }).click();
  await expect(other.getByTestId('user-main-screen')).toBeVisible();
  // A context made by hand is closed by hand, as the page fixture knows nothing of it.
  await device.close();
});
