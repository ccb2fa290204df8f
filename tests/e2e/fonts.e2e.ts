/*
 * Checks that Poppins is requested only after the first paint and that its arrival leaves the
 * login's texts where they were. The font's stylesheet is held back while the boxes are measured
 * in the fallback font, then released, and the same selectors are measured again. The browser's
 * own timing entries finally show the order of paint and font requests.
 */
import type { Page } from '@playwright/test';
import { expect, holdRequests, resetService, seedStore, test } from './support';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Browsers may report a family name with its quotes, so these are stripped before comparing. One
 * loaded face is enough.
 */
const fontsIn = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Poppins' && f.status === 'loaded'),
  );

/** Where the boxes matching `selector` sit, to the pixel's fraction. */
function boxes(page: Page, selector: string): Promise<number[][]> {
  // Each row is x, y, width and height in that order; the indexes passed to `expectWithinPixel`
  // refer to it.
  return page.evaluate(
    (css) =>
      [...document.querySelectorAll(css)].map((el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      }),
    selector,
  );
}

// Block texts keep their whole box; a short inline text may differ a pixel or two in width, never in line.
const BLOCKS = '.login .auth-label, .login .auth-button, .login__signup';
const INLINES = '.login__forgot, .login .auth-check';

/**
 * `parts` picks which columns must agree: a y of 10.4 becoming 11.2 passes, 10 becoming 11.5
 * fails. A missing value turns into NaN, which fails the comparison instead of slipping through.
 */
function expectWithinPixel(after: number[][], before: number[][], parts: number[]): void {
  expect(after.length).toBe(before.length);
  after.forEach((box, i) =>
    parts.forEach((j) => expect(Math.abs((box[j] ?? NaN) - (before[i]?.[j] ?? NaN))).toBeLessThanOrEqual(1)),
  );
}

test('the font is asked for only after the first paint, and its arrival moves no text', async ({ page }) => {
  const release = await holdRequests(page, '**/assets/poppins-*.css');
  await seedStore(page, { isIntroScreenShown: 'true' });
  // The held stylesheet would hold up the page's load event too.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Remember me')).toBeVisible();
  expect(await fontsIn(page)).toBe(false);
  const blocks = await boxes(page, BLOCKS);
  const inlines = await boxes(page, INLINES);
  // Guards against selectors that match nothing, since two empty lists would agree.
  expect(blocks.length).toBeGreaterThan(3);

  release();
  await expect.poll(() => fontsIn(page)).toBe(true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expectWithinPixel(await boxes(page, BLOCKS), blocks, [0, 1, 2, 3]);
  // Only y and height are compared here, so a change of width is allowed but a wrap to another
  // line is not.
  expectWithinPixel(await boxes(page, INLINES), inlines, [1, 3]);

  const timing = await page.evaluate(() => {
    // Without a paint entry the time is Infinity, and the comparison below fails.
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Infinity;
    const fonts = performance
      .getEntriesByType('resource')
      .filter((e) => /poppins|\.woff2?$/.test(e.name))
      .map((e) => e.startTime);
    return { paint, fonts };
  });
  // An empty list would let the loop pass without checking anything.
  expect(timing.fonts.length).toBeGreaterThan(0);
  for (const start of timing.fonts) expect(start).toBeGreaterThan(timing.paint);
});
