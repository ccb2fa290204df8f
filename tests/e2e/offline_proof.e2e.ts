/*
 * Drives the campaign screens through a lost and a returning network and checks what becomes of a
 * screenshot proof submitted in between. Each test starts from a reset service and signs in
 * through janeOnCampaigns; three of them then open a product, pick a picture and press the verify
 * button while the upload cannot get out. In those three the upload counter is attached before the
 * first page load and compared at the end, so a proof sent twice fails just like one that is never
 * sent. The last test leaves proofs aside and checks where the offline strip sits on the
 * dashboard.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  USER,
  expect,
  failedLoad,
  openAvailableProduct,
  resetService,
  seedStore,
  signedInStore,
  test,
} from './support';

const SHOTS = '.test-output/offline_proof';
const KEPT = 'No network. Your proof will be sent when you are back online.';
/**
 * The slashes at both ends let one text serve as a substring of request URLs, as the middle of a
 * route pattern and as the stem to which a product id is added.
 */
const UPLOAD = '/campaign/upload_screenshot/';
// The service's answer to an accepted proof, shown as the upload's own toast.
const SENT = 'Screenshot uploaded successfully';

// A real PNG of one orange pixel: the service checks that a proof is a picture by its bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4n8EAAAMCAQBw0C1JAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Only the fields these tests read; the optional ones may be absent or null, and both count as "no
 * video" and "no proof yet" below.
 */
interface Product {
  id: string;
  name: string;
  video_download_url?: string | null;
  screenshot_count?: number | null;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Signs jane in on the device, opens the Campaigns tab, and gives one of her available picture products. */
async function janeOnCampaigns(page: Page, request: APIRequestContext): Promise<Product> {
  const store = await signedInStore(request, USER);
  // This call goes out from the test runner, not from the page, so the page's request listeners do
  // not see it.
  const list = await request.get(
    `/api/v1/campaign/get_product_advert?user_id=${store.USER_ID}&status=available`,
    { headers: { Authorization: `Bearer ${store.token}` } },
  );
  const products = ((await list.json()) as { data: { data: Product[] } }).data.data;
  // A product with an empty or null video address and a screenshot_count of 0, null or nothing
  // passes; one with a count of 1 is skipped, since a proof was already given for it.
  const product = products.find((p) => !(p.video_download_url ?? '') && !p.screenshot_count);
  if (!product) throw new Error('The seed gives jane no available picture product');
  await seedStore(page, store);
  // Push set-up loads its code a moment after the first screen; the network goes only after that.
  const pushCode = page.waitForResponse((r) => r.url().includes('/assets/local_notifications_web'));
  await page.goto('/');
  await pushCode;
  // The badge shows that the notifications have arrived, so going offline later does not cut that
  // request short.
  await expect(page.getByRole('button', { name: 'Notifications' }).getByTestId('bell-badge')).toBeVisible();
  await page.getByRole('tab', { name: 'Campaigns' }).click();
  await expect(page.getByTestId('available-card').first()).toBeVisible();
  return product;
}

/** Every proof upload the page sends. */
function countUploads(page: Page): () => number {
  let count = 0;
  // Counts when a request starts, whatever its outcome, so an aborted attempt counts as well. The
  // listener belongs to the page object and outlives navigation, which lets one counter span a
  // restart of the app.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(UPLOAD)) count += 1;
  });
  return () => count;
}

async function pickProof(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Tap to select/ }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  // The file name in the button's label shows that the page has taken the file; pressing verify
  // before that could find the button without a picture.
  await expect(page.getByRole('button', { name: 'Screenshot proof.png, tap to change' })).toBeVisible();
}

/** The strip covers nothing of what lies under it: the screen starts where the strip ends. */
async function expectBelow(page: Page, strip: Locator, below: Locator): Promise<void> {
  // With a strip at y 0 that is 40 high, the element must start at 40 or lower. The last check
  // also keeps its bottom edge inside the viewport, so a screen that is merely pushed down and cut
  // off at the foot fails too.
  const [top, under] = await Promise.all([strip.boundingBox(), below.boundingBox()]);
  if (!top || !under) throw new Error('The strip or the screen is not on the page');
  expect(under.y).toBeGreaterThanOrEqual(top.y + top.height);
  expect(page.viewportSize()?.height).toBeGreaterThanOrEqual(under.y + under.height);
}

const card = (page: Page, kind: 'available' | 'ongoing', name: string) =>
  page.getByTestId(`${kind}-card`).filter({ hasText: name });

