/*
 * Covers the product detail screen from the download of an advert to the upload of its proof, with
 * the refusals and the full-screen viewers for pictures and videos. openAsJane signs in and
 * returns the products as the service lists them; pictureProduct or videoProduct then chooses one
 * without a proof, and openProduct opens it by name. The proof image is built byte by byte here,
 * so no picture file is needed. Success takes the product to Ongoing, while a refusal must leave
 * both the screen and the pick as they were.
 */
import { deflateSync } from 'node:zlib';
import type { APIRequestContext, Page } from '@playwright/test';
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

interface Product {
  id: string;
  name: string;
  video_download_url?: string | null;
  screenshot_count?: number | null;
}

const SHOTS = '.test-output/product_detail';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The CRC-32 that PNG puts at the end of each chunk, worked out bit by bit. It starts with all
 * bits set and inverts them at the end, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is a mask: a low bit of 1 gives all ones and applies the polynomial, a low bit of
    // 0 gives zero and leaves only the shift.
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bit operations give signed numbers in JavaScript; >>> 0 makes the result unsigned, without
  // which writeUInt32BE would throw on a negative value.
  return ~crc >>> 0;
}

/** A small orange PNG, as a phone's screenshot would be: a real image by its content. */
function screenshotPng(width = 90, height = 160): Buffer {
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. For the header, 13 data bytes make a body of 17 and a chunk of
  // 25, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB without a palette or alpha; the three
  // zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for none, followed by three bytes per pixel. At the
  // default width that is 1 + 270 = 271 bytes, and 160 rows make 43,360 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([255, 127, 0]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signs jane in on the device and returns her available products as the service lists them. */
async function openAsJane(page: Page, request: APIRequestContext): Promise<Product[]> {
  const store = await signedInStore(request, USER);
  const answer = JSON.parse(store.userData ?? '{}') as { data: { id: string } };
  const list = await request.get(
    `/api/v1/campaign/get_product_advert?user_id=${answer.data.id}&status=available`,
    { headers: { Authorization: `Bearer ${store.token}` } },
  );
  // Checked before the body is read, so a refused request fails here and not later as a missing
  // product.
  expect(list.status()).toBe(200);
  const products = ((await list.json()) as { data: { data: Product[] } }).data.data;
  await seedStore(page, store);
  await page.goto('/');
  // The dashboard has loaded the notifications (jane has unread ones) before the tab changes.
  await expect(page.getByRole('button', { name: 'Notifications' }).getByTestId('bell-badge')).toBeVisible();
  await page.getByRole('tab', { name: 'Campaigns' }).click();
  await expect(page.getByTestId('available-card').first()).toBeVisible();
  return products;
}

/**
 * Null, a missing field and an empty text all mean a picture product.
 */
const isVideo = (product: Product) => (product.video_download_url ?? '') !== '';

function pictureProduct(products: Product[]): Product {
  // Products that already have a proof are passed over, so the upload is this product's first.
  const found = products.find((p) => !isVideo(p) && !p.screenshot_count);
  if (!found) throw new Error('The seed gives jane no available picture product');
  return found;
}

function videoProduct(products: Product[]): Product {
  const found = products.find((p) => isVideo(p) && !p.screenshot_count);
  if (!found) throw new Error('The seed gives jane no available video product');
  return found;
}

async function openProduct(page: Page, product: Product): Promise<void> {
  await openAvailableProduct(page, product.name);
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // Matches the label before and after a pick, so a chosen file can also be replaced.
  await page.getByRole('button', { name: /Tap to select|tap to change/ }).click();
  await (await chooser).setFiles(file);
}

const detail = (page: Page) => page.getByTestId('product-detail-page');

// The sections fade in one after another; the last one is the verification box.
async function shown(page: Page): Promise<void> {
  await expect(detail(page).getByRole('region', { name: 'Verify your post' })).toHaveCSS('opacity', '1');
}

test('the proof of a post: download, pick, verify; the product moves to Ongoing', async ({
  page,
  request,
}) => {
  const product = pictureProduct(await openAsJane(page, request));
  await openProduct(page, product);
  await expect(detail(page).getByRole('timer')).toBeVisible();
  // The button stays disabled until a picture is picked, so pressing it cannot send an empty
  // proof.
  await expect(detail(page).getByRole('button', { name: 'VERIFY YOUR POST' })).toBeDisabled();
  await expect(detail(page).getByRole('img', { name: 'Advert' })).toBeVisible();
  await shown(page);
  await page.screenshot({ path: `${SHOTS}/detail_picture.png` });

  const download = page.waitForEvent('download');
  await detail(page).getByRole('button', { name: 'Download advert' }).click();
  // The seed's adverts are WebP pictures; a browser saves into its downloads, not a gallery.
  expect((await download).suggestedFilename()).toMatch(/^image_\d{13}\.webp$/);
  await expect(page.getByTestId('snack-bar')).toContainText('Image saved to your Downloads');

  await pick(page, { name: 'proof.png', mimeType: 'image/png', buffer: screenshotPng() });
  await expect(
    detail(page).getByRole('button', { name: 'Screenshot proof.png, tap to change' }),
  ).toBeVisible();

  // The answer is held back a moment, so the progress can be seen.
  await page.route('**/campaign/upload_screenshot/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  const answer = page.waitForResponse((r) => r.url().includes('/campaign/upload_screenshot/'));
  await detail(page).getByRole('button', { name: 'VERIFY YOUR POST' }).click();
  await expect(detail(page).getByRole('progressbar', { name: 'Upload progress' })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: /^Uploading\.\.\./ })).toBeDisabled();
  const response = await answer;
  expect(response.status()).toBe(200);
  // The expected toast text is read from the service's answer, so a change of wording there does
  // not break the test.
  const { message } = (await response.json()) as { message: string };

  await expect(page.getByTestId('product-detail-page')).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
  await expect(page.getByTestId('available-card').filter({ hasText: product.name })).toHaveCount(0);
  await page.getByRole('tab', { name: /Ongoing/ }).click();
  await expect(page.getByTestId('ongoing-card').filter({ hasText: product.name })).toBeVisible();

  // Back on the dashboard, its reload of the notifications puts the service's new one first.
  await page.getByRole('status').filter({ hasText: message }).getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('user-main-screen').getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  const first = page.getByTestId('notification-card').first();
  await expect(first).toContainText(`Your screenshot for ${product.name} was received`);
  // The entry must still be unread, which shows that opening the list does not by itself mark it
  // as read on screen.
  await expect(first).toHaveAttribute('data-read', 'false');
});

