/*
 * Checks that the first screen is drawn and usable while the app's module scripts are still held
 * back, and that the app then takes it over without a visible jump. A test seeds the store if it
 * needs to, opens the page with scripts held, acts on or measures the static screen, then calls
 * the returned release function and compares. The in-page watchers keep their findings on
 * `window`, where later calls read them, so they must start after the page is opened and are lost
 * on a navigation. Boxes, shifts, fades, focus and typed text are the evidence that nothing
 * changed.
 */
import { createHash } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { USER, expect, resetService, seedStore, signedInStore, test } from './support';

const DESCRIPTION = 'Browse and download high-quality images from our extensive collection for free';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Holds every module script until released, so the page shows what it draws without them. */
async function holdModules(page: Page): Promise<() => Promise<void>> {
  // Requests caught before the release wait here unanswered; the scripts stay pending until each
  // route is continued.
  const held: Route[] = [];
  let released = false;
  // One handler serves both phases: it parks a route while `released` is false and passes it on
  // afterwards. `void` drops the number that `push` returns.
  await page.route('**/assets/*.js', (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    // The flag goes up before the held routes continue, because those modules may import others.
    // Their requests would otherwise be parked after the list was emptied, and nobody would let
    // them go.
    released = true;
    // `splice(0)` empties the list as it hands the routes over, so calling the release again
    // cannot continue a route twice, which Playwright refuses.
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** Opens the page with its modules held, checking that its policy lets each of its inline scripts run. */
async function openHeld(page: Page): Promise<() => Promise<void>> {
  // The hold must be in place before the navigation, or the first scripts could slip through.
  const release = await holdModules(page);
  // Waiting only for the commit is necessary: the load event waits for the module scripts, which
  // are being held, so the default wait would never end.
  const response = await page.goto('/', { waitUntil: 'commit' });
  const html = (await response?.text()) ?? '';
  const policy = (await response?.headerValue('content-security-policy')) ?? '';
  // Only script tags without attributes match, so tags with a `src` or a `type` are not counted.
  // The captured body is kept exactly as sent, since a policy hash covers each space and line
  // break.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  // The exact count keeps the loop below from passing on an empty list, for instance when there
  // was no response and `html` is empty. Adding or removing an inline script means changing this
  // number.
  expect(inline.length).toBe(2);
  for (const body of inline)
    expect(policy).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  return release;
}

/** Starts counting layout shifts from now on. */
const watchShifts = (page: Page) =>
  page.evaluate(() => {
    const shifts: number[] = [];
    // Without the `buffered` option the observer reports no earlier shifts, so movements from the
    // entrance don't count against the take-over.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift' });
    // The same array is shared with `window`, so entries pushed later are seen by whoever reads it
    // there.
    Object.assign(window, { shifts });
  });

/**
 * Adds up the recorded shift values; the starting 0 makes an empty list count as no movement.
 */
const shifted = (page: Page) =>
  page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, v) => sum + v, 0));

/**
 * The direct-child selector is what marks the take-over: it matches only once `ion-app` hangs
 * immediately under the root element.
 */
const takenOver = (page: Page) => expect(page.locator('#root > ion-app')).toBeAttached();

