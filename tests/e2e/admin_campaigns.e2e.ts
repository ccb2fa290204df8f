/*
 * Drives the administrator's campaign screens in a browser: the list, the create form, and the
 * detail page with its product sheet. Before each test the service is reset and a signed-in
 * admin's store is seeded, so counts such as 4 campaigns or 5 products hold whatever ran earlier.
 * openCampaigns brings a test to the loaded list, and the list and card locators address what is
 * on it. Two tests first prepare the service through its __test__ routes, before the page opens;
 * two others listen to the page's own requests to count what it sends. Screenshots are written as
 * files and not compared.
 */
import type { Page } from '@playwright/test';
import { pullDown } from './gestures';
import { ADMIN, expect, resetService, seedStore, signedInStore, test } from './support';

const SHOTS = '.test-output/campaigns';
/**
 * A loop over these ends at 700 px, so whatever follows it runs at that width until the size is
 * set again.
 */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 700, height: 1000 },
];

test.beforeEach(async ({ page, request }) => {
  // The reset precedes the sign-in, so the session is made against the state the test will use.
  await resetService(request);
  await seedStore(page, await signedInStore(request, ADMIN));
});

/**
 * Needs the store already seeded, since the admin main screen is looked for straight after '/'. It
 * returns once a first card is drawn, which lets callers read a plain count() without waiting.
 */
async function openCampaigns(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
  await expect(page.getByTestId('campaign-card').first()).toBeVisible();
}

/**
 * Lookups start from the campaign page, so the same words on another screen cannot match.
 */
const list = (page: Page) => page.getByTestId('admin-campaign-page');
/**
 * Finds a card by the button that bears its name. The inner locator is built from the page but is
 * matched inside each card, and the exact name keeps a longer one, such as "Options for ...", from
 * counting.
 */
const card = (page: Page, name: string) =>
  list(page)
    .getByTestId('campaign-card')
    .filter({ has: page.getByRole('button', { name, exact: true }) });

test('the list: totals, search, progress, the menu and a local removal', async ({ page }) => {
  await openCampaigns(page);
  // Matched by its beginning because the number in brackets changes. A locator is looked up afresh
  // at each use, so this one serves for the whole test.
  const heading = list(page).getByRole('heading', { name: /^All Campaigns/ });
  await expect(heading).toHaveText('All Campaigns (4)');
  // Label and figure are neighbouring pieces of text with no space between them, hence "Total4".
  await expect(list(page).getByRole('list', { name: 'Campaign totals' })).toContainText('Total4');
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${SHOTS}/list-${size.width}.png` });
  }
  // Back to the phone size, as the loop ended at 700 px. The fallback is there for the type: an
  // indexed read may be undefined.
  await page.setViewportSize(WIDTHS[0] ?? { width: 390, height: 844 });
  // The pattern accepts whole digits and nothing else, so "33.3" or an empty value would fail,
  // while the figure itself stays open.
  await expect(card(page, 'Mwangaza Solar').getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    /^\d+$/,
  );

  const search = list(page).getByRole('searchbox', { name: 'Search campaigns' });
  // Capitals still find "Mwangaza Solar", so case does not count. The heading falls to the 1 match
  // while the totals keep 4: the heading counts what is shown, the totals the whole list.
  await search.fill('SOLAR');
  await expect(heading).toHaveText('All Campaigns (1)');
  await expect(list(page).getByRole('list', { name: 'Campaign totals' })).toContainText('Total4');
  await search.fill('nothing like it');
  await expect(list(page).getByText('No campaigns found')).toBeVisible();
  await list(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  // Clearing has to bring the full list back, or the card used next could not be found.
  await expect(heading).toHaveText('All Campaigns (4)');

  await card(page, 'Pwani Fresh Juices')
    .getByRole('button', { name: 'Options for Pwani Fresh Juices' })
    .click();
  await page.getByRole('menuitem', { name: 'Edit Details' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Edit functionality pending implementation');

  await card(page, 'Pwani Fresh Juices')
    .getByRole('button', { name: 'Options for Pwani Fresh Juices' })
    .click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(
    'Are you sure you want to remove "Pwani Fresh Juices"? This action cannot be undone.',
  );
  // The menu that opened the dialog must be gone, not left lying beneath it in the picture.
  await expect(page.getByRole('menu')).toBeHidden();
  // Drawn as written, not in capitals.
  expect(
    await dialog.locator('.alert-button').evaluateAll((b) => b.map((e) => (e as HTMLElement).innerText)),
  ).toEqual(['Cancel', 'Delete']);
  // A pause for the dialog to settle before the picture; the checks after it do their own waiting.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/delete-390.png` });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Cancel leaves the list at 4, so the fall to 3 further down comes from the confirmed Delete
  // alone.
  await expect(heading).toHaveText('All Campaigns (4)');

  await card(page, 'Pwani Fresh Juices')
    .getByRole('button', { name: 'Options for Pwani Fresh Juices' })
    .click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(heading).toHaveText('All Campaigns (3)');
  // The earlier message about editing may still be on the page, and a locator matching two
  // elements would fail the check; last() takes the newest.
  await expect(page.getByTestId('snack-bar').last()).toContainText('Campaign hidden until the next refresh');
  // A removal lowers the totals too, unlike a search, which leaves them alone.
  await expect(list(page).getByRole('list', { name: 'Campaign totals' })).toContainText('Total3');

  // The pull has to start with the content at its top, otherwise the same gesture would merely
  // scroll. Duration 0 jumps there without an animation.
  await list(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await pullDown(page, page.locator('.campaign-page__content'));
  // The hidden campaign returns with the refreshed list: the removal was kept on the page and the
  // service still has all 4.
  await expect(heading).toHaveText('All Campaigns (4)');

  let fetched = 0;
  // Attached after the pull, so that the load it caused is not counted. Comparing the whole
  // pathname leaves out longer paths such as /api/v1/campaign/advert/4.
  page.on('request', (sent) => {
    if (sent.method() === 'GET' && new URL(sent.url()).pathname === '/api/v1/campaign') fetched += 1;
  });
  await list(page).getByRole('button', { name: 'Refresh' }).click();
  // Polled because the click returns before the request need have been seen by the listener.
  await expect.poll(() => fetched).toBe(1);
  await expect(heading).toHaveText('All Campaigns (4)');
});

