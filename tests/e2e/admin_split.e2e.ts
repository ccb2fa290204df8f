/*
 * Checks that the list and the details of a chosen campaign or user work together in one wide
 * window, and that a phone-sized window still gives the details a screen of their own. Each test
 * starts from a reset service with an administrator's session, opens a list and chooses an entry.
 * From then on it follows which entry carries aria-current, what the pane shows and what Back
 * undoes. The first campaign test also compares the service's request log before and after a
 * choice, to see what each choice costs.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ADMIN, expect, openUserManagement, resetService, seedStore, signedInStore, test } from './support';

// On a laptop the administrator's campaigns and users show the chosen one's details beside the list.

const SHOTS = '.test-output/split';

// These values hold for the whole file except the phone group at the end, which sets its own. The
// width must stay above 1024 px for the pane to exist.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, await signedInStore(request, ADMIN));
});

/**
 * Returns the log entries from position from onwards, so with 12 taken earlier as the mark, only
 * the thirteenth and later come back. The exact lists expected by the callers hold only because
 * reading the log adds no entry to it. Paths appear there without the /api/v1 prefix.
 */
async function requestsSince(request: APIRequestContext, from: number): Promise<string[]> {
  const answer = await request.get('/api/v1/__test__/requests');
  const { data } = (await answer.json()) as { data: { method: string; path: string }[] };
  return data.slice(from).map((r) => `${r.method} ${r.path}`);
}

/**
 * Gives the mark to take before an action and to pass to requestsSince after it.
 */
async function requestCount(request: APIRequestContext): Promise<number> {
  return (await requestsSince(request, 0)).length;
}

/** The two are drawn side by side: a left of the other, neither over the other. */
async function expectSideBySide(left: Locator, right: Locator): Promise<void> {
  const a = await left.boundingBox();
  const b = await right.boundingBox();
  // A bounding box is null for an element that is not visible, and the comparisons below need both
  // boxes.
  if (!a || !b) throw new Error('a side is not drawn');
  // One pixel of overlap is allowed for borders and fractional widths, so a left side ending at
  // 400 passes beside a right side starting at 399.5.
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + 1);
  expect(a.width).toBeGreaterThanOrEqual(300);
  expect(b.width).toBeGreaterThan(a.width);
  // Both sides must share more than 300 px of height. With tops at 0 and 56 and both bottoms at
  // 800, the shared height is 744. Stacked boxes, 0 to 400 and 400 to 800, share nothing and fail.
  expect(Math.min(a.y + a.height, b.y + b.height)).toBeGreaterThan(Math.max(a.y, b.y) + 300);
}

