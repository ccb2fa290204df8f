/*
 * Takes an administrator whose stored language is sw through the dashboard, the users list, one
 * user's referrals and the payment upload, checking that Kiswahili texts show and the listed
 * English ones do not. The service is reset and the store seeded before each test, so exact counts
 * such as 7 figures and 14 users can be expected. The first test is one continuous walk: each step
 * starts on the screen the step before it left open, so the order of steps matters. The second
 * replaces one dashboard answer to reach the empty state, then lets the retry go through.
 * Screenshots are saved, not compared.
 */
import type { Locator, Page } from '@playwright/test';
import { ADMIN, expect, resetService, seedStore, signedInStore, test } from './support';

// An administrator whose phone keeps Kiswahili: the dashboard, the users, a user's referrals and the
// payment upload, each in Kiswahili with none of its English left.

const SHOTS = '.test-output/admin_sw';

/** None of these English texts shows anywhere in the part of the page given. */
async function noEnglish(where: Locator, texts: readonly string[]): Promise<void> {
  // innerText is the rendered text, so placeholders and accessible names are not covered. It is
  // read once, without retrying, so callers first wait for a Kiswahili text of the same screen.
  const shown = await where.innerText();
  // Comparing the leftovers with an empty list makes a failure name the English texts found. The
  // match is a case-sensitive substring: '% Done' would be found in '45% Done'.
  expect(texts.filter((text) => shown.includes(text))).toEqual([]);
}

async function openMenu(page: Page): Promise<Locator> {
  // Not awaited here: the listener has to be in place before the click, and awaiting it now would
  // wait for an event that the click below has yet to cause.
  const presented = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
  );
  await page.getByRole('button', { name: 'Menyu ya wasifu' }).click();
  // The event comes after the opening animation, so callers get a menu at rest that can be clicked
  // and photographed.
  await presented;
  return page.getByTestId('admin-profile-menu');
}

