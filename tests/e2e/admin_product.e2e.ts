/*
 * Drives the administrator's product form and fraud screen in a browser and checks both what the
 * page shows and what the service holds afterwards. Before each test the service is reset and a
 * fresh administrator session is given to the page, while its token stays in a module variable for
 * direct API reads. The tests enter through openCampaign, act on the form or the review, and leave
 * screenshots on the way. They rely on campaign names, campaign ids and product names that must be
 * present after a reset.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { ADMIN, expect, failedLoad, resetService, seedStore, signedInStore, test } from './support';

const SHOTS = '.test-output/productform';
/**
 * The first entry is also the size that shots returns to, so the steps after a series of
 * screenshots run at 390 px. Putting another size first would change the layout those steps meet.
 */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 700, height: 1000 },
];
/**
 * The path is relative, so the tests must be started from the directory that holds server.
 */
const PICTURE = 'server/seed/media/product_01.webp';

/**
 * Set again before each test and read by productsOf. Tests in one worker run one after another, so
 * a test cannot pick up the token of another.
 */
let token = '';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  const store = await signedInStore(request, ADMIN);
  token = store.token ?? '';
  await seedStore(page, store);
});

/**
 * Waiting for a product card means callers start with the campaign's details loaded. It also means
 * the campaign must have at least one product, or the wait times out here. The exact match keeps a
 * longer button name that merely contains the campaign's name from being picked.
 */
async function openCampaign(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('campaign-detail-page').getByTestId('product-card').first()).toBeVisible();
}

// axe-core's rules, colour contrast aside: the app's palette fixes its colours.
async function axeProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each violation becomes one string, the rule's id followed by the selectors of its elements, as
  // in "label: #name, #city". A failed comparison with an empty list then prints what is wrong and
  // where. A target has several parts when the element sits inside a frame, hence the inner join.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Writes one file for each width, so the name "fraud" gives fraud-390.png and fraud-700.png.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const size of WIDTHS) {
    await page.setViewportSize(size);
    // Setting the size does not wait for transitions that the new width starts, so the page gets a
    // moment to settle.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${name}-${size.width}.png`, fullPage: true });
  }
  // The fallback is there for the type of an indexed access; WIDTHS has a first entry.
  await page.setViewportSize(WIDTHS[0] ?? { width: 390, height: 844 });
}

