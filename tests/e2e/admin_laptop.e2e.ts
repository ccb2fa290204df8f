/*
 * Checks layouts by geometry: elements are turned into boxes, and their edges, widths and centres
 * are compared, with a few pixels of tolerance where rounding may enter. The tests in the laptop
 * group replace the project's device with a 1280 by 800 window without touch; the last test stands
 * outside the group and so keeps the project's own, expected to be 390 px wide. signIn seeds the
 * store and opens the page without waiting for a screen, so each test waits for something visible
 * before it measures.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { ADMIN, expect, holdRequests, resetService, seedStore, signedInStore, test, USER } from './support';

// The laptop layout: above 1,024 px the administrator's tabs are a rail, the content and the forms
// keep readable widths, and the ordinary user's screens stay a phone's column.

const SHOTS = '.test-output/laptop';
const LAPTOP = { width: 1280, height: 800 };
/**
 * A relative path, resolved from the directory the tests are run in.
 */
const PICTURE = 'server/seed/media/product_01.webp';

/**
 * Pixels measured from the top left corner of the window, as boundingBox gives them.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Turns the null of an element that is not visible into an error, so the sums below need no null
 * checks. It does not wait for movement to end; callers do that where it matters.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

/**
 * For a column 430 wide that starts at 425 this gives 640, the middle of a 1280 window.
 */
const centre = (b: Box) => b.x + b.width / 2;

async function signIn(
  page: Page,
  account: { username: string; password: string },
  request: Parameters<typeof signedInStore>[0],
) {
  await seedStore(page, await signedInStore(request, account));
  await page.goto('/');
}

/**
 * Starts from the admin's screen because the user's screen has a navigation of the same name. The
 * one locator serves for both the rail and the bottom bar.
 */
function navigation(page: Page): Locator {
  return page.getByTestId('admin-main-screen').getByRole('navigation', { name: 'Main navigation' });
}

/** The vertical room between a figure card's parts and its edges: what a card of natural height leaves. */
async function figureSlack(card: Locator): Promise<number[]> {
  // Gives the room above the first part, the gaps between parts, then the room below the last. A
  // card from 0 to 100 with parts at 10 to 30, 38 to 60 and 66 to 90 gives [10, 8, 6, 10].
  return card.evaluate((element) => {
    const top = element.getBoundingClientRect();
    const parts = [...element.children].map((child) => child.getBoundingClientRect());
    // slice(1) shifts the numbering, so parts[index] is the part just above the one being
    // measured.
    const gaps = parts.slice(1).map((part, index) => part.top - (parts[index]?.bottom ?? part.top));
    // A card without parts falls back to its own edges and gives two zeros.
    return [(parts[0]?.top ?? top.top) - top.top, ...gaps, top.bottom - (parts.at(-1)?.bottom ?? top.bottom)];
  });
}

