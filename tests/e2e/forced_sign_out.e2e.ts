/*
 * Checks that a failing request right after sign-in ends the session once and leaves a single
 * login screen. The service's test routes are told which call to fail, a sign-in through the form
 * triggers the push-token upload, and the service's own request log tells how many sign-outs
 * reached it. The second scenario lets the sign-out fail as well and reloads the page.
 */
import type { APIRequestContext } from '@playwright/test';
import { USER, expect, failedLoad, resetService, seedStore, test, tokenStored } from './support';

test.beforeEach(async ({ request, context, page }) => {
  await resetService(request);
  // With permission the browser has a push token, so the sign-in uploads it with the new session.
  await context.grantPermissions(['notifications']);
  await seedStore(page, { isIntroScreenShown: 'true' });
});

// A server error is treated like a refused session here: both statuses must lead to the same
// sign-out.
for (const status of [401, 500]) {
  test(`a ${status} on a signed-in request signs out once, to one login screen`, async ({
    page,
    request,
    consoleGuard,
  }) => {
    consoleGuard.provoked(failedLoad(status, '/api/v1/auth/fcm-token'));
    // Arranged before the sign-in, because the upload follows it by itself and leaves no moment to
    // step in.
    await request.post('/api/v1/__test__/fail', {
      data: { method: 'POST', path: '/auth/fcm-token', status },
    });
    await page.goto('/');
    await page.getByLabel('Username Or Email').fill(USER.username);
    await page.getByLabel('Password', { exact: true }).fill(USER.password);
    await page.getByRole('button', { name: 'Sign In' }).click();

    // The sign-out is sent some time after the click, hence the polling.
    await expect.poll(() => signOutsReceived(request)).toBe(1);
    // The count comes before the visibility check so that a second login screen stacked on the
    // first is noticed.
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('user-main-screen')).toHaveCount(0);
  });
}

async function signOutsReceived(request: APIRequestContext): Promise<number> {
  const answer = await request.get('/api/v1/__test__/requests');
  const { data } = (await answer.json()) as { data: { method: string; path: string }[] };
  // The log's paths carry no `/api/v1` prefix, unlike the addresses requested above.
  return data.filter((r) => r.method === 'PUT' && r.path === '/auth/logout').length;
}

test('a token the service refuses is forgotten: after a reload the login screen shows', async ({
  page,
  request,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(401, '/api/v1/auth/fcm-token'));
  consoleGuard.provoked(failedLoad(401, '/api/v1/auth/logout'));
  // The service refuses the session on the first signed-in request and on the sign-out it forces.
  for (const [method, path] of [
    ['POST', '/auth/fcm-token'],
    ['PUT', '/auth/logout'],
  ]) {
    await request.post('/api/v1/__test__/fail', { data: { method, path, status: 401 } });
  }
  await page.goto('/');
  await page.getByLabel('Username Or Email').fill(USER.username);
  await page.getByLabel('Password', { exact: true }).fill(USER.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The forced sign-out's own request comes after the new token was stored.
  await expect.poll(() => signOutsReceived(request)).toBe(1);
  // The token has to go although the service refused the sign-out.
  await expect.poll(() => tokenStored(page)).toBe(false);

  // A reload drops what the app holds in memory, so the login screen now depends on what was
  // stored.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('user-main-screen')).toHaveCount(0);
  await expect(page.getByLabel('Username Or Email')).toBeVisible();
});