/** A campaign's products as the service now holds them. */
async function productsOf(
  request: APIRequestContext,
  campaignId: string,
): Promise<Record<string, unknown>[]> {
  // The read goes past the page and straight to the service, so it proves that something was
  // stored and not just drawn.
  const answer = await request.get(`/api/v1/campaign/advert/${campaignId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The list lies two levels down, in the data of the answer's own data. The cast checks nothing
  // at run time, so an answer of another shape fails here or in the caller's find.
  return ((await answer.json()) as { data: { data: Record<string, unknown>[] } }).data.data;
}

/** The picker sheet once its opening animation is over (a day tapped earlier may land on another). */
async function presented(page: Page) {
  // A locator is looked up anew at each use, so the caller can still assert that the sheet is
  // hidden once it has been closed.
  const modal = page.locator('ion-modal.ap-picker-modal.show-modal');
  // Its present event may have fired already: a second is longer than the animation.
  await modal.evaluate(
    (element) =>
      new Promise((done) => {
        element.addEventListener('ionModalDidPresent', done, { once: true });
        // Whichever comes first settles the promise, and the later call to done has no effect.
        setTimeout(done, 1000);
      }),
  );
  return modal;
}

async function pickFile(page: Page, button: string): Promise<void> {
  // The wait starts before the click and is not awaited yet. Awaiting it here would block, since
  // only the click brings the chooser up.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(PICTURE);
}

test('adding a product: checks, capacity, picture, badges, validity, audience and the new card', async ({
  page,
  request,
}) => {
  await openCampaign(page, 'Jikoni Cooking Gas');
  await page.getByRole('button', { name: 'Add Product' }).click();
  const form = page.getByTestId('add-product-page');
  await expect(form.getByRole('heading', { name: 'Add Product' })).toBeVisible();
  for (const name of ['Valid Until Date', 'Valid Until Time']) {
    await expect(form.getByRole('button', { name })).toHaveText('');
  }
  await shots(page, 'create-empty');
  expect(await axeProblems(page)).toEqual([]);

  // Sending the untouched form brings up the check and leaves the form open for the entries that
  // follow.
  await form.getByRole('button', { name: 'Create Product' }).click();
  await expect(form.getByText('Name is required')).toBeVisible();
  await form.getByLabel('Product Name').fill('Gas Lamp');
  await form.getByLabel('Category').fill('Lighting');
  await form.getByLabel('Description').fill('A lamp that runs on the cylinder.');
  await form.getByLabel('Capital Invested').fill('1000');
  await form.getByLabel('Reward', { exact: true }).fill('30');
  // Capacity is worked out by the form: 1000 / 30 = 33.333, shown with two decimals.
  await expect(form.getByLabel('Capacity')).toHaveValue('33.33');
  // Key presses act on the text already there, where fill would replace it. The value staying at
  // 30 shows that the letter was dropped.
  await form.getByLabel('Reward', { exact: true }).pressSequentially('x');
  await expect(form.getByText('Enter a number')).toBeVisible();
  await expect(form.getByLabel('Reward', { exact: true })).toHaveValue('30');

  await pickFile(page, 'Select Image');
  await expect(form.getByRole('img', { name: 'Product image' })).toBeVisible();
  for (const badge of ['Hot', 'New']) {
    await form.getByRole('textbox', { name: 'Add Badge' }).fill(badge);
    await form.getByRole('textbox', { name: 'Add Badge' }).press('Enter');
  }
  // Hot goes in first, is removed and is added again after New, so the expected order is New, Hot.
  // The second time uses the button in place of Enter, which covers both ways of adding.
  await form.getByRole('button', { name: 'Remove badge Hot' }).click();
  await form.getByRole('textbox', { name: 'Add Badge' }).fill('Hot');
  await form.getByRole('button', { name: 'Add badge' }).click();

  await form.getByRole('button', { name: 'Valid Until Date' }).click();
  const dateModal = await presented(page);
  await page.screenshot({ path: `${SHOTS}/date-picker-390.png` });
  await dateModal.getByRole('button', { name: 'Next month' }).click();
  // The month change has to finish first, because the selector below counts on the new month being
  // the middle one.
  await page.waitForTimeout(600);
  // The calendar draws the months before and after the one shown: the middle one is on screen.
  await dateModal.locator('.calendar-month:nth-child(2) .calendar-day[data-day="15"]').click();
  await dateModal.getByRole('button', { name: 'Done' }).click();
  // The time picker is found by the same classes, so the date sheet must be gone before presented
  // looks for the next one.
  await expect(dateModal).toBeHidden();
  // Only the day is fixed, as the year and month depend on when the test runs.
  await expect(form.getByRole('button', { name: 'Valid Until Date' })).toHaveText(/^\d{4}-\d{2}-15/);
  await form.getByRole('button', { name: 'Valid Until Time' }).click();
  const timeModal = await presented(page);
  await timeModal.getByRole('button', { name: 'Done' }).click();
  await expect(timeModal).toBeHidden();
  await expect(form.getByRole('button', { name: 'Valid Until Time' })).toHaveText(/\d{1,2}:\d{2}/);

  await form.getByLabel('Target Gender').selectOption('female');
  await form.getByLabel('Search County').fill('Nai');
  await form.getByLabel('Select County').selectOption({ label: 'Nairobi' });
  await shots(page, 'create-filled');

  const posts: string[] = [];
  // The listener has to be in place before the double click, or the first upload could go
  // uncounted. Two clicks must still lead to a single POST.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/upload_product_advert/')) posts.push(r.url());
  });
  await form.getByRole('button', { name: 'Create Product' }).dblclick();
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: 'Gas Lamp', exact: true })).toBeVisible();
  await expect(page.getByText('Product advert uploaded successfully')).toBeVisible();
  expect(posts).toHaveLength(1);
  const saved = (await productsOf(request, '4')).find((p) => p.name === 'Gas Lamp');
  // The form showed 33.33 while the stored capacity is the whole number 33. The amounts come back
  // as strings, and fields not listed here are ignored.
  expect(saved).toMatchObject({
    capacity: 33,
    reward: '30',
    capital_invested: '1000',
    badge: ['New', 'Hot'],
  });
  expect(saved?.target_audience).toMatchObject({ gender: 'female', county_id: expect.any(String) });
  expect(saved?.image_url).toEqual(expect.any(String));
  expect(saved?.valid_until).toEqual(expect.any(String));
});

test('editing a video product: its own thumbnail counts, a new one goes without a new video', async ({
  page,
  request,
}) => {
  await openCampaign(page, 'Mwangaza Solar');
  await page.getByRole('button', { name: 'Edit Solar Home Kit' }).click();
  const form = page.getByTestId('add-product-page');
  await expect(form.getByRole('heading', { name: 'Edit Product' })).toBeVisible();
  await expect(form.getByRole('radio', { name: 'Video' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByText(/^Video: /)).toBeVisible();
  await expect(form.getByRole('button', { name: 'Change Thumbnail' })).toBeVisible();
  // The product's own end shows, as it is sent again unless changed.
  await expect(form.getByRole('button', { name: 'Valid Until Date' })).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(form.getByRole('button', { name: 'Valid Until Time' })).toHaveText(/\d{1,2}:\d{2}/);
  await shots(page, 'edit-video');
  // A full-page screenshot grows with the document and not with an area that scrolls inside it, so
  // the media section is brought into view first.
  await form.getByRole('region', { name: 'Media' }).scrollIntoViewIfNeeded();
  await shots(page, 'edit-video-media');
  expect(await axeProblems(page)).toEqual([]);

  // Read before the save, as the new addresses can only be judged against the old ones: the
  // picture's must differ and the video's must stay the same.
  const before = (await productsOf(request, '1')).find((p) => p.name === 'Solar Home Kit');
  await pickFile(page, 'Change Thumbnail');
  await form.getByRole('button', { name: 'Update Product' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByText('Product advert uploaded successfully')).toBeVisible();
  const after = (await productsOf(request, '1')).find((p) => p.name === 'Solar Home Kit');
  expect(after?.image_url).not.toEqual(before?.image_url);
  expect(after?.video_url).toEqual(before?.video_url);
});

test('the fraud review: incident cards, suspects, precise times and the screenshot viewer', async ({
  page,
}) => {
  await openCampaign(page, 'Pwani Fresh Juices');
  await page.getByRole('button', { name: 'Fraud Check' }).click();
  const screen = page.getByTestId('fraud-users-page');
  await expect(screen.getByRole('heading', { name: 'Fraud Detection Log' })).toBeVisible();
  const card = screen.getByRole('article', { name: 'Suspicious Pattern #1' });
  await expect(card).toContainText(/\d+ users flagged/);
  // Matches a time down to the millisecond, such as 08:15:02.417.
  await expect(card).toContainText(/\d{2}:\d{2}:\d{2}\.\d{3}/);
  await expect(card.getByText(/^ID: /).first()).toBeVisible();
  await shots(page, 'fraud');
  expect(await axeProblems(page)).toEqual([]);

  await card.getByRole('button', { name: 'Open the screenshot' }).first().click();
  const viewer = page.getByRole('dialog', { name: 'Proof screenshot' });
  await expect(viewer.getByRole('img', { name: 'Proof screenshot' })).toBeVisible();
  await shots(page, 'fraud-viewer');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();
});

test('a campaign without flagged users is clean', async ({ page }) => {
  // This campaign has products, which openCampaign needs, but no flagged users, so the review
  // shows its empty state.
  await openCampaign(page, 'Jikoni Cooking Gas');
  await page.getByRole('button', { name: 'Fraud Check' }).click();
  await expect(page.getByText('No Fraud Detected')).toBeVisible();
  await expect(page.getByText('This campaign has no synchronized activity.')).toBeVisible();
});

test('a refused product keeps every entry and the picked picture', async ({ page, consoleGuard }) => {
  // A browser logs a failed load when a 422 arrives, so the expected one is announced before any
  // step that leads to it.
  consoleGuard.provoked(failedLoad(422, '/api/v1/campaign/upload_product_advert/4'));
  await openCampaign(page, 'Jikoni Cooking Gas');
  await page.getByRole('button', { name: 'Add Product' }).click();
  const form = page.getByTestId('add-product-page');
  await form.getByLabel('Product Name').fill('Free Refill');
  await form.getByLabel('Category').fill('Gas');
  await form.getByLabel('Description').fill('Nothing to pay.');
  await form.getByLabel('Capital Invested').fill('500');
  await form.getByLabel('Reward', { exact: true }).fill('0');
  // 500 / 0 has no finite result, and the form shows 0 in its place. The form still sends the
  // product, so the refusal comes from the service.
  await expect(form.getByLabel('Capacity')).toHaveValue('0');
  await pickFile(page, 'Select Image');
  await form.getByRole('button', { name: 'Create Product' }).click();
  await expect(page.getByTestId('app-toast')).toContainText('reward');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/refused-390.png` });
  await expect(form.getByLabel('Product Name')).toHaveValue('Free Refill');
  await expect(form.getByRole('img', { name: 'Product image' })).toBeVisible();
  // The button must be usable again after the refusal, so that a corrected reward can be sent
  // without starting over.
  await expect(form.getByRole('button', { name: 'Create Product' })).toBeEnabled();
});