async function violations(page: Page): Promise<string[]> {
  // As in the other journeys: the theme's colours are not this layout's to judge.
  const { violations: found } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const campaignList = (page: Page) => page.getByTestId('admin-campaign-page');
/**
 * The search stays inside the list, because the pane can show the same campaign's name. The exact
 * match keeps out longer names that contain it.
 */
const campaignButton = (page: Page, name: string) =>
  campaignList(page).getByRole('button', { name, exact: true });
const pane = (page: Page) => page.getByTestId('detail-pane');

/**
 * Ends with a card on screen, so the list's own request is already in the log when a caller takes
 * its mark.
 */
async function openCampaigns(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
  await expect(page.getByTestId('campaign-card').first()).toBeVisible();
}

test('campaigns: the chosen campaign shows its products beside the list, and another replaces it', async ({
  page,
  request,
}) => {
  await openCampaigns(page);
  await expect(pane(page).getByTestId('detail-pane-empty')).toHaveText('Select a campaign');
  await page.screenshot({ path: `${SHOTS}/campaigns-none-1280.png` });

  // Taken after the list has loaded, so that only what the choice itself asks for is compared.
  let asked = await requestCount(request);
  await campaignButton(page, 'Jikoni Cooking Gas').click();
  const detail = pane(page).getByTestId('campaign-detail-page');
  await expect(detail.getByRole('heading', { name: 'Jikoni Cooking Gas' })).toBeVisible();
  await expect(detail.getByTestId('product-card')).toHaveCount(5);
  await expect(campaignButton(page, 'Jikoni Cooking Gas')).toHaveAttribute('aria-current', 'true');
  await expectSideBySide(campaignList(page), detail);
  // Comparing the whole list proves that choosing a campaign asks for its products once and does
  // not load the campaigns again.
  expect(await requestsSince(request, asked)).toEqual(['GET /campaign/advert/4']);
  await page.screenshot({ path: `${SHOTS}/campaigns-chosen-1280.png` });
  expect(await violations(page)).toEqual([]);

  // The one shown, chosen again, stays as it is.
  asked = await requestCount(request);
  await campaignButton(page, 'Jikoni Cooking Gas').click();
  await campaignButton(page, 'Mwangaza Solar').click();
  await expect(detail.getByRole('heading', { name: 'Mwangaza Solar' })).toBeVisible();
  await expect(detail.getByTestId('product-card')).toHaveCount(3);
  await expect(detail.getByTestId('product-totals')).toHaveText(/3\s*Products/);
  await expect(campaignButton(page, 'Mwangaza Solar')).toHaveAttribute('aria-current', 'true');
  // The pattern matches any value, so its negation demands that the attribute is absent and not
  // merely set to "false".
  await expect(campaignButton(page, 'Jikoni Cooking Gas')).not.toHaveAttribute('aria-current', /.*/);
  expect(await requestsSince(request, asked)).toEqual(['GET /campaign/advert/1']);
  // Counted over the whole page, so a previous campaign left hidden in the document would be
  // noticed.
  await expect(page.getByTestId('campaign-detail-page')).toHaveCount(1);

  // 1,024 px is still the phone's layout; the choice comes back with the wider window.
  await page.setViewportSize({ width: 1024, height: 800 });
  // A count of zero asks for the pane to be gone from the document, which is stricter than being
  // hidden.
  await expect(pane(page)).toHaveCount(0);
  await expect(page.getByTestId('campaign-detail-page')).toHaveCount(0);
  await expect(campaignButton(page, 'Mwangaza Solar')).not.toHaveAttribute('aria-current', /.*/);
  await page.setViewportSize({ width: 1025, height: 800 });
  await expect(detail.getByRole('heading', { name: 'Mwangaza Solar' })).toBeVisible();
  await expect(campaignButton(page, 'Mwangaza Solar')).toHaveAttribute('aria-current', 'true');
});

test("campaigns: the pane's actions, the screens it opens and its back arrow", async ({ page }) => {
  await openCampaigns(page);
  await campaignButton(page, 'Jikoni Cooking Gas').click();
  const detail = pane(page).getByTestId('campaign-detail-page');
  await expect(detail.getByTestId('product-card')).toHaveCount(5);

  await detail.getByRole('searchbox', { name: 'Search products' }).fill('gas');
  // The search cuts five products to three, and that number then serves as a marker. Each later
  // count of 3 for this campaign shows that the pane kept its search, as a pane built anew would
  // show five.
  await expect(detail.getByTestId('product-card')).toHaveCount(3);
  await detail.getByRole('button', { name: 'Gas Cooker Duo', exact: true }).click();
  const sheet = page.getByTestId('product-sheet');
  await expect(sheet).toContainText('Ksh 90');
  // Gives the sheet time to finish opening before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/campaigns-sheet-1280.png` });
  // Back closes the sheet alone; the pane stays with its search.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(detail.getByTestId('product-card')).toHaveCount(3);

  // A screen the pane opens covers both; Back returns to both as they were.
  await detail.getByRole('button', { name: 'Fraud Check' }).click();
  await expect(page.getByTestId('fraud-users-page')).toBeVisible();
  // The list must be covered too and not just the pane, as the opened screen takes the full width.
  await expect(campaignList(page)).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('fraud-users-page')).toHaveCount(0);
  await expect(detail.getByTestId('product-card')).toHaveCount(3);
  await expect(campaignButton(page, 'Jikoni Cooking Gas')).toHaveAttribute('aria-current', 'true');

  // A second kind of screen is opened from the same pane, to show that one step back returns to
  // the filtered products from there as well.
  await detail.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.getByTestId('add-product-page')).toBeVisible();
  await page.goBack();
  await expect(detail.getByTestId('product-card')).toHaveCount(3);

  // Back closes the pane first, as it returned from a campaign's screen to the list on a phone.
  await page.goBack();
  await expect(pane(page).getByTestId('detail-pane-empty')).toBeVisible();
  await expect(campaignList(page)).toBeVisible();
  await expect(campaignButton(page, 'Jikoni Cooking Gas')).not.toHaveAttribute('aria-current', /.*/);

  // The pane's back arrow empties it too, and gives its history entry up.
  await campaignButton(page, 'Mwangaza Solar').click();
  // This 3 is the full product list of Mwangaza Solar, not the earlier search.
  await expect(detail.getByTestId('product-card')).toHaveCount(3);
  // The depth is kept in the page's history state and may change a little after the screen does,
  // so it is polled. It reads 1 while the pane holds a campaign.
  await expect
    .poll(() => page.evaluate(() => (history.state as { kivoraDepth?: number }).kivoraDepth))
    .toBe(1);
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(pane(page).getByTestId('detail-pane-empty')).toBeVisible();
  await expect(page.getByTestId('campaign-detail-page')).toHaveCount(0);
  // The arrow has to bring the depth back to 0. If it only emptied the pane, the entry would
  // remain and the next Back would seem to do nothing.
  await expect
    .poll(() => page.evaluate(() => (history.state as { kivoraDepth?: number }).kivoraDepth))
    .toBe(0);
});

