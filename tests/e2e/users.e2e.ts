/*
 * Drives the administrator's user list and one user's referrals in the browser, and uses the
 * service's `__test__` addresses to reset data, inject failures and read the request log. Each
 * test signs in as the administrator through `openUsers`, then acts on rows found by name. Names,
 * counts and active states are those of the seed, so the reset before each test is what makes the
 * exact numbers hold. The long-press helpers start selection mode, in which the same row button
 * selects a user instead of opening the referrals.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { pullDown } from './gestures';
import {
  ADMIN,
  expect,
  failedLoad,
  openUserManagement,
  resetService,
  seedStore,
  signedInStore,
  test,
} from './support';

// User administration and a user's referrals against the demo service's seed (23 users besides
// the administrator, 15 a page; jane referred several of them).

const rows = (page: Page) => page.getByTestId('UsersScreen').getByTestId('user-row');
/**
 * Finds a row only among those already loaded; a user on a page not yet fetched gives no match.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const toast = (page: Page) => page.getByTestId('app-toast');
const snack = (page: Page) => page.getByTestId('snack-bar');

/**
 * The sign-in answer must be in the store before `openUserManagement` loads the app, or there
 * would be no administrator session to open the list with.
 */
async function openUsers(page: Page, request: APIRequestContext): Promise<void> {
  await seedStore(page, await signedInStore(request, ADMIN));
  await openUserManagement(page);
}

/** A finger held still on the row for 700 ms. */
async function holdTouch(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not drawn');
  // The press lands in the middle of the row: a box at x 0, y 100, 400 wide and 60 high gives the
  // point 200, 130.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen offers only a tap, so the press is sent through the DevTools
  // protocol, which needs a Chromium browser.
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  // A touch end carries the points still on the screen, and here none is left.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** The mouse held down on the row for 700 ms. */
async function holdMouse(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not drawn');
  // `down` presses wherever the pointer is, so it has to be moved onto the row first. Nothing here
  // scrolls, so the row must already be in view.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function userPagesAsked(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get('/api/v1/__test__/requests');
  const { data } = (await answer.json()) as { data: { method: string; path: string; query: string }[] };
  // The exact path keeps the switches sent to `/user/deactivate` out of the result. What is left
  // is one query string per list request, in the order of the log.
  return data.filter((r) => r.method === 'GET' && r.path === '/user').map((r) => r.query);
}

async function openMenuItem(page: Page, name: string, item: string): Promise<void> {
  await row(page, name)
    .getByRole('button', { name: `Options for ${name}` })
    .click();
  // The menu item is looked up on the whole page, not inside the row that opened it.
  await page.getByRole('menuitem', { name: item }).click();
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the list pages on to the end, counts what is loaded and searches it', async ({ page, request }) => {
  await openUsers(page, request);
  await expect(page.getByText('User Management')).toBeVisible();
  // The total counts loaded users: 15 accounts on the first page less the administrator make 14,
  // and the 9 of the second page bring it to 23.
  await expect(page.getByText('14 total users')).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Grace Muthoni' })).toHaveCount(0);
  const scroller = page.getByTestId('UsersScreen').locator('ion-content');
  // Newly loaded rows make the list taller, so one scroll may not reach the end. Each round
  // scrolls again and waits a second at most before the next try.
  await expect(async () => {
    await scroller.evaluate(async (content) => {
      // `ion-content` scrolls an inner element, so setting `scrollTop` on the component itself
      // would move nothing.
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
    await expect(page.getByText('End of list')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByText('23 total users')).toBeVisible();
  // The exact list also shows that no page was asked for twice and none after the last.
  expect(await userPagesAsked(request)).toEqual(['?page=1', '?page=2']);

  const search = page.getByRole('searchbox', { name: 'Search users' });
  await search.fill('KIVORA.TEST');
  await expect(page.getByText('End of list')).toBeVisible();
  await search.fill('nobody at all');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByText('No users found')).toBeVisible();
  await search.fill('wanji');
  // An array demands exactly these two rows in this order; a third match would fail the test.
  await expect(rows(page)).toHaveText([/Jane Wanjiku/, /Mercy Wanjiru/]);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
});

test('the menu switches one account and its dot follows; a refusal is an error', async ({
  page,
  request,
  consoleGuard,
}) => {
  // The browser logs the injected 404 as a console error, which would otherwise fail the test. The
  // declaration also works the other way: the test fails if that error never comes.
  consoleGuard.provoked(failedLoad(404, '/api/v1/user/deactivate'));
  await openUsers(page, request);
  const brian = row(page, 'Brian Otieno');
  await expect(brian.getByRole('img', { name: 'Active' })).toBeVisible();
  await openMenuItem(page, 'Brian Otieno', 'Deactivate User');
  await expect(toast(page)).toHaveText(/Account deactivated successfully/);
  await expect(toast(page)).toHaveClass(/app-toast--success/);
  await expect(brian.getByRole('img', { name: 'Inactive' })).toBeVisible();
  // The first toast must be gone before the second action, or the locator could find two toasts at
  // once.
  await toast(page).getByRole('button', { name: 'Close' }).click();
  await expect(toast(page)).toHaveCount(0);

  // The failure is registered under the path without its `/api/v1` prefix. Activating uses this
  // address too, so the injected 404 meets the "Activate User" below.
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'PUT', path: '/user/deactivate', status: 404 },
  });
  await openMenuItem(page, 'Brian Otieno', 'Activate User');
  await expect(toast(page)).toHaveText(/Not found/);
  await expect(toast(page)).toHaveClass(/app-toast--error/);
  // After the refusal the dot still shows the state from before the click.
  await expect(brian.getByRole('img', { name: 'Inactive' })).toBeVisible();
});

