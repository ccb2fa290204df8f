import { createHash } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { expect, resetService, seedStore, test } from './support';

const DESCRIPTION = 'Browse and download high-quality images from our extensive collection for free';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Holds every module script until released, so the page shows what it draws without them. */
async function holdModules(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route('**/assets/*.js', (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** Opens the page with its modules held, checking that its policy lets each of its inline scripts run. */
async function openHeld(page: Page): Promise<() => Promise<void>> {
  const release = await holdModules(page);
  const response = await page.goto('/', { waitUntil: 'commit' });
  const html = (await response?.text()) ?? '';
  const policy = (await response?.headerValue('content-security-policy')) ?? '';
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  expect(inline.length).toBe(2);
  for (const body of inline)
    expect(policy).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  return release;
}

const takenOver = (page: Page) => expect(page.locator('#root > ion-app')).toBeAttached();

test('a first start shows the onboarding before any module, and the app replaces it in place', async ({
  page,
}) => {
  const release = await openHeld(page);
  const description = page.getByText(DESCRIPTION);
  await expect(description).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('data-first-screen', 'onboarding');
  // The entrance and the app's stylesheet settle before the picture is measured.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1200);
  const before = await description.boundingBox();
  await page.screenshot({ path: '.test-output/screens/first-paint-static.png' });
  await page.evaluate(() => {
    const shifts: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift' });
    Object.assign(window, { shifts });
  });

  await release();
  await takenOver(page);
  await page.waitForTimeout(300);
  expect(await description.boundingBox()).toEqual(before);
  await page.screenshot({ path: '.test-output/screens/first-paint-app.png' });
  // Neither the takeover nor Poppins, which arrives after the app's first frame, moves anything.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('Poppins') && f.status === 'loaded'),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(100);
  const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
  expect(shifts).toEqual([]);

  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('taps before the app arrives: the first one is carried out, once', async ({ page }) => {
  const release = await openHeld(page);
  const next = page.getByRole('button', { name: 'Continue' });
  await expect(page.getByText(DESCRIPTION)).toBeVisible();
  await next.tap();
  await next.tap();
  await page.getByRole('button', { name: 'Skip' }).tap();

  await release();
  await takenOver(page);
  const second = page.getByRole('group', { name: 'Page 2 of 4' });
  await expect(second.getByRole('heading', { name: 'Share on WhatsApp' })).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(800);
  await expect(second.getByRole('heading', { name: 'Share on WhatsApp' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('intro seen: the indicator stays until the app decides', async ({ page }) => {
  await seedStore(page, { isIntroScreenShown: 'true' });
  const release = await openHeld(page);
  await expect(page.getByRole('status', { name: 'Loading dashboard...' })).toBeVisible();
  await page.waitForTimeout(700);
  await expect(page.getByRole('status', { name: 'Loading dashboard...' })).toBeVisible();
  await expect(page.getByText(DESCRIPTION)).toHaveCount(0);

  await release();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
