import { expect, test } from '@playwright/test';
import { USER, resetService, seedStore } from './support';

test.beforeEach(async ({ request, context, page }) => {
  await resetService(request);
  // With permission the browser has a push token, so the sign-in uploads it with the new session.
  await context.grantPermissions(['notifications']);
  await seedStore(page, { isIntroScreenShown: 'true' });
});

for (const status of [401, 500]) {
  test(`a ${status} on a signed-in request signs out once, to one login screen`, async ({
    page,
    request,
  }) => {
    await request.post('/api/v1/__test__/fail', {
      data: { method: 'POST', path: '/auth/fcm-token', status },
    });
    await page.goto('/');
    await page.getByLabel('Username Or Email').fill(USER.username);
    await page.getByLabel('Password', { exact: true }).fill(USER.password);
    await page.getByRole('button', { name: 'Sign In' }).click();

    await expect
      .poll(async () => {
        const answer = await request.get('/api/v1/__test__/requests');
        const { data } = (await answer.json()) as { data: { method: string; path: string }[] };
        return data.filter((r) => r.method === 'PUT' && r.path === '/auth/logout').length;
      })
      .toBe(1);
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('user-main-screen')).toHaveCount(0);
  });
}
