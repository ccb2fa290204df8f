/*
 * Checks the browser history behind the app's screens and what a screen shows when its code cannot
 * be fetched. The first test signs up and reads the depth the app keeps in history.state. The
 * other two intercept the script of one screen, let it fail until `reachable` is set, and then
 * recover through Retry. The hook resets the service but seeds no store, because the tests start
 * from different ones: two on the login screen, one already signed in.
 */
import type { Page } from '@playwright/test';
import { USER, expect, resetService, seedStore, signedInStore, test, type ProvokedMessage } from './support';

// The browser logs the fetch of the screen's code that the test keeps from it.
const codeKeptFrom = (chunk: string): ProvokedMessage => ({
  type: 'error',
  text: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  url: new RegExp(`/assets/${chunk}-[^/]*\\.js$`),
});

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Gives undefined when the entry has no state or no depth in it, which differs from the 0 expected
 * of the app's first entry.
 */
const appDepth = (page: Page) =>
  page.evaluate(() => (history.state as { kivoraDepth?: number } | null)?.kivoraDepth);

/**
 * Accepts the control as a button or as a link. It does not wait for the screen, so the test with
 * the blocked script can use it too, where openSignUp would fail.
 */
async function tapSignUp(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Sign Up.' })
    .or(page.getByRole('link', { name: 'Sign Up.' }))
    .click();
}

async function openSignUp(page: Page): Promise<void> {
  await tapSignUp(page);
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
}

/**
 * Needs the sign-up page to be open, and returns after the submit without waiting for the result.
 */
async function signUp(page: Page): Promise<void> {
  const form = page.getByTestId('sign-up-page');
  await form.getByLabel('First name').fill('Grace');
  await form.getByLabel('Second name').fill('grace_w');
  // Types key by key, so the field's own handling of each keystroke runs, which `fill` would pass
  // over by setting the value in one step.
  await form.getByLabel('Phone Number').pressSequentially('712345699');
  await form.getByLabel('Email Address').fill('grace@example.com');
  // The pause of 80 ms between keys types like a person into a field that searches; the county
  // must then be picked from the list it finds.
  await form.getByLabel('County', { exact: true }).pressSequentially('nai', { delay: 80 });
  await form
    .getByRole('list', { name: 'Counties found' })
    .getByRole('button', { name: /Nairobi/ })
    .click();
  // Comes after the county is chosen; selectOption waits until an option labelled Westlands
  // exists.
  await form.getByLabel('Sub County').selectOption({ label: 'Westlands' });
  await form.getByLabel('Town').fill('Nairobi');
  await form.getByLabel('Estate').fill('Parklands');
  // Names match as substrings without regard to case, so asking for "Male" would match a "Female"
  // button as well.
  await form.getByRole('button', { name: 'Female' }).click();
  await form.getByRole('button', { name: 'Self Employed' }).click();
  await form.getByLabel('Create password').fill('Secret123');
  await form.getByLabel('Confirm password').fill('Secret123');
  await form.getByLabel('Referral Code').fill('JANE7K');
  await form.getByRole('checkbox', { name: /I agree to the Terms and Conditions/ }).check();
  await form.getByRole('button', { name: 'Create Account' }).click();
}

test('after sign-up opens the login screen alone, the browser has one entry of the app', async ({ page }) => {
  await seedStore(page, { isIntroScreenShown: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await openSignUp(page);
  await signUp(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
  // Polled, because the history may still be moving when the login screen is already visible.
  await expect.poll(() => appDepth(page)).toBe(0);

  // A screen opened now is closed by the first Back, and the next Back leaves the app.
  await openSignUp(page);
  await page.goBack();
  await expect(page.getByTestId('sign-up-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a screen whose code cannot be fetched says so, and offers Back and Retry', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.provoked(codeKeptFrom('sign_up_page'));
  await seedStore(page, { isIntroScreenShown: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The executor runs at once, so `release` holds the real resolver before the route can use it.
  // Until it is called the script request hangs, which keeps the spinner on screen long enough to
  // check.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let reachable = false;
  await page.route(/\/assets\/sign_up_page-[^/]*\.js$/, async (route) => {
    // Read anew at each request, so one handler serves both the failing and the working fetch.
    if (reachable) return route.continue();
    await held;
    // This abort code makes the browser log net::ERR_INTERNET_DISCONNECTED, the text codeKeptFrom
    // announces to the guard.
    return route.abort('internetdisconnected');
  });

  await tapSignUp(page);
  const spinner = page.getByRole('status', { name: 'Loading...' });
  await expect(spinner).toBeVisible();
  await page.screenshot({ path: '.test-output/screens/screen-loading.png' });
  release();

  const failed = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });
  await expect(failed.getByRole('heading', { name: 'This screen could not be loaded.' })).toBeVisible();
  await expect(failed).toContainText('Check your connection and try again.');
  await page.screenshot({ path: '.test-output/screens/screen-load-failed.png' });
  // The back arrow stands beside the alert, over the screen it failed to open.
  await page.getByTestId('screen-failed').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The promise was resolved earlier and stays so, which means this second attempt fails without a
  // pause.
  await tapSignUp(page);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  // Must be set before the click, since the handler checks it as soon as the new request arrives.
  reachable = true;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('sign-up-page')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a tab whose code cannot be fetched offers Retry above the bar', async ({
  page,
  request,
  consoleGuard,
}) => {
  consoleGuard.provoked(codeKeptFrom('products_page'));
  await seedStore(page, await signedInStore(request, USER));
  let reachable = false;
  // Nothing is held back here: the request fails at once, as this test does not look at the
  // spinner.
  await page.route(/\/assets\/products_page-[^/]*\.js$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await page.goto('/');
  const main = page.getByTestId('user-main-screen');
  await expect(main.getByTestId('user-dashboard-page')).toBeVisible();
  await main.getByRole('tab', { name: 'Campaigns' }).click();
  const failed = main.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });
  await expect(failed).toContainText('Check your connection and try again.');
  // The main screen is the only one: nothing to go back to, and the bar still switches tabs.
  await expect(failed.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.screenshot({ path: '.test-output/screens/tab-load-failed.png' });

  reachable = true;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(main.getByTestId('products-page')).toBeVisible();
  // Switching back shows that the tabs still work after the failed one has recovered.
  await main.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(main.getByTestId('user-dashboard-page')).toBeVisible();
});