test('a proof pressed offline waits on the phone and goes once the network is back', async ({
  page,
  context,
  request,
}) => {
  const uploads = countUploads(page);
  const product = await janeOnCampaigns(page, request);
  const detail = await openAvailableProduct(page, product.name);
  await pickProof(page);

  // The network goes only now, because opening the product and showing its picture still need it.
  await context.setOffline(true);
  const banner = page.getByRole('status').filter({ hasText: 'You are offline' });
  await expect(banner).toBeVisible();
  await expectBelow(page, banner, detail);
  // The sections have faded in; the screen is seen from its top, under the strip.
  await expect(detail.getByRole('region', { name: 'Verify your post' })).toHaveCSS('opacity', '1');
  await detail.getByRole('button', { name: 'Back' }).scrollIntoViewIfNeeded();
  await expectBelow(page, banner, detail.getByRole('button', { name: 'Back' }));
  await page.screenshot({ path: `${SHOTS}/detail_offline.png` });

  await detail.getByRole('button', { name: 'VERIFY YOUR POST' }).click();
  await expect(page.getByRole('status').filter({ hasText: KEPT })).toBeVisible();
  await expect(page.getByTestId('product-detail-page')).toHaveCount(0);
  await expect(card(page, 'available', product.name)).toContainText('Waiting for network');
  // Attempts are counted, not successes, so zero means that the app did not even try to send while
  // offline.
  expect(uploads()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/products_waiting.png` });
  await page.getByRole('status').filter({ hasText: KEPT }).getByRole('button', { name: 'Close' }).click();

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: SENT })).toBeVisible();
  await expect(card(page, 'available', product.name)).toHaveCount(0);
  await page.getByRole('tab', { name: /Ongoing/ }).click();
  await expect(card(page, 'ongoing', product.name)).toBeVisible();
  await expect(card(page, 'ongoing', product.name)).not.toContainText('Waiting for network');

  // The network dropping and returning again sends nothing more.
  await context.setOffline(true);
  await context.setOffline(false);
  // An upload that must not happen gives nothing to wait for, so a second one gets half a second
  // to start before the count is read.
  await page.waitForTimeout(500);
  expect(uploads()).toBe(1);
});

test('a proof kept offline goes at the next start', async ({ page, context, request }) => {
  const uploads = countUploads(page);
  const product = await janeOnCampaigns(page, request);
  const detail = await openAvailableProduct(page, product.name);
  await pickProof(page);
  await context.setOffline(true);
  await detail.getByRole('button', { name: 'VERIFY YOUR POST' }).click();
  await expect(page.getByRole('status').filter({ hasText: KEPT })).toBeVisible();

  // The app is closed while offline and opened again with the network back.
  await page.goto('about:blank');
  await context.setOffline(false);
  await page.goto('/');
  const sent = page.getByRole('status').filter({ hasText: SENT });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Campaigns' }).click();
  await page.getByRole('tab', { name: /Ongoing/ }).click();
  await expect(card(page, 'ongoing', product.name)).toBeVisible();
  // The count covers both runs of the app: none before the close, one after the start.
  expect(uploads()).toBe(1);
});

test('a service out of reach while the phone says it is online: the proof is kept all the same', async ({
  page,
  context,
  request,
  consoleGuard,
}) => {
  const uploads = countUploads(page);
  const product = await janeOnCampaigns(page, request);
  // Names the one console error this test causes on purpose. It needs the product id, so it
  // follows the sign-in, and it must come before the upload that fails.
  consoleGuard.provoked(failedLoad('ERR_CONNECTION_REFUSED', `/api/v1${UPLOAD}${product.id}`));
  const detail = await openAvailableProduct(page, product.name);
  await pickProof(page);
  // The abort happens inside the browser, so the service never gets this upload, while the page's
  // own online state stays true.
  await page.route(`**${UPLOAD}**`, (route) => route.abort('connectionrefused'));
  await detail.getByRole('button', { name: 'VERIFY YOUR POST' }).click();
  await expect(page.getByRole('status').filter({ hasText: KEPT })).toBeVisible();
  await expect(card(page, 'available', product.name)).toContainText('Waiting for network');
  // No banner: the phone itself still has its network.
  await expect(page.getByRole('status').filter({ hasText: 'You are offline' })).toHaveCount(0);
  await page.getByRole('status').filter({ hasText: KEPT }).getByRole('button', { name: 'Close' }).click();

  // The route goes first, or the retry would be aborted again. The page never saw its network
  // leave, so it is switched off and on to give the app the return that triggers sending.
  await page.unrouteAll();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: SENT })).toBeVisible();
  await expect(card(page, 'available', product.name)).toHaveCount(0);
  // One aborted attempt plus the one that got through.
  expect(uploads()).toBe(2);
});

test('the offline strip on the dashboard covers nothing and leaves with the network', async ({
  page,
  context,
  request,
}) => {
  await janeOnCampaigns(page, request);
  // The dashboard asks for the notifications on opening and again with its figures: both are in
  // before the network goes.
  let asking = 0;
  // The counter below holds the notification requests still in flight: plus one when a request
  // starts, minus one when it finishes or fails. Listeners are attached before the tab is pressed
  // so that its requests are seen going out as well as coming back.
  const isNotifications = (url: string) => url.includes('/api/v1/notifications/user');
  page.on('request', (r) => void (isNotifications(r.url()) && asking++));
  const answered = (r: { url(): string }) => void (isNotifications(r.url()) && asking--);
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  const bell = page.getByRole('button', { name: 'Notifications' });
  await expect(bell.getByTestId('bell-badge')).toBeVisible();
  await expect(page.getByTestId('earnings-card')).toBeVisible();
  // The count is also zero before a request has started, so the badge and the earnings card are
  // awaited first.
  await expect.poll(() => asking).toBe(0);
  await context.setOffline(true);
  const banner = page.getByRole('status').filter({ hasText: 'You are offline' });
  await expect(banner).toBeVisible();
  await expectBelow(page, banner, page.getByTestId('user-main-screen'));
  await expectBelow(page, banner, bell);
  await page.screenshot({ path: `${SHOTS}/dashboard_offline.png` });
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});
