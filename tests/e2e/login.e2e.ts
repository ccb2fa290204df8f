/*
 * Drives the login screen against the reset service and checks where a sign-in leads, what a
 * refusal shows and what the device remembers. The hook prepares the service and the page's store,
 * then each test opens '/' itself, so the seed is in place when the app starts. Most journeys go
 * through signIn, which submits the form and leaves the waiting to its caller. Tests that expect a
 * refused request tell consoleGuard first, because the browser logs such a load as an error.
 */
import type { Page } from '@playwright/test';
import { ADMIN, USER, dropStoredToken, expect, failedLoad, resetService, seedStore, test } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  // Marks the introduction as seen; with this flag '/' opens on the login screen.
  await seedStore(page, { isIntroScreenShown: 'true' });
});

/**
 * Returns right after the click, so a caller must wait for the outcome it expects. `remember`
 * clicks the label, which toggles the box: it ticks the box only if it was unticked before.
 */
async function signIn(page: Page, username: string, password: string, remember = false): Promise<void> {
  await page.getByLabel('Username Or Email').fill(username);
  // Without `exact`, a label that merely contains "password" would match too, and Playwright
  // refuses to fill when two elements match.
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (remember) await page.getByText('Remember me').click();
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test('an administrator signs in to the admin main screen, with nothing to go back to', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.screenshot({ path: '.test-output/screens/login.png' });
  await signIn(page, ADMIN.username, ADMIN.password);
  await expect(page.getByTestId('admin-main-screen')).toBeVisible();
  // The sign-in replaced the stack: going back leaves the app instead of showing the login screen.
  await page.goBack();
  // A new page starts on about:blank, so reaching it with one Back proves the app held a single
  // history entry.
  expect(page.url()).toBe('about:blank');
});

test('a user signs in to the user main screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, USER.username, USER.password);
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
});

test('a wrong password shows exactly one error toast with the service message', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(401, '/api/v1/auth/signin'));
  await page.goto('/');
  await signIn(page, USER.username, 'not-the-password');
  const toast = page.getByTestId('app-toast');
  await expect(toast).toHaveText(/Invalid username or password/);
  await expect(toast).toHaveCount(1);
  await page.screenshot({ path: '.test-output/screens/login-error.png' });
  await toast.getByRole('button', { name: 'Close' }).click();
  await expect(toast).toHaveCount(0);
  await expect(page.getByLabel('Username Or Email')).toHaveValue(USER.username);
});

test('"Remember me" fills both fields at the next visit; unticking forgets them', async ({ page }) => {
  await page.goto('/');
  await signIn(page, USER.username, USER.password, true);
  await expect(page.getByTestId('user-main-screen')).toBeVisible();

  // The next visit of the login screen, as after a sign-out.
  await dropStoredToken(page);
  // The reload starts the app again without a token, while the rest of the store, with the
  // remembered credentials, stays.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByLabel('Username Or Email')).toHaveValue(USER.username);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(USER.password);
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();

  // The box is ticked by now, so this click unticks it. The form is submitted with the values
  // already filled in, which also shows that they still sign in.
  await page.getByText('Remember me').click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
  await dropStoredToken(page);
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByLabel('Username Or Email')).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
});

test('the username field is a plain text field and sends what was typed, spaces and all', async ({
  page,
}) => {
  await page.goto('/');
  const field = page.getByLabel('Username Or Email');
  await expect(field).toHaveAttribute('type', 'text');
  await expect(field).toHaveAttribute('autocomplete', 'username');
  await expect(field).toHaveAttribute('autocapitalize', 'off');
  await expect(field).toHaveAttribute('spellcheck', 'false');
  await expect(field).not.toHaveAttribute('inputmode', 'email');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
    'autocomplete',
    'current-password',
  );

  // Listening starts before the click; a wait begun afterwards could miss the request.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/auth/signin'));
  await signIn(page, ' jane ', USER.password);
  expect(((await sent).postDataJSON() as { username: unknown }).username).toBe(' jane ');
});

test('a very long message stays within a third of the screen and keeps its close control', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(400, '/api/v1/auth/signin'));
  // The repeated sentence has 44 characters with its space, so 40 of them add 1,760, far more than
  // the toast can show at once.
  const message = `The service refused this sign-in. ${'Here is a great deal more to read about it. '.repeat(40)}`;
  await page.route('**/api/v1/auth/signin', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ message }) }),
  );
  await page.goto('/');
  await signIn(page, USER.username, USER.password);
  const toast = page.getByTestId('app-toast');
  await expect(toast).toContainText('The service refused this sign-in.');
  // Let the slide-in finish before measuring.
  await page.waitForTimeout(1100);
  const box = await toast.boundingBox();
  // A third of 844 is about 281.3 pixels and one more allows for rounding, so the limit is about
  // 282.3. The number is fixed and must change with the viewport height.
  expect(box!.height).toBeLessThanOrEqual(844 / 3 + 1);
  const close = toast.getByRole('button', { name: 'Close' });
  await expect(close).toBeInViewport({ ratio: 1 });
  const text = toast.locator('.app-toast__message');
  // Content taller than its box shows that the height was really capped, not that the message
  // happened to fit.
  expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.screenshot({ path: '.test-output/screens/toast-long.png' });
  await close.click();
  await expect(toast).toHaveCount(0);
});
