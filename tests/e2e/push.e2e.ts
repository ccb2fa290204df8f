/*
 * Signs a user in, sends pushes through the service's test endpoint and checks what the browser's
 * notification system was handed and where a click leads. A recording subclass of Notification is
 * installed before the app loads, and it shares its state with the tests through fields on window.
 * Each test runs in the same order: sign in, set the page hidden or leave it visible, post a push,
 * poll the recorded list, then click the newest entry. Screens are told apart by their test ids.
 */
import type { Page } from '@playwright/test';
import { USER, expect, resetService, seedStore, test } from './support';

/**
 * Just the two fields the assertions compare; the payload's page name is not recorded, so it shows
 * only through where a click leads.
 */
interface Shown {
  title: string;
  body?: string;
}

/**
 * Typing these on Window lets the init script and the later evaluate callbacks use them without
 * casts. They exist at run time only in a page that loaded after watchNotifications was called.
 */
declare global {
  interface Window {
    shownNotifications: Shown[];
    clickLastNotification: () => void;
    pageHidden: boolean;
  }
}

// Records what the app hands to the browser's notification system, and lets the test play the user
// who clicks one or who has the app in the background.
async function watchNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the recording
  // class already in place. A reload starts again with an empty list and a visible page.
  await page.addInitScript(() => {
    const Original = window.Notification;
    const made: Notification[] = [];
    window.shownNotifications = [];
    window.pageHidden = false;
    // Extending the real class keeps the app's notifications genuine objects, with a working
    // onclick to call later.
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.shownNotifications.push({ title, body: options?.body });
        made.push(this);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded });
    // Calls the handler assigned to onclick on the newest notification; listeners added with
    // addEventListener would not run. With nothing recorded, or no handler set, the optional
    // chaining makes this do nothing.
    window.clickLastNotification = () => made[made.length - 1]?.onclick?.(new Event('click'));
    // Defined on document itself, this hides the inherited property. The getter reads pageHidden
    // at each access, so a test can switch it without a reload, but no visibilitychange event is
    // fired.
    Object.defineProperty(document, 'visibilityState', {
      get: () => (window.pageHidden ? 'hidden' : 'visible'),
    });
  });
}

// The permission, the stored values and the init script must all be in place before signInAsUser
// makes the first page load.
test.beforeEach(async ({ page, request, context }) => {
  await resetService(request);
  await context.grantPermissions(['notifications']);
  await seedStore(page, { isIntroScreenShown: 'true' });
  await watchNotifications(page);
});

async function signInAsUser(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByLabel('Username Or Email').fill(USER.username);
  await page.getByLabel('Password', { exact: true }).fill(USER.password);
  // The wait starts before the click, or a quick answer could be missed. Pushes are posted only
  // once the token request has been answered with 200.
  const answer = page.waitForResponse((r) => r.url().endsWith('/auth/fcm-token'));
  await page.getByRole('button', { name: 'Sign In' }).click();
  expect((await answer).status()).toBe(200);
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_ID'));
  return stored ?? '';
}

test('a message that arrives in the foreground shows as a local notification', async ({ page, request }) => {
  const userId = await signInAsUser(page);
  const sent = await request.post('/api/v1/__test__/push', {
    data: { user_id: userId, title: 'New campaign', body: 'Earn Ksh 50 today', data: { page: 'profile' } },
  });
  expect((await sent.json()) as { delivered: number }).toMatchObject({ delivered: 1 });
  await expect
    .poll(() => page.evaluate(() => window.shownNotifications))
    .toEqual([{ title: 'New campaign', body: 'Earn Ksh 50 today' }]);
  // In the foreground a message does not move the user anywhere.
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
});

test('a message clicked while the app is in the background opens the screen it names', async ({
  page,
  request,
}) => {
  const userId = await signInAsUser(page);
  // Must be set before the push is posted, since the app may read the visibility as soon as the
  // message arrives.
  await page.evaluate(() => (window.pageHidden = true));
  await request.post('/api/v1/__test__/push', {
    data: { user_id: userId, title: 'Your profile', body: 'Have a look', data: { page: 'profile' } },
  });
  await expect.poll(() => page.evaluate(() => window.shownNotifications.length)).toBe(1);
  await page.evaluate(() => {
    window.pageHidden = false;
    window.clickLastNotification();
  });
  await expect(page.getByTestId('profile-page')).toBeVisible();

  // A name the app does not know leaves the screen as it is.
  await page.evaluate(() => (window.pageHidden = true));
  await request.post('/api/v1/__test__/push', {
    data: { user_id: userId, title: 'Odd', body: 'x', data: { page: 'nowhere' } },
  });
  // The list is not cleared between pushes, so the second one brings the length from 1 to 2.
  await expect.poll(() => page.evaluate(() => window.shownNotifications.length)).toBe(2);
  await page.evaluate(() => window.clickLastNotification());
  await expect(page.getByTestId('profile-page')).toBeVisible();
});

test('a "products" message shows the Campaigns tab instead of opening a second products screen', async ({
  page,
  request,
}) => {
  const userId = await signInAsUser(page);
  // Notes the length first and waits for one more, so the click lands on the new notification and
  // not on an earlier one: 0 becomes 1 for 'profile', then 1 becomes 2 for 'products'.
  const send = async (name: string) => {
    await page.evaluate(() => (window.pageHidden = true));
    const before = await page.evaluate(() => window.shownNotifications.length);
    await request.post('/api/v1/__test__/push', {
      data: { user_id: userId, title: 'Open', body: name, data: { page: name } },
    });
    await expect.poll(() => page.evaluate(() => window.shownNotifications.length)).toBe(before + 1);
    await page.evaluate(() => {
      window.pageHidden = false;
      window.clickLastNotification();
    });
  };
  // Opening the profile first gives the 'products' message a screen it has to close on the way
  // back to the tab.
  await send('profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();

  await send('products');
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  const main = page.getByTestId('user-main-screen');
  await expect(main.getByRole('tab', { name: 'Campaigns' })).toHaveAttribute('aria-selected', 'true');
  await expect(main.getByTestId('products-page')).toBeVisible();
  // Counted over the whole page, while the line above looks inside the main screen: a second
  // products screen on top would make this 2.
  await expect(page.getByTestId('products-page')).toHaveCount(1);
});