// A PNG's signature followed by zeros: a picture by its first bytes, but past the 10 MB limit.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * 8 + 11 × 1,048,576 = 11,534,344 bytes, over the limit whether a megabyte is counted as 1,000,000
 * or 1,048,576 bytes.
 */
const oversized = Buffer.concat([Buffer.from(PNG_SIGNATURE), Buffer.alloc(11 * 1024 * 1024)]);

// Each entry becomes a test of its own. Both files are really sent and refused by the service, so
// the status here must match the failed load the browser logs.
for (const { what, file, message, status } of [
  {
    what: 'a file that is not an image',
    file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    message: 'The screenshot must be an image (PNG, JPEG, WebP or GIF).',
    status: 422,
  },
  {
    what: 'a picture over 10 MB',
    file: { name: 'huge.png', mimeType: 'image/png', buffer: oversized },
    message: 'The screenshot is larger than 10 MB.',
    status: 413,
  },
]) {
  test(`${what} is refused with the service's message; the pick stays`, async ({
    page,
    request,
    consoleGuard,
  }) => {
    const product = pictureProduct(await openAsJane(page, request));
    // The address contains the product id, so this can only be set once the product is known, and
    // it must precede the upload.
    consoleGuard.provoked(failedLoad(status, `/api/v1/campaign/upload_screenshot/${product.id}`));
    await openProduct(page, product);
    await pick(page, file);
    await detail(page).getByRole('button', { name: 'VERIFY YOUR POST' }).click();

    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
    await expect(detail(page)).toBeVisible();
    await expect(
      detail(page).getByRole('button', { name: `Screenshot ${file.name}, tap to change` }),
    ).toBeVisible();
    // An enabled button shows that the screen has left its uploading state and the user can try
    // again.
    await expect(detail(page).getByRole('button', { name: 'VERIFY YOUR POST' })).toBeEnabled();
  });
}

test('the picture opens full screen with zoom, and closes', async ({ page, request }) => {
  await openProduct(page, pictureProduct(await openAsJane(page, request)));
  await detail(page).getByRole('button', { name: 'Open the picture full screen' }).click();
  const viewer = page.getByRole('dialog', { name: 'Advert picture' });
  await expect(viewer.getByRole('img', { name: 'Advert' })).toBeVisible();
  // Zooming starts only when the loading sign is gone, so the wheel acts on the finished picture.
  await expect(viewer.getByRole('status', { name: 'Loading picture' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/viewer_picture.png` });

  // Zooming far in stops at four times.
  await page.mouse.move(195, 422);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
  await expect
    .poll(() =>
      viewer
        .locator('.zoom-viewer__content')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a),
    )
    .toBeCloseTo(4, 1);

  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(detail(page)).toBeVisible();
});

test('a video product plays full screen and downloads as a video', async ({ page, request }) => {
  const product = videoProduct(await openAsJane(page, request));
  await openProduct(page, product);
  await expect(detail(page).getByText('VIDEO', { exact: true })).toBeVisible();
  await expect(detail(page).locator('video')).toBeVisible();
  await shown(page);
  await page.screenshot({ path: `${SHOTS}/detail_video.png` });

  const download = page.waitForEvent('download');
  await detail(page).getByRole('button', { name: 'Download advert' }).click();
  expect((await download).suggestedFilename()).toMatch(/^video_\d{13}\.webm$/);
  await expect(page.getByTestId('snack-bar')).toContainText('Video saved to your Downloads');

  await detail(page).getByRole('button', { name: 'Open the video full screen' }).click();
  const viewer = page.getByRole('dialog', { name: 'Advert video' });
  await viewer.getByRole('button', { name: 'Play' }).click();
  await expect(viewer.getByRole('button', { name: 'Pause' })).toBeVisible();
  // A "Pause" button only shows that playing was asked for; a clock past zero shows that the video
  // really runs.
  await expect
    .poll(() => viewer.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/viewer_video.png` });
  await viewer.getByRole('button', { name: 'Pause' }).click();
  await expect(viewer.getByRole('button', { name: 'Play' })).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
});
