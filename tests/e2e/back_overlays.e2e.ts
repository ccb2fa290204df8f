/*
 * Checks that an open overlay has a browser history entry of its own, so that Back closes the
 * overlay and leaves the screen beneath it. A table describes how to reach each screen, open its
 * overlay and recognise what lies below; one loop turns every row into a test. The depth kept in
 * history.state is the measure: one more while the overlay is open, the old value once it is
 * closed. Separate tests cover closing by button, a screen opened out of a menu, and a running
 * request that Back must not dismiss.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  ADMIN,
  expect,
  holdRequests,
  openAvailableProduct,
  resetService,
  seedStore,
  signedInStore,
  test,
  USER,
} from './support';

// The browser's Back with an overlay open closes the overlay alone; the next Back closes the screen.

const SHOTS = '.test-output/back_overlays';

/**
 * The fields read here to pick a product. The two media fields may be missing as well as null, and
 * both cases count as empty below.
 */
interface Product {
  name: string;
  video_download_url?: string | null;
  screenshot_count?: number | null;
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Reads the depth of the current history entry. An entry without state gives undefined, which the
 * tests count as 0 when they expect one more.
 */
const appDepth = (page: Page) =>
  page.evaluate(() => (history.state as { kivoraDepth?: number } | null)?.kivoraDepth);

/** Resolves once an Ionic overlay of this kind has finished sliding in. */
function presented(page: Page, kind: 'Modal' | 'Popover' | 'Alert'): Promise<unknown> {
  // Call it before the click that opens the overlay and await the result after it. If the event
  // had already passed, the promise would never resolve and the test would run into its timeout.
  return page.evaluate(
    (name) => new Promise((resolve) => document.addEventListener(name, resolve, { once: true })),
    `ion${kind}DidPresent`,
  );
}

async function signIn(page: Page, request: APIRequestContext, account: typeof ADMIN): Promise<void> {
  await seedStore(page, await signedInStore(request, account));
  await page.goto('/');
}

/** Jane's available product of that kind, opened from her Campaigns tab. */
async function openJanesProduct(page: Page, request: APIRequestContext, video: boolean): Promise<Locator> {
  const store = await signedInStore(request, USER);
  // The store keeps the user as JSON text; the id inside it is needed to ask for her products.
  const { data } = JSON.parse(store.userData ?? '{}') as { data: { id: string } };
  // The service is asked directly with her token, so the tests need not fix a product name and
  // follow whatever the seed holds.
  const list = await request.get(`/api/v1/campaign/get_product_advert?user_id=${data.id}&status=available`, {
    headers: { Authorization: `Bearer ${store.token}` },
  });
  const products = ((await list.json()) as { data: { data: Product[] } }).data.data;
  // Compares two yes-or-no answers: a product whose address is null or empty gives false and so
  // fits video = false. Products that already have screenshots are passed over, while a count of
  // 0, null or undefined is accepted.
  const product = products.find(
    (p) => ((p.video_download_url ?? '') !== '') === video && !p.screenshot_count,
  );
  // Without this, a changed seed would show up later as a puzzling error about a missing name.
  if (!product) throw new Error(`The seed gives jane no available ${video ? 'video' : 'picture'} product`);
  await seedStore(page, store);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Campaigns' }).click();
  return openAvailableProduct(page, product.name);
}

async function openCampaignList(page: Page, request: APIRequestContext): Promise<Locator> {
  await signIn(page, request, ADMIN);
  await page.getByTestId('admin-main-screen').getByRole('tab', { name: 'Campaign' }).click();
  const list = page.getByTestId('admin-campaign-page');
  // The first card shows that the list has loaded, so callers can look for a campaign right away.
  await expect(list.getByTestId('campaign-card').first()).toBeVisible();
  return list;
}

async function openUsers(page: Page, request: APIRequestContext): Promise<Locator> {
  await signIn(page, request, ADMIN);
  const menu = presented(page, 'Popover');
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await menu;
  await page.getByRole('button', { name: 'Manage Users' }).click();
  const users = page.getByTestId('UsersScreen');
  await expect(users.getByTestId('user-row').first()).toBeVisible();
  return users;
}

/**
 * One row of the table. The history depth is read as soon as the screen function returns, so that
 * function must wait until its screen is really open.
 */
interface Case {
  what: string;
  /** Opens the screen the overlay is drawn over. */
  screen: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** Opens the overlay over it and returns the overlay, once it is fully shown. */
  overlay: (page: Page, screen: Locator) => Promise<Locator>;
  /** What shows once the screen itself is closed; undefined on the first screen, where Back leaves. */
  below?: (page: Page) => Locator;
}

const CASES: Case[] = [
  {
    what: 'the full-screen picture view',
    screen: (page, request) => openJanesProduct(page, request, false),
    overlay: async (page, screen) => {
      await screen.getByRole('button', { name: 'Open the picture full screen' }).click();
      const viewer = page.getByRole('dialog', { name: 'Advert picture' });
      // This viewer is awaited by its picture instead of an Ionic event; the video viewer is
      // awaited by its Play button in the same way.
      await expect(viewer.getByRole('img', { name: 'Advert' })).toBeVisible();
      return viewer;
    },
    below: (page) => page.getByTestId('user-main-screen'),
  },
  {
    what: 'the full-screen video view',
    screen: (page, request) => openJanesProduct(page, request, true),
    overlay: async (page, screen) => {
      await screen.getByRole('button', { name: 'Open the video full screen' }).click();
      const viewer = page.getByRole('dialog', { name: 'Advert video' });
      await expect(viewer.getByRole('button', { name: 'Play' })).toBeVisible();
      return viewer;
    },
    below: (page) => page.getByTestId('user-main-screen'),
  },
  {
    what: 'the date sheet',
    screen: async (page, request) => {
      const list = await openCampaignList(page, request);
      await list.getByRole('button', { name: 'Generate Report' }).click();
      const report = page.getByTestId('AllCampaignsReport');
      await expect(report.getByRole('heading', { name: 'Campaigns Report' })).toBeVisible();
      return report;
    },
    overlay: async (page, screen) => {
      const sheet = presented(page, 'Modal');
      // Matched by its first word, so whatever follows 'From' in the button's name is left open.
      await screen.getByRole('button', { name: /^From\b/ }).click();
      await sheet;
      return page.locator('ion-modal.date-picker-modal');
    },
    below: (page) => page.getByTestId('admin-campaign-page'),
  },
  {
    what: 'the product sheet',
    screen: async (page, request) => {
      const list = await openCampaignList(page, request);
      // Exact, because a card's menu button, 'Options for' and the name, contains the campaign's
      // name too.
      await list.getByRole('button', { name: 'Jikoni Cooking Gas', exact: true }).click();
      const detail = page.getByTestId('campaign-detail-page');
      await expect(detail.getByTestId('product-card').first()).toBeVisible();
      return detail;
    },
    overlay: async (page, screen) => {
      const sheet = presented(page, 'Modal');
      await screen.getByRole('button', { name: 'Gas Cooker Duo', exact: true }).click();
      await sheet;
      return page.getByTestId('product-sheet');
    },
    below: (page) => page.getByTestId('admin-campaign-page'),
  },
  {
    what: "the administrator's profile menu",
    // The dashboard is where signing in lands. Nothing of the app lies under it, so this row
    // leaves out what is below and the second Back is expected to leave the app.
    screen: async (page, request) => {
      await signIn(page, request, ADMIN);
      const dashboard = page.getByTestId('admin-dashboard-page');
      await expect(dashboard).toBeVisible();
      return dashboard;
    },
    overlay: async (page) => {
      const menu = presented(page, 'Popover');
      await page.getByRole('button', { name: 'Profile menu' }).click();
      await menu;
      return page.getByTestId('admin-profile-menu');
    },
  },
  {
    what: "a user row's menu",
    screen: openUsers,
    overlay: async (page, screen) => {
      const menu = presented(page, 'Popover');
      await screen
        .getByTestId('user-row')
        .filter({ hasText: 'Brian Otieno' })
        .getByRole('button', { name: 'Options for Brian Otieno' })
        .click();
      await menu;
      return page.getByRole('menu', { name: 'Options for Brian Otieno' });
    },
    below: (page) => page.getByTestId('admin-dashboard-page'),
  },
  {
    what: "a campaign card's menu",
    screen: openCampaignList,
    // The list is a tab of the first screen, and switching tabs is expected to add no history
    // entry. So this row names nothing below either, and the second Back leaves the app.
    overlay: async (page, screen) => {
      const menu = presented(page, 'Popover');
      await screen.getByRole('button', { name: 'Options for Pwani Fresh Juices' }).click();
      await menu;
      return page.getByRole('menu', { name: 'Options for Pwani Fresh Juices' });
    },
  },
  {
    what: 'a confirmation dialog',
    // One row is ticked so that the bulk action has somebody to act on. The selection mode stays
    // on through both Backs: the second is expected to close the whole screen, not just the
    // selection.
    screen: async (page, request) => {
      const users = await openUsers(page, request);
      await users.getByRole('button', { name: 'Select Users' }).click();
      await users.getByTestId('user-row').filter({ hasText: 'Brian Otieno' }).getByRole('checkbox').check();
      return users;
    },
    overlay: async (page, screen) => {
      const dialog = presented(page, 'Alert');
      await screen.getByRole('button', { name: 'Deactivate' }).click();
      await dialog;
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Confirm Bulk Deactivate');
      return alert;
    },
    below: (page) => page.getByTestId('admin-dashboard-page'),
  },
];

for (const { what, screen: openScreen, overlay: openOverlay, below } of CASES) {
  test(`Back with ${what} open closes it alone; the next Back closes the screen`, async ({
    page,
    request,
  }) => {
    const screen = await openScreen(page, request);
    // The baseline, taken with the screen open and the overlay not yet; read any later, it would
    // already include the overlay's entry.
    const depth = await appDepth(page);
    const overlay = await openOverlay(page, screen);
    await expect(overlay).toBeVisible();
    // Polled, as the entry may be written slightly after the overlay shows. From undefined the
    // depth must become 1, from 2 it must become 3.
    await expect.poll(() => appDepth(page)).toBe((depth ?? 0) + 1);

    await page.goBack();
    await expect(overlay).toBeHidden();
    await expect(screen).toBeVisible();
    // Compared with the raw value, undefined included: Back must land on the very entry the screen
    // had, which shows that the overlay added one entry and no more.
    await expect.poll(() => appDepth(page)).toBe(depth);
    // Every run of other characters becomes one underscore, so "a user row's menu" is saved as
    // a_user_row_s_menu.png.
    await page.screenshot({ path: `${SHOTS}/${what.replace(/\W+/g, '_')}.png` });

    await page.goBack();
    // With a screen below, the closed one must be gone from the document, not merely hidden.
    // Without one, the browser returns to about:blank, the page it stood on before the app was
    // opened.
    if (below) {
      await expect(screen).toHaveCount(0);
      await expect(below(page)).toBeVisible();
    } else {
      // The first screen: as before, Back leaves the app.
      await expect(page).toHaveURL('about:blank');
    }
  });
}

test('closed by its own button, an overlay takes its entry along and the screen stays', async ({
  page,
  request,
}) => {
  const detail = await openJanesProduct(page, request, false);
  const depth = await appDepth(page);
  await detail.getByRole('button', { name: 'Open the picture full screen' }).click();
  const viewer = page.getByRole('dialog', { name: 'Advert picture' });
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  // No Back was pressed here, yet the depth must fall again: closing by the button has to remove
  // the history entry as well.
  await expect.poll(() => appDepth(page)).toBe(depth);
  await expect(detail).toBeVisible();

  // An entry left behind would use up this Back, and the product would stay open.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('user-main-screen')).toBeVisible();
});

test('a screen opened from a menu closes with one Back, back to the screen under the menu', async ({
  page,
  request,
}) => {
  const users = await openUsers(page, request);
  await users
    .getByTestId('user-row')
    .filter({ hasText: 'Jane Wanjiku' })
    .getByRole('button', { name: 'Options for Jane Wanjiku' })
    .click();
  await page.getByRole('menuitem', { name: 'View Report' }).click();
  const report = page.getByTestId('CustomerReport');
  await expect(report).toBeVisible();

  // If the menu's entry still lay under the report, this Back would stop there; a single one has
  // to reach the users.
  await page.goBack();
  await expect(report).toHaveCount(0);
  await expect(users).toBeVisible();
  await expect(page.getByRole('menu')).toBeHidden();
});

test('the wait of a running request stays on Back, and so does its screen', async ({ page, request }) => {
  const users = await openUsers(page, request);
  // Set up before the menu item is chosen, so the request is caught. It stays unanswered, and the
  // wait on screen, until release is called.
  const release = await holdRequests(page, '**/user/deactivate**');
  await users
    .getByTestId('user-row')
    .filter({ hasText: 'Brian Otieno' })
    .getByRole('button', { name: 'Options for Brian Otieno' })
    .click();
  await page.getByRole('menuitem', { name: 'Deactivate User' }).click();
  const wait = page.getByRole('progressbar', { name: 'Please wait' });
  await expect(wait).toBeVisible();

  // Pressed while the answer is still out. Neither the wait nor the users screen may go, since the
  // request goes on either way.
  await page.goBack();
  await expect(wait).toBeVisible();
  await expect(users).toBeVisible();

  release();
  await expect(page.getByTestId('app-toast')).toHaveText(/Account deactivated successfully/);
  await expect(wait).toHaveCount(0);
  // With the wait over, Back works as usual again: the earlier, refused one must have left the
  // history so that one press closes the users.
  await page.goBack();
  await expect(users).toHaveCount(0);
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
});
