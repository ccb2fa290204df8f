/*
 * Walks through the four introduction pages by button, by skipping and by swiping, and checks that
 * the login screen follows and the introduction stays away. No test seeds a stored session or
 * flag, so each opening lands on the first page, which openOnboarding waits for. After every step
 * expectPage confirms both the position and the title, so a skipped or half-turned page is caught
 * at once.
 */
import type { Page } from '@playwright/test';
import { swipeLeft } from './gestures';
import { expect, resetService, test } from './support';

const TITLES = ['Download Images', 'Share on WhatsApp', 'Upload & Earn', 'Start Earning'];
const CLOSING_LINE = 'Join thousands of users already earning with Kivora';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function openOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
}

/** The page on screen: its group is the one exposed, its title is in the viewport. */
async function expectPage(page: Page, index: number): Promise<void> {
  // The index counts from 0 and the label from 1: index 2 gives the title "Upload & Earn" and the
  // group "Page 3 of 4".
  const title = TITLES[index] ?? '';
  const group = page.getByRole('group', { name: `Page ${index + 1} of 4` });
  // A ratio of 1 demands the whole heading inside the viewport, so the check keeps retrying while
  // the strip is still sliding.
  await expect(group.getByRole('heading', { name: title })).toBeInViewport({ ratio: 1 });
  // A list of one text also demands exactly one match. Role queries pass over hidden elements, so
  // the other three pages must be hidden from assistive technology.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([title]);
}

test('first start: four pages with "Continue", then "Get Started" opens the login screen for good', async ({
  page,
}) => {
  await openOnboarding(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Welcome to Kivora');
  await expectPage(page, 0);
  await expect(page.getByText(CLOSING_LINE)).toHaveCount(0);
  // The entry movements settle before the picture is taken.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '.test-output/screens/onboarding-1.png' });

  for (let index = 1; index < 4; index++) {
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expectPage(page, index);
  }
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  await expect(page.getByText(CLOSING_LINE)).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '.test-output/screens/onboarding-4.png' });

  await page.getByRole('button', { name: 'Get Started' }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isIntroScreenShown'))).toBe('true');

  // A reload starts the app afresh, so the login screen now depends on the stored flag and not on
  // memory.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
});

test('"Skip" on the first page opens the login screen, and back does not return to the introduction', async ({
  page,
}) => {
  await openOnboarding(page);
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // The stack was replaced: back leaves the app rather than returning to the introduction.
  await page.goBack();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  // A page outside the app has no introduction either, so going forward brings the app back for a
  // check that means something.
  await page.goForward();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
});

test('swiping by hand to the last page turns the button into "Get Started" with the closing line', async ({
  page,
}) => {
  await openOnboarding(page);
  for (let index = 1; index < 4; index++) {
    await swipeLeft(page, page.getByTestId('onboarding-strip'));
    await expectPage(page, index);
    await expect(page.getByRole('button', { name: index < 3 ? 'Continue' : 'Get Started' })).toBeVisible();
  }
  await expect(page.getByText(CLOSING_LINE)).toBeVisible();
});