test('a long press selects; bulk actions ask only about the users they would change', async ({
  page,
  request,
}) => {
  await openUsers(page, request);
  await holdTouch(page, row(page, 'Brian Otieno'));
  await expect(page.getByRole('heading', { name: '1 Selected' })).toBeVisible();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(row(page, 'Brian Otieno').getByRole('checkbox')).toBeChecked();
  // Without `exact`, "Activate" would also match the "Deactivate" button, since names are compared
  // as case-insensitive parts.
  await page.getByRole('button', { name: 'Activate', exact: true }).click();
  await expect(snack(page)).toHaveText('All selected users are already active');

  await page.getByRole('button', { name: 'Select All' }).click();
  // "Select All" takes the 14 users loaded so far, not all 23.
  await expect(page.getByRole('heading', { name: '14 Selected' })).toBeVisible();
  await page.getByRole('button', { name: 'Activate', exact: true }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Confirm Bulk Activate');
  // Of the 14 selected, 13 are active already, so the question and the result speak of 1.
  await expect(dialog).toContainText('Are you sure you want to activate 1 selected user?');
  // "Cancel" as written; the action word is in capitals by its own text.
  expect(
    await dialog.locator('.alert-button').evaluateAll((b) => b.map((e) => (e as HTMLElement).innerText)),
  ).toEqual(['Cancel', 'ACTIVATE']);
  await dialog.getByRole('button', { name: 'ACTIVATE' }).click();
  // The filter picks out the result's message even if the earlier "already active" one is still
  // showing.
  await expect(snack(page).filter({ hasText: '1 account activated' })).toContainText('Success');
  // A finished bulk action ends selection mode, which also brings back the search box used next.
  await expect(page.getByRole('button', { name: 'Select Users' })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search users' }).fill('barasa');
  await expect(row(page, 'Victor Barasa').getByRole('img', { name: 'Active' })).toBeVisible();
});

test('a failed switch in a bulk action is counted; pull-to-refresh starts again from page 1', async ({
  page,
  request,
  consoleGuard,
}) => {
  consoleGuard.provoked(failedLoad(404, '/api/v1/user/deactivate'));
  await openUsers(page, request);
  await page.getByRole('button', { name: 'Select Users' }).click();
  await expect(page.getByRole('heading', { name: '0 Selected' })).toBeVisible();
  await row(page, 'Brian Otieno').getByRole('checkbox').check();
  // In selection mode the name button selects the row. The `^` keeps out the button called
  // "Options for Amina Hassan".
  await row(page, 'Amina Hassan')
    .getByRole('button', { name: /^Amina Hassan/ })
    .click();
  await expect(page.getByRole('heading', { name: '2 Selected' })).toBeVisible();
  // Two switches follow, but the injected failure is spent on one of them. Brian's is the one
  // refused and Amina's goes through, hence "1 deactivated, 1 failed".
  await request.post('/api/v1/__test__/fail', {
    data: { method: 'PUT', path: '/user/deactivate', status: 404 },
  });
  await page.getByRole('button', { name: 'Deactivate' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'DEACTIVATE' }).click();
  await expect(snack(page)).toHaveText('1 account deactivated, 1 failed');
  await expect(row(page, 'Amina Hassan').getByRole('img', { name: 'Inactive' })).toBeVisible();
  await expect(row(page, 'Brian Otieno').getByRole('img', { name: 'Active' })).toBeVisible();

  await holdMouse(page, row(page, 'Jane Wanjiku'));
  await expect(page.getByRole('heading', { name: '1 Selected' })).toBeVisible();
  await pullDown(page, page.getByTestId('UsersScreen').locator('ion-content'));
  // The refresh also drops the selection made just before it.
  await expect(page.getByRole('button', { name: 'Select Users' })).toBeVisible();
  expect((await userPagesAsked(request)).at(-1)).toBe('?page=1');
});

test("jane's referrals: search, selection and a customer report", async ({ page, request }) => {
  await openUsers(page, request);
  await row(page, 'Jane Wanjiku')
    .getByRole('button', { name: /^Jane Wanjiku/ })
    .click();
  const screen = page.getByTestId('UserReferrals');
  await expect(screen.getByText('Referred by Jane Wanjiku')).toBeVisible();
  // Both lists use the test id `user-row`, so the search is limited to this screen to leave out
  // the rows of the user list.
  const referrals = screen.getByTestId('user-row');
  await expect(referrals.first()).toBeVisible();
  await screen.getByRole('searchbox', { name: 'Search referrals' }).fill('mercy');
  await expect(referrals).toHaveText([/Mercy Wanjiru/]);
  await screen.getByRole('searchbox').fill('nobody at all');
  await expect(screen.getByText('No referrals found')).toBeVisible();
  // The search has to be cleared first, because the count of 17 below is that of the full list.
  await screen.getByRole('button', { name: 'Clear search' }).click();
  await expect(async () => {
    await screen.locator('ion-content').evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
    await expect(screen.getByText('End of list')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(screen.locator('.users-list')).toHaveAttribute('data-rows', '17');
  // The mouse press below goes to raw coordinates without scrolling, so the first row must be
  // brought back into view.
  await screen.locator('ion-content').evaluate(async (content) => {
    (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });

  await holdMouse(page, referrals.first());
  await expect(screen.getByText('1 users selected')).toBeVisible();
  await screen.getByRole('button', { name: 'Select All' }).click();
  await expect(screen.getByText('17 users selected')).toBeVisible();
  await screen.getByRole('button', { name: 'Close selection' }).click();
  // The pattern leaves out the number, so a bar showing any count would fail the check.
  await expect(screen.getByText(/users selected/)).toBeHidden();

  await referrals.first().getByRole('button', { name: 'View Report' }).click();
  await expect(page.getByTestId('CustomerReport')).toBeVisible();
});

test('both screens and the selection pass the accessibility rules', async ({ page, request }) => {
  // Each violation becomes one line with the rule's id and the selectors of its elements, so a
  // failed comparison with `[]` says what broke and where. The analysis covers the page as it
  // stands at that moment, which is why it is repeated for each state.
  const violations = async () => {
    const { violations: found } = await new AxeBuilder({ page }).analyze();
    return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  };
  await openUsers(page, request);
  expect(await violations()).toEqual([]);
  await page.getByRole('button', { name: 'Select Users' }).click();
  await row(page, 'Brian Otieno').getByRole('checkbox').check();
  expect(await violations()).toEqual([]);
  // Selection mode must end first; otherwise the click on Jane's row would select her instead of
  // opening her referrals.
  await page.getByRole('button', { name: 'Close selection' }).click();
  await row(page, 'Jane Wanjiku')
    .getByRole('button', { name: /^Jane Wanjiku/ })
    .click();
  // Waiting for a row keeps the analysis from running on a screen whose list hasn't arrived.
  await expect(page.getByTestId('UserReferrals').getByTestId('user-row').first()).toBeVisible();
  expect(await violations()).toEqual([]);
});