test('500 campaigns: a few cards drawn at a time, the search answers, the last card is reachable', async ({
  page,
  request,
}) => {
  // The 4 seeded campaigns and these 496 make 500. They must exist before the page opens, as the
  // list is loaded then.
  const added = await request.post('/api/v1/__test__/campaigns', { data: { count: 496 } });
  expect(added.ok()).toBe(true);
  await openCampaigns(page);
  const heading = list(page).getByRole('heading', { name: /^All Campaigns/ });
  await expect(heading).toHaveText('All Campaigns (500)');
  // The heading says 500 while fewer than 20 cards are in the document: only a window of the list
  // is drawn. count() does not retry, so it relies on the waits before it.
  expect(await list(page).getByTestId('campaign-card').count()).toBeLessThan(20);

  const search = list(page).getByRole('searchbox', { name: 'Search campaigns' });
  // Typed key by key, so the list is filtered through every shorter text as well. The digits must
  // follow "Campaign ", which is why a number such as 149 does not match.
  await search.pressSequentially('Generated Campaign 49');
  // 49 and 490 to 496.
  await expect(heading).toHaveText('All Campaigns (8)');
  await search.fill('');
  await expect(heading).toHaveText('All Campaigns (500)');

  const scroller = list(page).locator('ion-content');
  // Scrolled inside the page because ion-content has its own scroller; the window itself would not
  // move the list.
  await scroller.evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // data-index counts from 0, so the 500th campaign is 499.
  await expect(list(page).locator('.campaign-list__item[data-index="499"]')).toBeInViewport();
  // Counted again at the far end: cards left behind are taken out of the document and do not pile
  // up.
  expect(await list(page).getByTestId('campaign-card').count()).toBeLessThan(20);
});

