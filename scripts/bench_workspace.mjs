// The user workspace's figures for npm run bench: a tap on the "Campaigns" tab until the first product
// card is painted, and the frame times while scrolling a notification list of 1,000 loaded rows.
/* global document, requestAnimationFrame -- for the functions that run in the page */
import { scrollFrameFigures } from './bench_frames.mjs';

const CAMPAIGN_TABS = 'nav[aria-label="Main navigation"] [role="tab"]';
const PRODUCT_CARD = '[data-testid="available-card"]';
const NOTIFICATION_ROW = '[data-testid="notification-card"]';
const NOTIFICATION_LIST = '[data-testid="notification-list"]';
const MORE_ROW = '[data-testid="notification-more"]';
const NOTIFICATION_ROWS = 1000;

/** Signs the demo user in through the login screen; the session then lives in the context. */
async function signIn(page, base, account) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isIntroScreenShown', 'true'));
  await page.goto(`${base}/`);
  await page.getByLabel('Username Or Email').fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('[data-testid="user-dashboard-page"]').waitFor({ timeout: 30_000 });
}

/** Milliseconds from a tap on the tab until the frame that shows the first product card. */
async function campaignsTabToFirstCard(page) {
  return page.evaluate(
    ({ tabs, card }) =>
      new Promise((resolve, reject) => {
        const tab = [...document.querySelectorAll(tabs)].find((element) =>
          element.textContent?.includes('Campaigns'),
        );
        if (!tab) return reject(new Error('no Campaigns tab'));
        const timeout = setTimeout(() => reject(new Error('no product card within 30 s')), 30_000);
        const start = performance.now();
        const check = () => {
          const shown = document.querySelector(card);
          if (shown && shown.getBoundingClientRect().height > 0) {
            // The card is in the tree; the next frame is the one that paints it.
            requestAnimationFrame(() => {
              clearTimeout(timeout);
              resolve(performance.now() - start);
            });
          } else requestAnimationFrame(check);
        };
        tab.click();
        requestAnimationFrame(check);
      }),
    { tabs: CAMPAIGN_TABS, card: PRODUCT_CARD },
  );
}

/** Scrolls to the end until no further page is announced; resolves with the rows the list holds. */
async function loadAllNotifications(page) {
  for (let tries = 0; tries < 400; tries++) {
    const done = await page.evaluate(
      ({ list, more }) => {
        const content = document.querySelector(list)?.closest('ion-content');
        const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        return document.querySelector(more) === null;
      },
      { list: NOTIFICATION_LIST, more: MORE_ROW },
    );
    if (done) break;
    await page.waitForTimeout(100);
  }
  return page.locator(NOTIFICATION_LIST).getAttribute('data-rows');
}

/** Both workspace figures with the CPU slowed down as in the other figures. */
export async function measureWorkspace(browser, base, { cpuRate, viewport, account }) {
  const give = await fetch(`${base}/api/v1/__test__/notifications`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account.username, count: NOTIFICATION_ROWS }),
  });
  if (!give.ok) throw new Error(`Could not give the demo user notifications: ${give.status}`);
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await signIn(page, base, account);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const tapToCard = await campaignsTabToFirstCard(page);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.locator(NOTIFICATION_ROW).first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const rows = Number(await loadAllNotifications(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return { tapToCard, rows, ...(await scrollFrameFigures(page, NOTIFICATION_ROW, 60)) };
  } finally {
    await context.close();
  }
}
