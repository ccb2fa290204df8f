import type { Page } from '@playwright/test';
import {
  expect,
  expectNoneShown,
  failedLoad,
  resetService,
  seedStore,
  signedInStore,
  storeSwahili,
  test,
  USER,
} from './support';

// The shared parts every screen leans on, in Kiswahili: the failed-load view, the offline strip, a
// controller's toast, and a screen whose code never came with its back arrow.

const SHOTS = '.test-output/common_sw';
const LIST_PATH = '/api/v1/campaign/get_product_advert';

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** None of these English texts is on the page. */

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await seedStore(page, await signedInStore(request, USER));
  await storeSwahili(page);
});

test('a list the service refuses says so in Kiswahili; a 500 ends the session with a Kiswahili toast', async ({
  page,
  consoleGuard,
}) => {
  // A refusal (503) leaves the session; a failing service (500) ends it, and the sign-out says so.
  let status = 503;
  await page.route(
    (url) => url.pathname === LIST_PATH,
    (route) => route.fulfill({ status, contentType: 'application/json', body: '{"message":null}' }),
  );
  consoleGuard.provoked(failedLoad(503, LIST_PATH));
  consoleGuard.provoked(failedLoad(500, LIST_PATH));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw-KE');
  // The tabs' own names belong to their screens: the second tab is the products.
  await page.getByTestId('user-main-screen').getByRole('tab').nth(1).click();

  const products = page.getByTestId('products-page');
  const failed = products.getByRole('alert').filter({ hasText: 'Angalia mtandao wako kisha ujaribu tena.' });
  await expect(failed).toBeVisible();
  const retry = failed.getByRole('button', { name: 'Jaribu Tena' });
  expect((await retry.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
  await expectNoneShown(page, ['Try Again', 'Check your connection and try again.']);
  await shoot(page, 'products-failed');

  status = 500;
  await retry.click();
  const toast = page.getByTestId('app-toast');
  await expect(toast).toContainText('Umetoka kikamilifu');
  const close = toast.getByRole('button', { name: 'Funga' });
  await expect(close).toHaveAttribute('title', 'Funga');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The toast has slid in before the picture is taken.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="app-toast"]')
      ?.getAnimations()
      .every((animation) => animation.playState === 'finished'),
  );

  await expectNoneShown(page, ['Logged out sucessfully']);
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await shoot(page, 'signed-out-toast');
  await close.click();
  await expect(toast).toHaveCount(0);
});

test('the offline strip tells of the lost network in Kiswahili', async ({ page, context }) => {
  // The strip and the network's follower load after the first screen; both are in before the network goes.
  const loaded = ['connectivity', 'message_hosts'].map((name) =>
    page.waitForResponse((answer) => new RegExp(`/${name}-[^/]*\\.js$`).test(answer.url())),
  );
  await page.goto('/');
  await expect(page.getByTestId('user-dashboard-page')).toBeVisible();
  await Promise.all(loaded);
  // Nothing is on its way when the network goes, so no load fails on the console.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const strip = page.getByTestId('offline-banner');
  await expect(strip).toHaveText('Hauko mtandaoni');
  await expect(strip).toHaveAttribute('role', 'status');
  await expectNoneShown(page, ['You are offline']);
  await shoot(page, 'offline-strip');
  await context.setOffline(false);
  await expect(strip).toHaveCount(0);
});

test('a screen whose code does not come offers to try again, and the back arrow is named in Kiswahili', async ({
  page,
  consoleGuard,
}) => {
  const chunk = /\/assets\/notification_page-[^/]*\.js$/;
  await page.route(chunk, (route) => route.fulfill({ status: 500, body: '' }));
  consoleGuard.provoked({ type: 'error', text: /status of 500/, url: chunk });
  await page.goto('/');
  const dashboard = page.getByTestId('user-dashboard-page');
  await expect(dashboard).toBeVisible();
  await dashboard.getByRole('button', { name: 'Arifa', exact: true }).click();

  const failed = page.getByTestId('screen-failed');
  await expect(failed.getByRole('heading', { name: 'Ukurasa huu haukufunguka.' })).toBeVisible();
  await expect(failed.getByText('Angalia mtandao wako kisha ujaribu tena.')).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Jaribu tena' })).toBeVisible();
  const back = failed.getByRole('button', { name: 'Rudi' });
  await expect(back).toHaveAttribute('title', 'Rudi');
  await expectNoneShown(page, ['This screen could not be loaded.', 'Retry']);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await shoot(page, 'screen-failed');

  await back.click();
  await expect(failed).toHaveCount(0);
  await expect(dashboard).toBeVisible();
});