// axe-core's rules, colour contrast aside: the app's palette fixes its colours.
async function axeProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // One line for each broken rule, with the selectors it concerns, so a failed comparison with []
  // shows where to look.
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.describe('on a laptop', () => {
  // Mobile mode and touch are switched off along with the new size; a phone's settings would
  // otherwise still apply to the wide window.
  test.use({ viewport: LAPTOP, isMobile: false, hasTouch: false });

  test('the dashboard: a rail for the tabs, a centred column, cards of their own height, top campaigns beside them', async ({
    page,
    request,
  }) => {
    await signIn(page, ADMIN, request);
    const content = page.getByTestId('admin-dashboard-content');
    // Both the cards and the top campaigns must be there before measuring, since content that
    // arrives later could move the boxes.
    await expect(content.getByTestId('figure-card')).toHaveCount(7);
    await expect(content.getByTestId('top-campaign').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/admin-dashboard-1280.png` });

    // The rail: down the whole left side, its items one under the other; no bar along the bottom.
    const nav = navigation(page);
    const rail = await box(nav);
    expect(rail.x).toBe(0);
    expect(rail.y).toBe(0);
    expect(rail.height).toBe(LAPTOP.height);
    // Together with the full height this tells a rail from a bar: at most 120 px of the 1280.
    expect(rail.width).toBeLessThanOrEqual(120);
    await expect(nav.getByRole('tablist')).toHaveAttribute('aria-orientation', 'vertical');
    const tabs = nav.getByRole('tab');
    await expect(tabs).toHaveText(['Dashboard', 'Campaign', 'Profile']);
    // all() takes the tabs present at that moment; the text check before it has already waited for
    // the three of them.
    const tabBoxes = await Promise.all((await tabs.all()).map(box));
    // A single left edge for the three tabs means that they stand in one column.
    expect(new Set(tabBoxes.map((b) => Math.round(b.x))).size).toBe(1);
    for (const [index, tab] of tabBoxes.entries()) {
      // Neighbouring tabs start at least 40 px apart, so they are stacked and do not overlap.
      if (index > 0) expect(tab.y).toBeGreaterThanOrEqual((tabBoxes[index - 1]?.y ?? 0) + 40);
      // The tabs end above the middle of the window, 400 px, and so are gathered at the top of the
      // rail.
      expect(tab.y + tab.height).toBeLessThan(LAPTOP.height / 2);
    }

    // The content: a bounded column, centred in the room beside the rail.
    const column = await box(content);
    // The two bounds work together: the column must not fill the room, nor shrink to a phone's
    // width.
    expect(column.width).toBeLessThanOrEqual(1040);
    expect(column.width).toBeGreaterThan(900);
    // The room runs from the rail's right edge to the window's, so its middle is half of their
    // sum: a rail of 100 would put it at 690.
    expect(Math.abs(centre(column) - (rail.width + LAPTOP.width) / 2)).toBeLessThanOrEqual(2);

    // Every card is as tall as its icon, value and label need.
    for (const card of await content.getByTestId('figure-card').all()) {
      // No gap above 16 px, so a card stretched beyond its content fails here.
      for (const slack of await figureSlack(card)) expect(slack).toBeLessThanOrEqual(16);
    }

    // The top campaigns stand beside the cards, level with the overview's heading.
    const figures = await box(content.getByTestId('figure-grid'));
    const tops = await box(content.getByRole('region', { name: 'Top Campaigns' }));
    const overview = await box(content.getByRole('heading', { name: 'Overview' }));
    expect(tops.x).toBeGreaterThanOrEqual(figures.x + figures.width);
    // The region begins higher than the first row of cards because it lines up with the heading
    // over them, within 12 px.
    expect(tops.y).toBeLessThan(figures.y);
    expect(Math.abs(tops.y - overview.y)).toBeLessThanOrEqual(12);

    expect(await axeProblems(page)).toEqual([]);

    // The rail is the navigation: the same tabs, the same selection.
    await nav.getByRole('tab', { name: 'Campaign' }).click();
    await expect(page.getByTestId('admin-campaign-page')).toBeVisible();
    await expect(nav.getByRole('tab', { name: 'Campaign' })).toHaveAttribute('aria-selected', 'true');
    await expect(nav.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'false');
    // Coming back shows that selection and content follow the rail in both directions.
    await nav.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(content.getByTestId('figure-card').first()).toBeVisible();
    await expect(nav.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute('aria-selected', 'true');

    // A window narrowed to 1,024 px has the phone's bottom bar again.
    await page.setViewportSize({ width: 1024, height: LAPTOP.height });
    // The pattern matches a value with at least one character, so the attribute must be absent or
    // empty. This check retries, which gives the layout time to change before the bar is measured.
    await expect(nav.getByRole('tablist')).not.toHaveAttribute('aria-orientation', /./);
    const bar = await box(nav);
    expect(bar.width).toBeGreaterThan(1000);
    expect(bar.y + bar.height).toBeGreaterThan(LAPTOP.height - 20);
  });

  test('forms keep a form width, centred, and the advert shows whole', async ({ page, request }) => {
    await signIn(page, ADMIN, request);
    const nav = navigation(page);
    await nav.getByRole('tab', { name: 'Profile' }).click();
    const password = page.getByRole('form', { name: 'Update Password' });
    await expect(password).toBeVisible();
    const passwordBox = await box(password);
    // A width of 560 with 8 px of tolerance either way.
    expect(Math.abs(passwordBox.width - 560)).toBeLessThanOrEqual(8);
    const rail = await box(nav);
    expect(Math.abs(centre(passwordBox) - (rail.width + LAPTOP.width) / 2)).toBeLessThanOrEqual(2);
    await page.screenshot({ path: `${SHOTS}/admin-profile-1280.png` });

    await nav.getByRole('tab', { name: 'Campaign' }).click();
    await page.getByRole('button', { name: 'Jikoni Cooking Gas', exact: true }).click();
    await page.getByRole('button', { name: 'Add Product' }).click();
    const form = page.getByTestId('add-product-page');
    await expect(form.getByRole('heading', { name: 'Add Product' })).toBeVisible();
    const sections = await Promise.all((await form.locator('section').all()).map(box));
    // Guards the loop below: with no sections found it would check nothing and still pass.
    expect(sections.length).toBeGreaterThan(3);
    for (const section of sections) {
      expect(Math.abs(section.width - 560)).toBeLessThanOrEqual(8);
      // Here the middle is that of the whole window, 640, and not of the room beside the rail as
      // on the profile tab.
      expect(Math.abs(centre(section) - LAPTOP.width / 2)).toBeLessThanOrEqual(2);
    }

    // The wait starts before the click, as the event could otherwise come and go unseen.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Select Image' }).click();
    await (await chooser).setFiles(PICTURE);
    const picture = form.getByRole('img', { name: 'Product image' });
    // The picture may lie below the fold of the long form; the screenshot taken at the end shows
    // what is in the window.
    await picture.scrollIntoViewIfNeeded();
    // Drawn whole: the picture as drawn has its own proportions and at least a card's height.
    const drawn = await picture.evaluate((element: HTMLImageElement) => {
      const frame = element.getBoundingClientRect();
      // The smaller ratio is the scale at which the whole picture fits. 800 by 600 in a frame of
      // 560 by 300 gives 0.7 and 0.5, so it is drawn at 0.5 and 300 px high.
      const scale = Math.min(frame.width / element.naturalWidth, frame.height / element.naturalHeight);
      // The larger ratio would fill the frame. The picture loses an edge only if object-fit is
      // cover and the two ratios differ.
      const cover = Math.max(frame.width / element.naturalWidth, frame.height / element.naturalHeight);
      return {
        height: element.naturalHeight * scale,
        cropped: getComputedStyle(element).objectFit === 'cover' && cover > scale,
      };
    });
    expect(drawn.cropped).toBe(false);
    expect(drawn.height).toBeGreaterThanOrEqual(300);
    await page.screenshot({ path: `${SHOTS}/add-product-1280.png` });
  });

  test("the user's dashboard stays a phone's column, the dark background around it", async ({
    page,
    request,
  }) => {
    await signIn(page, USER, request);
    const screen = page.getByTestId('user-main-screen');
    await expect(screen.getByRole('heading', { name: 'Progress Tracker' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/user-dashboard-1280.png` });
    const phone = await box(screen);
    // Exact, without tolerance: 430 px centred in 1280 runs from 425 to 855.
    expect(phone.width).toBe(430);
    expect(phone.height).toBe(LAPTOP.height);
    expect(centre(phone)).toBe(LAPTOP.width / 2);
    const bar = await box(screen.getByRole('navigation', { name: 'Main navigation' }));
    // The bar is held inside the column; one that spans the window would start left of it.
    expect(bar.x).toBeGreaterThanOrEqual(phone.x);
    expect(bar.x + bar.width).toBeLessThanOrEqual(phone.x + phone.width);
    expect(bar.y + bar.height).toBeGreaterThan(LAPTOP.height - 20);

    // Beside the column: the theme's dark background, on both sides.
    const sides = await page.evaluate(() => {
      // A throwaway element has the browser resolve the theme variable to a computed colour, the
      // same form in which the sides are read.
      const probe = document.createElement('div');
      probe.style.background = 'var(--app-dark-background)';
      document.body.append(probe);
      // Read before the element is removed: a computed style is live and loses its values once the
      // element has left the document.
      const theme = getComputedStyle(probe).backgroundColor;
      probe.remove();
      const at = (x: number) => {
        const element = document.elementFromPoint(x, 400);
        return element ? getComputedStyle(element).backgroundColor : 'nothing';
      };
      // The points lie at x 100 and 1180, well outside the column. The topmost element there must
      // carry the colour itself, as a transparent one would report a different value.
      return { theme, left: at(100), right: at(window.innerWidth - 100) };
    });
    expect(sides.left).toBe(sides.theme);
    expect(sides.right).toBe(sides.theme);
  });

  test('the account screens keep a phone-wide form, the static copy and the app alike', async ({ page }) => {
    // The static login first: the app's code is held back until the check is done.
    const release = await holdRequests(page, '**/assets/index-*.js');
    // The introduction counts as seen and there is no session, so the start page leads to the
    // login.
    await seedStore(page, { isIntroScreenShown: 'true' });
    await page.goto('/');
    // Takes the whole page or one part of it: first the static copy's field, later the one inside
    // the app's login page.
    const fieldOf = (scope: Page | Locator) => scope.locator('input[autocomplete="username"]');
    await expect(fieldOf(page)).toBeVisible();
    // Measured while the app's code is held back, so this can only be the static field.
    const staticField = await box(fieldOf(page));
    expect(staticField.width).toBeLessThanOrEqual(480);
    expect(Math.abs(centre(staticField) - LAPTOP.width / 2)).toBeLessThanOrEqual(1);
    release();
    const login = page.getByTestId('login-page');
    // Looked up inside login-page, so the static field cannot stand in for the app's.
    await expect(fieldOf(login)).toBeVisible();
    // Across, where the app takes over (the field's entrance may still be moving it up).
    const appField = await box(fieldOf(login));
    // Left edge and width must be identical, with no tolerance, so the field does not jump
    // sideways when the app takes over.
    expect([appField.x, appField.width]).toEqual([staticField.x, staticField.width]);
    await page.screenshot({ path: `${SHOTS}/login-1280.png` });

    // Removes the mark that the introduction was seen; after the reload the onboarding is shown in
    // place of the login.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const onboarding = page.getByTestId('onboarding-page');
    const next = onboarding.getByRole('button', { name: 'Continue' });
    await expect(next).toBeVisible();
    await next.click();
    // Waits for the second step to be in view and not merely in the document, so the button is
    // measured after the change.
    await expect(onboarding.getByRole('heading', { name: 'Share on WhatsApp' })).toBeInViewport();
    const button = await box(next);
    expect(button.width).toBeLessThanOrEqual(480);
    expect(Math.abs(centre(button) - LAPTOP.width / 2)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: `${SHOTS}/onboarding-1280.png` });
  });
});

test('on a phone the bottom bar stays and there is no rail', async ({ page, request }) => {
  await signIn(page, ADMIN, request);
  await expect(page.getByTestId('figure-card').first()).toBeVisible();
  const nav = navigation(page);
  const bar = await box(nav);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // The figures below are meant for this width, so a different device in the project's settings
  // fails here first.
  expect(viewport.width).toBe(390);
  expect(bar.width).toBeGreaterThan(viewport.width - 20);
  expect(bar.height).toBeLessThan(100);
  // The bar ends within 20 px of the window's bottom edge, which leaves room for a margin beneath
  // it.
  expect(bar.y + bar.height).toBeGreaterThan(viewport.height - 20);
  await expect(nav.getByRole('tablist')).not.toHaveAttribute('aria-orientation', /./);
  const tabs = await Promise.all((await nav.getByRole('tab').all()).map(box));
  // The counterpart of the rail's check: one shared top edge means that the tabs stand in a row.
  expect(new Set(tabs.map((b) => Math.round(b.y))).size).toBe(1);
  await page.screenshot({ path: `${SHOTS}/admin-dashboard-390.png` });
});
