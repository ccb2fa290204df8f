/*
 * Compares the analytics screen of a completed product with figures worked out from the service's
 * own list. The test first asks the service directly for the completed products, derives the
 * expected numbers, and only then signs the page in and opens the same product. The chart is
 * checked twice, through its spoken label and by moving the mouse over its bars.
 */
import { USER, expect, resetService, seedStore, signedInStore, test } from './support';

interface Completed {
  name: string;
  reward?: string | null;
  screenshot_count?: number | null;
  all_screenshots: { views?: number }[];
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a completed product shows what it earned, its figures and one bar per proof', async ({
  page,
  request,
}) => {
  const store = await signedInStore(request, USER);
  // userData is a JSON text whose user sits one level down, under data.
  const { data: user } = JSON.parse(store.userData ?? '{}') as { data: { id: string } };
  const list = await request.get(`/api/v1/campaign/get_product_advert?user_id=${user.id}&status=completed`, {
    headers: { Authorization: `Bearer ${store.token}` },
  });
  const completed = ((await list.json()) as { data: { data: Completed[] } }).data.data;
  // Two proofs at least, so that the chart has several bars and the total can be told from a first
  // value.
  const product = completed.find((p) => p.all_screenshots.length >= 2);
  if (!product) throw new Error('The seed gives jane no completed product with two proofs');
  const views = product.all_screenshots.map((s) => s.views ?? 0);
  // The total is the last proof's views, not the sum: views of 40 and 65 give 65. With two reports
  // the average expected below is 65 / 2, shown as 32.5.
  const total = views[views.length - 1] ?? 0;
  const reports = product.screenshot_count ?? 0;

  await seedStore(page, store);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Campaigns' }).click();
  await page.getByRole('tab', { name: /Completed/ }).click();
  await page
    .getByTestId('completed-card')
    .filter({ hasText: product.name.toUpperCase() })
    .getByRole('button')
    .first()
    .click();

  const screen = page.getByTestId('product-analytics-page');
  await expect(screen.getByText('COMPLETED', { exact: true })).toBeVisible();
  await expect(screen.getByText(`Ksh ${product.reward ?? '0'}`)).toBeVisible();
  const figures = screen.getByRole('region', { name: 'Figures' });
  // Label and number touch because the text of neighbouring elements is joined without a space, as
  // in "Total views65".
  await expect(figures).toContainText(`Total views${total}`);
  await expect(figures).toContainText(`Total reports${reports}`);
  // Without reports the division is skipped and 0.0 is expected.
  await expect(figures).toContainText(`Average views${reports < 1 ? '0.0' : (total / reports).toFixed(1)}`);
  await expect(screen.getByRole('region', { name: 'Dates' })).toContainText(/Created\d{1,2}\/\d{1,2}\/\d{4}/);

  const chart = screen.getByRole('img', { name: /^Views per screenshot/ });
  await expect(chart).toHaveAttribute(
    'aria-label',
    new RegExp(views.map((v, i) => `SS ${i + 1}: ${v} views`).join(', ')),
  );
  await screen.getByRole('region', { name: 'Your trend' }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(900); // the bars grow in before they are measured

  // Sweep along the foot of the tallest bar until the pointer is over it.
  const box = await chart.boundingBox();
  if (!box) throw new Error('The chart has no box');
  const tallest = Math.max(...views);
  const tooltip = screen.getByRole('tooltip');
  for (let x = box.x; x < box.x + box.width; x += 3) {
    await page.mouse.move(x, box.y + box.height - 36);
    // The count comes first because textContent would wait for a tooltip that is not there. If the
    // sweep ends without a match, the check after the loop fails.
    if ((await tooltip.count()) > 0 && (await tooltip.textContent()) === `${Math.round(tallest)} views`)
      break;
  }
  await expect(tooltip).toHaveText(`${Math.round(tallest)} views`);
  await page.screenshot({ path: '.test-output/product_analytics/analytics.png' });

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('product-analytics-page')).toHaveCount(0);
  await expect(page.getByTestId('completed-card').first()).toBeVisible();
});