test("users: the chosen user's referrals show beside the list, and another's replace them", async ({
  page,
}) => {
  await openUserManagement(page);
  await expect(pane(page).getByTestId('detail-pane-empty')).toHaveText('Select a user');
  // Rows in the list and in the pane share the test id user-row, so each lookup starts from its
  // own side.
  const users = page.getByTestId('UsersScreen');
  const jane = users.getByTestId('user-row').filter({ hasText: 'Jane Wanjiku' });
  // The pattern is tied to the start only, so the button's accessible name may go on after the
  // user's name.
  await jane.getByRole('button', { name: /^Jane Wanjiku/ }).click();
  const referrals = pane(page).getByTestId('UserReferrals');
  await expect(referrals.getByText('Referred by Jane Wanjiku')).toBeVisible();
  await expect(referrals.getByTestId('user-row').first()).toBeVisible();
  await expect(jane.getByRole('button', { name: /^Jane Wanjiku/ })).toHaveAttribute('aria-current', 'true');
  await expectSideBySide(users, referrals);
  await page.screenshot({ path: `${SHOTS}/users-chosen-1280.png` });
  expect(await violations(page)).toEqual([]);

  // Selection mode in the pane works as on its own screen.
  await referrals.getByRole('button', { name: 'Select Users' }).click();
  await expect(referrals.getByRole('checkbox').first()).toBeVisible();
  // Looked up on the whole page, so the check does not depend on where the selection controls are
  // drawn.
  await page.getByRole('button', { name: 'Close selection' }).click();

  const brian = users.getByTestId('user-row').filter({ hasText: 'Brian Otieno' });
  // Brian is chosen while Jane's referrals are still open, with no step back in between.
  await brian.getByRole('button', { name: /^Brian Otieno/ }).click();
  await expect(referrals.getByText('Referred by Brian Otieno')).toBeVisible();
  await expect(referrals.getByTestId('user-row')).toHaveCount(2);
  await expect(jane.getByRole('button', { name: /^Jane Wanjiku/ })).not.toHaveAttribute('aria-current', /.*/);

  // Back closes the pane, then leaves the user list.
  await page.goBack();
  await expect(pane(page).getByTestId('detail-pane-empty')).toBeVisible();
  await expect(users).toBeVisible();
  // With the pane empty, the next step back belongs to the user list itself and leads to the
  // dashboard.
  await page.goBack();
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  await expect(page.getByTestId('UsersScreen')).toHaveCount(0);
});

test.describe('on a phone', () => {
  // Overrides the laptop settings for this group. Touch must be on, because Playwright's tap fails
  // in a context without it.
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('a tap on a campaign or a user still opens its own screen', async ({ page }) => {
    await openCampaigns(page);
    // Checked before the tap, so the details that follow cannot have come from a pane.
    await expect(pane(page)).toHaveCount(0);
    await campaignButton(page, 'Jikoni Cooking Gas').tap();
    await expect(page.getByTestId('campaign-detail-page').getByTestId('product-card')).toHaveCount(5);
    // The details cover the list here, the opposite of the wide layout, where both stay visible.
    await expect(campaignList(page)).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/campaign-detail-390.png` });
    await page.goBack();
    await expect(campaignList(page)).toBeVisible();
    // With no pane beside the list, no campaign counts as current after the return.
    await expect(campaignButton(page, 'Jikoni Cooking Gas')).not.toHaveAttribute('aria-current', /.*/);

    await openUserManagement(page);
    await expect(pane(page)).toHaveCount(0);
    await page
      .getByTestId('UsersScreen')
      .getByTestId('user-row')
      .filter({ hasText: 'Jane Wanjiku' })
      .getByRole('button', { name: /^Jane Wanjiku/ })
      .tap();
    // The referrals are sought on the page and not inside the pane, which does not exist at this
    // width.
    await expect(page.getByTestId('UserReferrals').getByText('Referred by Jane Wanjiku')).toBeVisible();
    await expect(page.getByTestId('UsersScreen')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/referrals-390.png` });
    await page.goBack();
    // Back must return to a list that still has its rows, not to an empty screen.
    await expect(page.getByTestId('UsersScreen').getByTestId('user-row').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/users-390.png` });
  });
});