/** Scrolls the screen's list to its end until the end of the list is told. */
async function scrollToEnd(screen: Locator): Promise<void> {
  // Rows that arrive after a scroll push the end further down, so one scroll may not be enough.
  // Each round scrolls to the current end and gives the closing text one second; a failed round is
  // simply repeated.
  await expect(async () => {
    await screen.locator('ion-content').evaluate(async (content) => {
      // ion-content does not scroll itself but through an inner element, which it hands out
      // asynchronously; setting scrollTop on the host would move nothing.
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
    await expect(screen.getByText('Mwisho wa orodha')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  // The language is written after the spread, so it wins over a language the signed-in store might
  // bring along.
  await seedStore(page, { ...(await signedInStore(request, ADMIN)), language: 'sw' });
});

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
}

test('the dashboard, the users, the referrals and the payment upload speak Kiswahili', async ({ page }) => {
  // One test covers four areas with several fixed pauses, so it gets a minute of its own.
  test.setTimeout(60_000);
  await openDashboard(page);
  const dashboard = page.getByTestId('admin-dashboard-page');
  await expect(page.getByText('Habari za asubuhi,')).toBeVisible();
  await expect(page.getByTestId('figure-card')).toHaveCount(7);
  await expect(page.locator('.admin-figure__label')).toHaveText([
    'Watumiaji wote',
    'Zinaendelea',
    'Zimekamilika',
    'Zawadi',
    'Zimelipwa',
    'Hazijalipwa',
    'Nafasi wazi',
  ]);
  await expect(page.getByRole('heading', { name: 'Kampeni bora' })).toBeVisible();
  await expect(page.getByTestId('top-campaign').first()).toContainText(/\d+% imekamilika/);
  await expect(page.getByTestId('top-campaign').first()).toContainText(/Nafasi/);
  await expect(page.getByRole('tab')).toHaveText(['Dashibodi', 'Kampeni', 'Wasifu']);
  await expect(page.getByRole('button', { name: 'Arifa' })).toBeVisible();
  await noEnglish(page.locator('ion-app'), [
    'Good Morning',
    'Overview',
    'Total Users',
    'Open Slots',
    'Top Campaigns',
    '% Done',
    'This Week',
    'Dashboard',
  ]);
  await page.screenshot({ path: `${SHOTS}/1-dashboard.png` });
  await dashboard.locator('ion-content').evaluate(async (content) => {
    const element = await (content as HTMLIonContentElement).getScrollElement();
    element.scrollTop = element.scrollHeight;
  });
  await page.screenshot({ path: `${SHOTS}/2-dashboard-end.png` });

  // The button's accessible name includes the chosen period. Finding it as 'Kipindi: Mwezi huu'
  // afterwards is the proof that the choice was taken over.
  await page.getByRole('button', { name: 'Kipindi: Wiki hii' }).click();
  const periods = page.getByRole('dialog', { name: 'Kipindi' });
  await expect(periods.getByRole('button')).toHaveText(['Leo', 'Wiki hii', 'Mwezi huu', 'Mwaka huu']);
  await periods.getByRole('button', { name: 'Mwezi huu' }).click();
  await expect(page.getByRole('button', { name: 'Kipindi: Mwezi huu' })).toBeVisible();

  const menu = await openMenu(page);
  await expect(menu.getByRole('button')).toHaveText([
    'Wasifu wangu',
    'Simamia watumiaji',
    'Ripoti ya malipo',
    'Pakia Excel',
    'Toka',
  ]);
  await expect(menu.getByText('Msimamizi')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/3-profile-menu.png` });
  await menu.getByRole('button', { name: 'Simamia watumiaji' }).click();

  const users = page.getByTestId('UsersScreen');
  const rows = users.getByTestId('user-row');
  await expect(rows.first()).toBeVisible();
  await expect(users.getByText('Usimamizi wa watumiaji')).toBeVisible();
  await expect(users.getByText('Jumla ya watumiaji 14')).toBeVisible();
  await expect(users.getByRole('searchbox', { name: 'Tafuta watumiaji' })).toHaveAttribute(
    'placeholder',
    'Tafuta jina, barua pepe, simu...',
  );
  await page.screenshot({ path: `${SHOTS}/4-users.png` });
  // A locator is looked up anew at each use, so this one still finds Jane's row later, after the
  // selection mode and the scrolling.
  const jane = rows.filter({ hasText: 'Jane Wanjiku' });
  await jane.getByRole('button', { name: 'Chaguo za Jane Wanjiku' }).click();
  await expect(page.getByRole('menuitem', { name: 'Angalia ripoti' })).toBeVisible();
  // Which of the two words shows depends on whether the account is active, so either is accepted.
  await expect(page.getByRole('menuitem', { name: /^(Zima|Amilisha) mtumiaji$/ })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/5-user-menu.png` });
  await page.keyboard.press('Escape');
  // The next click needs the menu out of the way, so its closing is awaited first.
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await users.getByRole('button', { name: 'Chagua watumiaji' }).click();
  await expect(users.getByText('Umechagua 0')).toBeVisible();
  await users.getByRole('button', { name: 'Chagua wote' }).click();
  // The same 14 as in the total above: choosing all is expected to count every user of the list.
  await expect(users.getByText('Umechagua 14')).toBeVisible();
  const bulk = page.getByRole('region', { name: 'Vitendo vya pamoja' });
  await expect(bulk.getByRole('button')).toHaveText(['Amilisha', 'Zima']);
  await bulk.getByRole('button', { name: 'Zima' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Thibitisha kuzima');
  await expect(alert).toContainText(/Una uhakika unataka kuzima watumiaji \d+ uliowachagua\?/);
  await expect(alert.getByRole('button', { name: 'ZIMA' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/6-bulk-confirm.png` });
  // Cancelled on purpose: no account is changed, and the list stays as the later steps expect it.
  await alert.getByRole('button', { name: 'Ghairi' }).click();
  await expect(alert).toBeHidden();
  // Checked while the selection mode is still on, because that is when the selection bar and the
  // bulk buttons have their texts on screen.
  await noEnglish(users, ['User Management', 'total users', 'Selected', 'Select All', 'Deactivate']);
  await users.getByRole('button', { name: 'Funga uteuzi' }).click();
  await scrollToEnd(users);
  await noEnglish(users, ['End of list', 'No email']);
  // Takes back the scroll to the end, so the walk goes on from the top of the list.
  await users.locator('ion-content').evaluate(async (content) => {
    (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });

  // The anchor matters: the options button, 'Chaguo za Jane Wanjiku', contains the name too, and
  // without ^ both buttons would match and the click would fail.
  await jane.getByRole('button', { name: /^Jane Wanjiku/ }).click();
  const referrals = page.getByTestId('UserReferrals');
  await expect(referrals.getByText('Walioalikwa na Jane Wanjiku')).toBeVisible();
  await expect(referrals.getByTestId('user-row').first()).toBeVisible();
  await expect(
    referrals.getByTestId('user-row').first().getByRole('button', { name: 'Angalia ripoti' }),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/7-referrals.png` });
  await scrollToEnd(referrals);
  await referrals.getByRole('searchbox', { name: 'Tafuta walioalikwa' }).fill('hakuna mtu huyu');
  await expect(referrals.getByText('Hakuna aliyepatikana')).toBeVisible();
  await noEnglish(referrals, ['Referrals', 'Referred by', 'No referrals found']);
  await page.screenshot({ path: `${SHOTS}/8-referrals-none.png` });

  // Two screens lie over the dashboard by now: the first Back closes the referrals, the second the
  // users.
  await page.goBack();
  await page.goBack();
  await expect(dashboard).toBeVisible();
  await (await openMenu(page)).getByRole('button', { name: 'Pakia Excel' }).click();
  const upload = page.getByTestId('UploadPaymentExcelPage');
  await expect(upload.getByRole('heading', { name: 'Pakia rekodi za malipo' })).toBeVisible();
  await expect(upload.getByRole('heading', { name: 'Masharti' })).toBeVisible();
  await expect(upload.getByText('• Ukubwa usizidi 10MB')).toBeVisible();
  await noEnglish(upload, ['Upload Payment Records', 'Requirements', 'Tap to browse files', 'Max file size']);
  await page.screenshot({ path: `${SHOTS}/9-upload.png` });

  // The wait is started before the click, since the chooser event could otherwise pass unnoticed;
  // it is awaited once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await upload.getByRole('button', { name: /Gusa kuchagua faili/ }).click();
  // The file exists in memory alone. Its single byte is no workbook, which does not matter here
  // because the test stops before the upload is started.
  await (
    await chooser
  ).setFiles({ name: 'malipo.xlsx', mimeType: 'application/octet-stream', buffer: Buffer.from('x') });
  await expect(upload.getByText('Tayari kupakiwa')).toBeVisible();
  await expect(upload.getByRole('button', { name: 'Pakia sasa' })).toBeVisible();
  await expect(upload.getByRole('button', { name: 'Ondoa faili' })).toBeVisible();
  await noEnglish(upload, ['Ready to upload', 'Upload Now', 'Remove File']);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/10-upload-chosen.png` });
});

test('an empty dashboard and a menu entry still to come speak Kiswahili', async ({ page }) => {
  // Success without data brings up the empty dashboard. With times: 1 the replacement answers one
  // request and is then gone, so the retry at the end reaches the service and gets its 7 figures.
  await page.route('**/campaign/admin_dashboard?*', (route) => route.fulfill({ json: { success: true } }), {
    times: 1,
  });
  await openDashboard(page);
  const empty = page.getByTestId('admin-dashboard-empty');
  await expect(empty).toContainText('Hakuna data ya dashibodi');
  await (await openMenu(page)).getByRole('button', { name: 'Wasifu wangu' }).click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toContainText('Inakuja hivi karibuni');
  await expect(snack).toContainText('Kuhariri wasifu bado kunaandaliwa.');
  // The empty dashboard and the snack bar are both up at this point, so one check covers the texts
  // of both.
  await noEnglish(page.locator('ion-app'), ['No dashboard data', 'Try Again', 'Coming Soon']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/11-dashboard-empty.png` });
  await empty.getByRole('button', { name: 'Jaribu tena' }).click();
  await expect(page.getByTestId('figure-card')).toHaveCount(7);
});
