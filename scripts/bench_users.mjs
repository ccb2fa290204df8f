// The user administration's figures for npm run bench: a tap on "Manage Users" until the first user
// row is painted, and the frame times while scrolling a user list of 2,000 loaded users.
/* global document, requestAnimationFrame -- for the functions that run in the page */
import { readFileSync } from 'node:fs';
import { scrollFrameFigures } from './bench_frames.mjs';

const CPU_RATE = 4;
const USER_ROW = '[data-testid="UsersScreen"] [data-testid="user-row"]';
const FOOTER = '[data-testid="UsersScreen"] [data-testid="users-footer"]';
const ADDED_USERS = 2000;

const seed = JSON.parse(readFileSync(new URL('../server/seed/accounts.json', import.meta.url), 'utf8'));
const admin = seed.accounts.find((a) => a.username === 'admin');

async function signIn(page, base) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isIntroScreenShown', 'true'));
  await page.goto(`${base}/`);
  await page.getByLabel('Username Or Email').fill(admin.username);
  await page.getByLabel('Password', { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('[data-testid="admin-dashboard-page"]').waitFor({ timeout: 30_000 });
}

/** Opens the profile menu and waits until "Manage Users" can be tapped. */
async function openProfileMenu(page) {
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await page.getByText('Manage Users').waitFor();
  await page.waitForTimeout(500);
}

/** Milliseconds from the tap on "Manage Users" until the frame that shows the first user row. */
async function manageUsersToFirstRow(page) {
  return page.evaluate(
    (row) =>
      new Promise((resolve, reject) => {
        const entry = [...document.querySelectorAll('button, [role="menuitem"], ion-item')].find(
          (element) => element.textContent?.trim() === 'Manage Users',
        );
        if (!entry) return reject(new Error('no "Manage Users" entry'));
        const timeout = setTimeout(() => reject(new Error('no user row within 30 s')), 30_000);
        const start = performance.now();
        const check = () => {
          if ((document.querySelector(row)?.getBoundingClientRect().height ?? 0) > 0) {
            // In the tree; the next frame is the one that paints it.
            requestAnimationFrame(() => {
              clearTimeout(timeout);
              resolve(performance.now() - start);
            });
          } else requestAnimationFrame(check);
        };
        entry.click();
        requestAnimationFrame(check);
      }),
    USER_ROW,
  );
}

/** Scrolls to the end until the footer says it is the end; resolves with the rows the list holds. */
async function loadAllUsers(page) {
  for (let tries = 0; tries < 2000; tries++) {
    const done = await page.evaluate((footer) => {
      const content = document.querySelector(footer)?.closest('ion-content');
      const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      return document.querySelector(footer)?.textContent === 'End of list';
    }, FOOTER);
    if (done) break;
    await page.waitForTimeout(50);
  }
  return Number(await page.locator('[data-testid="UsersScreen"] .users-list').getAttribute('data-rows'));
}

/** Both figures, with the CPU slowed down four times as in the other figures. */
export async function benchUsers(page, baseUrl) {
  await signIn(page, baseUrl);
  const cdp = await page.context().newCDPSession(page);
  try {
    await openProfileMenu(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const tapToFirstRow = await manageUsersToFirstRow(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const added = await fetch(`${baseUrl}/api/v1/__test__/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: ADDED_USERS }),
    });
    if (!added.ok) throw new Error(`Could not add users: ${added.status}`);
    // A new visit of the screen starts again from page 1, so it sees the added users.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openProfileMenu(page);
    await page.getByText('Manage Users').click();
    await page.locator(USER_ROW).first().waitFor({ timeout: 30_000 });
    const rows = await loadAllUsers(page);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    return { tapToFirstRow, rows, ...(await scrollFrameFigures(page, USER_ROW, -80)) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}