test('a first start shows the onboarding before any module, and the app replaces it in place', async ({
  page,
}) => {
  // From here until the release, whatever is visible was drawn without any of the app's modules.
  const release = await openHeld(page);
  const description = page.getByText(DESCRIPTION);
  await expect(description).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('data-first-screen', 'onboarding');
  // The entrance and the app's stylesheet settle before the picture is measured.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1200);
  // Measured after the waits, because it is compared for exact equality later; a box read in
  // mid-entrance would differ by itself.
  const before = await description.boundingBox();
  await page.screenshot({ path: '.test-output/screens/first-paint-static.png' });
  await watchShifts(page);

  await release();
  await takenOver(page);
  // Gives a late movement after the take-over time to happen before the box is read again.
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
  // The whole list is compared instead of its sum, so a failure prints the size of each shift.
  const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
  expect(shifts).toEqual([]);

  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

// Three taps are made on the static screen: Continue twice, then Skip. Only the first may count,
// so the app must end on page 2, neither on page 3 nor at the login.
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
  // A ratio of 1 asks for the heading to be wholly inside the viewport, which a slide still in
  // motion doesn't satisfy.
  await expect(second.getByRole('heading', { name: 'Share on WhatsApp' })).toBeInViewport({ ratio: 1 });
  // The check before this wait could pass just ahead of a second, unwanted move. Looking again
  // after 800 ms catches a later tap that was carried out too.
  await page.waitForTimeout(800);
  await expect(second.getByRole('heading', { name: 'Share on WhatsApp' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('signed in: the indicator stays until the app decides', async ({ page, request }) => {
  // Seeded before the page opens, as the first screen is chosen from what is stored.
  await seedStore(page, await signedInStore(request, USER));
  const release = await openHeld(page);
  await expect(page.getByRole('status', { name: 'Loading dashboard...' })).toBeVisible();
  // With the modules still held nothing can decide yet, so the indicator has to outlast this
  // pause, and neither the onboarding nor a login field may appear in its place.
  await page.waitForTimeout(700);
  await expect(page.getByRole('status', { name: 'Loading dashboard...' })).toBeVisible();
  await expect(page.getByText(DESCRIPTION)).toHaveCount(0);
  await expect(page.locator('input[autocomplete="username"]')).toHaveCount(0);

  await release();
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
});

/**
 * Follows the login's logo and first field every frame, the shell's and then the app's: their fade
 * only ever goes up, so neither a blank frame nor a second entrance comes at the take-over.
 */
const watchFades = (page: Page) =>
  page.evaluate(() => {
    // The last opacity seen is kept by selector and not by element. The app's logo is therefore
    // compared with the shell's, which is how a restarted entrance shows up.
    const last: Record<string, number> = {};
    const drops: string[] = [];
    Object.assign(window, { drops });
    const sample = () => {
      for (const selector of ['.auth-logo', '.auth-enter']) {
        const element = document.querySelector(selector);
        // An element that is missing or has no box is skipped and its last value stays, so the
        // next one drawn is still measured against it.
        if (!element?.getClientRects().length) continue;
        const opacity = Number(getComputedStyle(element).opacity);
        // A fall of more than 0.01 is noted: 0.6 followed by 0.3 gives ".auth-logo 0.6 -> 0.3".
        // The first sample is compared with 0 and so can't count as a fall.
        if (opacity < (last[selector] ?? 0) - 0.01) drops.push(`${selector} ${last[selector]} -> ${opacity}`);
        last[selector] = opacity;
      }
      // Each sample schedules the next, so the watch goes on until the page is left.
      next();
    };
    // Read after each frame is painted, so that what was read is what was shown.
    const next = () => requestAnimationFrame(() => setTimeout(sample, 0));
    next();
  });

const drops = (page: Page) => page.evaluate(() => (window as unknown as { drops: string[] }).drops);

/** The focused element's autocomplete name and its selection. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const input = document.activeElement;
    // Equal start and end mean a caret without a selection. When something other than an input has
    // the focus, only its tag name comes back, which makes a failed comparison readable.
    return input instanceof HTMLInputElement
      ? [input.autocomplete, input.selectionStart, input.selectionEnd]
      : [input?.tagName];
  });

test('signed out: the login takes typing before any module, and the app keeps it in place', async ({
  page,
}) => {
  await seedStore(page, { isIntroScreenShown: 'true' });
  const release = await openHeld(page);
  // Started while the shell is still alone, so the samples span the shell's fade and the app's.
  await watchFades(page);
  await expect(page.locator('#root')).toHaveAttribute('data-first-screen', 'login');
  const username = page.getByLabel('Username Or Email');
  const password = page.getByLabel('Password', { exact: true });
  await username.fill('jane');
  await password.click();
  await password.pressSequentially('Jan#2024');
  // The caret between "Jan" and "#": the app must put it back there.
  for (let i = 0; i < 5; i += 1) await password.press('ArrowLeft');
  await page.getByText('Remember me').click();
  await page.getByRole('button', { name: 'Show password' }).click();
  // Focus is set by script because a click would also move the caret to wherever it landed.
  await password.focus();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '.test-output/screens/first-paint-login-static.png' });
  const parts = [
    username,
    password,
    // Not the label's text: Poppins, arriving after the app's first frame, may widen it by a pixel or two.
    page.getByRole('checkbox', { name: 'Remember me' }),
    page.getByRole('button', { name: 'Sign In' }),
  ];
  // `Promise.all` keeps the order of `parts`, so the boxes read after the take-over line up with
  // these one by one.
  const before = await Promise.all(parts.map((part) => part.boundingBox()));
  await watchShifts(page);

  await release();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await takenOver(page);
  await page.waitForTimeout(300);
  expect(await Promise.all(parts.map((part) => part.boundingBox()))).toEqual(before);
  await page.screenshot({ path: '.test-output/screens/first-paint-login-app.png' });
  expect(await shifted(page)).toBe(0);
  expect(await drops(page)).toEqual([]);
  await expect(username).toHaveValue('jane');
  await expect(password).toHaveValue('Jan#2024');
  await expect(password).toHaveAttribute('type', 'text');
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  // Eight characters typed and five steps to the left leave the caret at 8 - 5 = 3. The "e" typed
  // next lands there and turns "Jan#2024" into "Jane#2024".
  expect(await focused(page)).toEqual(['current-password', 3, 3]);
  await page.keyboard.type('e');
  await expect(password).toHaveValue('Jane#2024');
});

test('"Sign In" pressed before the app arrives signs in once the app is there', async ({ page }) => {
  await seedStore(page, { isIntroScreenShown: 'true' });
  const signIns: string[] = [];
  // Listening starts before the page opens, so that no sign-in request is missed. Methods are
  // collected, which lets one comparison check both the number of requests and their kind.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/auth/signin')) signIns.push(request.method());
  });
  const release = await openHeld(page);
  await watchFades(page);
  await page.getByLabel('Username Or Email').fill(USER.username);
  await page.getByLabel('Password', { exact: true }).fill(USER.password);
  // Enter sends the form while no module has run; the shell has to remember this and show that it
  // is busy.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByRole('status', { name: 'Signing in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);

  // Taken over in the midst of its entrance, which goes on from there.
  await release();
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
  // Exactly one POST: the remembered press was neither lost nor sent twice.
  expect(signIns).toEqual(['POST']);
  expect(await drops(page)).toEqual([]);
});

test('"Forgot Password" tapped before the app arrives opens that screen once, over the login', async ({
  page,
}) => {
  await seedStore(page, { isIntroScreenShown: 'true' });
  const release = await openHeld(page);
  await page.getByLabel('Username Or Email').fill(USER.username);
  await page.getByRole('button', { name: 'Forgot Password' }).tap();
  // A second tap on another link, made before the release. The first one wins, so the sign-up
  // screen must not open.
  await page.getByRole('button', { name: 'Sign Up.' }).tap();

  await release();
  await expect(page.getByTestId('forgot-password-page')).toBeVisible();
  await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
  // One screen over the login: back returns to it, with what was typed.
  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByLabel('Username Or Email')).toHaveValue(USER.username);
});
