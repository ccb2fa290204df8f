/*
 * Checks that "Share advert" passes the advert's own file to the system share sheet, and that it
 * falls back to a download where files cannot be shared. A stub replaces navigator.share and
 * navigator.canShare before the app loads and keeps a record, including a hash, of what it was
 * given. The test fetches the same advert separately and compares size, type and hash with that
 * record. The stub's state sits on window, where the tests read it and can also make the sheet act
 * as if the user had closed it.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  holdRequests,
  openAvailableProduct,
  resetService,
  seedStore,
  signedInStore,
  test,
  USER,
} from './support';

interface Product {
  name: string;
  download_url?: string | null;
  video_download_url?: string | null;
  screenshot_count?: number | null;
}

/** What the stubbed share sheet was handed, read in the page. */
interface Handed {
  name: string;
  type: string;
  size: number;
  sha256: string;
  text: string | undefined;
}

/**
 * One object per page load: handed grows with each shared file, canShareFiles is fixed when the
 * page loads, and close can be switched on during a test.
 */
interface SheetStub {
  handed: Handed[];
  canShareFiles: boolean;
  close: boolean;
}

const SHOTS = '.test-output/share_advert';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** A share sheet as Chrome on Android offers it, which records each file it is handed. */
async function stubShareSheet(page: Page, canShareFiles: boolean): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the flag is
  // passed as an argument.
  await page.addInitScript((files) => {
    const stub: SheetStub = { handed: [], canShareFiles: files, close: false };
    Object.assign(window, { sheetStub: stub });
    // Each byte becomes two digits, so 10 gives "0a" and not "a". Without the padding the text
    // could not match the hex digest that Node makes of the same bytes.
    const hex = (buffer: ArrayBuffer) =>
      Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      // The flag decides only for data that carries files; text or a link alone is reported as
      // shareable.
      value: (data?: ShareData) => (data?.files?.length ? stub.canShareFiles : true),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // Records the first file only. This happens before the check of close below, so a sheet
        // that is cancelled still adds an entry.
        const file = data.files?.[0];
        if (file) {
          const bytes = await file.arrayBuffer();
          stub.handed.push({
            name: file.name,
            type: file.type,
            size: file.size,
            sha256: hex(await crypto.subtle.digest('SHA-256', bytes)),
            text: data.text,
          });
        }
        // A rejection named AbortError is how the Web Share API reports that the user dismissed
        // the sheet.
        if (stub.close) throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, canShareFiles);
}

/**
 * Returns a copy of the list as it stands at that moment. Hashing in the stub is asynchronous, so
 * callers poll this after a press.
 */
const sheet = (page: Page) =>
  page.evaluate(() => (window as unknown as { sheetStub: SheetStub }).sheetStub.handed);

/** Signs jane in, opens the Campaigns tab and answers an available picture product. */
async function openPictureAsJane(page: Page, request: APIRequestContext): Promise<Product> {
  // The same stored session serves the direct API call and the browser, so the product found in
  // the list belongs to the user who is then signed in.
  const store = await signedInStore(request, USER);
  const list = await request.get(
    `/api/v1/campaign/get_product_advert?user_id=${store.USER_ID}&status=available`,
    { headers: { Authorization: `Bearer ${store.token}` } },
  );
  const products = ((await list.json()) as { data: { data: Product[] } }).data.data;
  // A picture product has a file to download, no video and no screenshots to send in; a screenshot
  // count of 0, null or none at all passes alike.
  const product = products.find((p) => !p.video_download_url && !p.screenshot_count && p.download_url);
  // Fails with a clear reason if the seed data changes, and narrows the type for the lines below.
  if (!product) throw new Error('The seed gives jane no available picture product');
  await seedStore(page, store);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Campaigns' }).click();
  await openAvailableProduct(page, product.name);
  return product;
}

test('"Share advert" hands the advert file itself to the share sheet, once a press', async ({
  page,
  request,
}) => {
  // Has to come before openPictureAsJane, which loads the page: an init script has no effect on a
  // page already open.
  await stubShareSheet(page, true);
  const product = await openPictureAsJane(page, request);
  // Resolves a relative address against the page and leaves an absolute one unchanged, so it can
  // be compared with the full address of a request.
  const url = new URL(product.download_url ?? '', page.url()).href;
  // Sent by the test's own client and not by the page, so it is neither held back nor counted in
  // fetched below.
  const served = await request.get(url);
  expect(served.status()).toBe(200);
  const body = await served.body();

  const detail = page.getByTestId('product-detail-page');
  const shareButton = detail.getByRole('button', { name: /^Share advert/ });
  await expect(shareButton).toBeVisible();
  // Waits until the section has faded in fully, so the screenshot does not catch it half
  // transparent.
  await expect(detail.getByRole('region', { name: 'Verify your post' })).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/detail_390.png` });

  // The advert is held back, so the press can be seen at work.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url() === url) fetched.push(r.url());
  });
  const release = await holdRequests(page, url);
  // Two presses in one go, before the screen could redraw the button as disabled.
  await shareButton.evaluate((button: HTMLButtonElement) => {
    // Both clicks run in one task, so the button's disabled state may not be drawn between them.
    // The app has to ignore the second press by other means.
    button.click();
    button.click();
  });
  await expect(shareButton).toBeDisabled();
  await expect(shareButton).toHaveAttribute('aria-busy', 'true');
  await expect(detail.getByRole('button', { name: 'Download advert' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/detail_sharing_390.png` });
  release();

  await expect.poll(() => sheet(page)).toHaveLength(1);
  // Reads the entry after the poll has seen it; exactly one entry also shows that the second click
  // opened no sheet of its own.
  const [handed] = await sheet(page);
  expect(handed?.name).toMatch(/^image_\d{13}\.webp$/);
  expect(handed).toMatchObject({
    type: served.headers()['content-type'],
    size: body.length,
    sha256: createHash('sha256').update(body).digest('hex'),
    text: product.name,
  });
  // The two presses led to a single fetch of the advert as well as a single sheet.
  expect(fetched).toHaveLength(1);
  await expect(shareButton).toBeEnabled();

  // A sheet the user closes says nothing.
  await page.evaluate(() => ((window as unknown as { sheetStub: SheetStub }).sheetStub.close = true));
  await shareButton.click();
  // The stub records the file and then throws, so a cancelled share takes the length from 1 to 2.
  // The button must recover and no message may appear.
  await expect.poll(() => sheet(page)).toHaveLength(2);
  await expect(shareButton).toBeEnabled();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);

  await page.setViewportSize({ width: 700, height: 844 });
  await page.screenshot({ path: `${SHOTS}/detail_700.png` });
});

test('where files cannot be shared, "Share advert" downloads the advert and says so', async ({
  page,
  request,
}) => {
  await stubShareSheet(page, false);
  await openPictureAsJane(page, request);
  await expect(page.getByRole('region', { name: 'Verify your post' })).toHaveCSS('opacity', '1');
  const download = page.waitForEvent('download');
  await page
    .getByTestId('product-detail-page')
    .getByRole('button', { name: /^Share advert/ })
    .click();
  expect((await download).suggestedFilename()).toMatch(/^image_\d{13}\.webp$/);
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toContainText('Sharing is not available here');
  await expect(snack).toContainText('Image saved to your Downloads instead');
  // With canShare refusing files, the share sheet must not be handed one at all; the download is
  // the whole result.
  expect(await sheet(page)).toEqual([]);
  await expect(snack).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/fallback_390.png` });
});