test('creating a campaign: the name check, one send, the new card on return', async ({ page }) => {
  await openCampaigns(page);
  const posts: unknown[] = [];
  // Listening starts before the form is opened, so a send caused by one of the refused attempts
  // would be recorded as well.
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && new URL(sent.url()).pathname === '/api/v1/campaign') {
      posts.push(sent.postDataJSON());
    }
  });
  await list(page).getByRole('button', { name: 'New Campaign' }).click();
  const form = page.getByTestId('create-campaign-page');
  await expect(form.getByRole('heading', { name: 'Create New Campaign' })).toBeVisible();
  const submit = form.getByRole('button', { name: 'Create Campaign' });
  await submit.click();
  await expect(form.getByRole('alert')).toHaveText('Please enter a campaign name');
  // Four characters as typed but two once trimmed, so the refusal shows that the spaces do not
  // count towards the minimum of 3.
  await form.getByLabel('Campaign Name').fill(' ab ');
  await submit.click();
  await expect(form.getByRole('alert')).toHaveText('Campaign name must be at least 3 characters');
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${SHOTS}/create-${size.width}.png` });
  }
  await form.getByLabel('Campaign Name').fill('  Harvest Festival  ');
  // Two quick clicks on a valid form; the second must not send again.
  await submit.dblclick();
  // The new card shows that the answer has come back, so posts can then be read without polling.
  await expect(list(page).getByRole('button', { name: 'Harvest Festival', exact: true })).toBeVisible();
  await expect(form).toBeHidden();
  // Compares the whole record: one send, with the name trimmed, and nothing from the two refused
  // attempts.
  expect(posts).toEqual([{ name: 'Harvest Festival' }]);

  await list(page).getByRole('button', { name: 'Harvest Festival', exact: true }).click();
  const detail = page.getByTestId('campaign-detail-page');
  await expect(detail.getByText('No products added')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/details-empty.png` });
  // \s* allows for a line break, or nothing at all, between a figure and its label.
  await expect(detail.getByTestId('product-totals')).toHaveText(/0\s*Products.*0\s*Total Capacity/);
});

test("a campaign's details: an answer that does not decode shows the error state, Retry loads again", async ({
  page,
  request,
}) => {
  // Planned for one answer to the request for campaign 4's products, the card opened below. With
  // times at 1, the Retry further down gets a proper answer. The path is given without the /api/v1
  // prefix.
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'GET', path: '/campaign/advert/4', kind: 'garbled', times: 1 },
  });
  await openCampaigns(page);
  await list(page).getByRole('button', { name: 'Jikoni Cooking Gas', exact: true }).click();
  const detail = page.getByTestId('campaign-detail-page');
  await expect(detail.getByRole('alert')).toBeVisible();
  // An unreadable answer must not pass for an empty campaign, which would show totals of 0.
  await expect(detail.getByTestId('product-totals')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/details-error-390.png` });
  await detail.getByRole('button', { name: 'Retry' }).click();
  await expect(detail.getByTestId('product-card')).toHaveCount(5);
});

test("a campaign's details: totals, search, the sheet and where its buttons lead", async ({ page }) => {
  await openCampaigns(page);
  await list(page).getByRole('button', { name: 'Jikoni Cooking Gas', exact: true }).click();
  const detail = page.getByTestId('campaign-detail-page');
  await expect(detail.getByRole('heading', { name: 'Jikoni Cooking Gas' })).toBeVisible();
  await expect(detail.getByTestId('product-card')).toHaveCount(5);
  await expect(detail.getByTestId('product-totals')).toHaveText(/5\s*Products.*1750\s*Total Capacity/);

  const search = detail.getByRole('searchbox', { name: 'Search products' });
  // fill replaces the earlier text, so each count belongs to one word: 3 of the 5 products for
  // "gas", all 5 for "home", none for "zzz".
  await search.fill('gas');
  await expect(detail.getByTestId('product-card')).toHaveCount(3);
  await search.fill('home');
  await expect(detail.getByTestId('product-card')).toHaveCount(5);
  await search.fill('zzz');
  await expect(detail.getByText('No matches found')).toBeVisible();
  // Brings the cards back; the product opened next is not drawn while "zzz" stands in the field.
  await detail.getByRole('button', { name: 'Clear search' }).click();

  await detail.getByRole('button', { name: 'Gas Cooker Duo', exact: true }).click();
  const sheet = page.getByTestId('product-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Ksh 90');
  await expect(sheet).toContainText('Capacity');
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    // Gives the sheet time to settle at the new size before its picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/details-sheet-${size.width}.png` });
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Taken at 700 px, the width the loop above ended with.
  await page.screenshot({ path: `${SHOTS}/details-700.png` });

  await detail.getByRole('button', { name: 'Edit Gas Cooker Duo' }).click();
  await expect(page.getByTestId('add-product-page')).toBeVisible();
  // Each of these buttons leaves the detail page, so the test has to step back before it can press
  // the next.
  await page.goBack();
  await detail.getByRole('button', { name: 'Fraud Check' }).click();
  await expect(page.getByTestId('fraud-users-page')).toBeVisible();
  await page.goBack();
  await detail.getByRole('button', { name: 'Add Product' }).click();
  await expect(page.getByTestId('add-product-page')).toBeVisible();
});
