// The administrator's figures for npm run bench: sign-in until the dashboard's figures are painted, and
// the campaign list's search answering one keystroke over 500 campaigns.
/* global window, document, requestAnimationFrame -- for the functions that run in the page */

const FIGURE = '[data-testid="figure-card"]';
const CAMPAIGN_CARD = '[data-testid="campaign-card"]';
const HEADING = '.campaign-page__heading';
const CAMPAIGNS = 500;

/** From the tap on "Sign In" until the first figure card of the admin dashboard is painted. */
async function signInToFigures(page, base, account) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isIntroScreenShown', 'true'));
  await page.goto(`${base}/`);
  await page.getByLabel('Username Or Email').fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  return page.evaluate(
    (figure) =>
      new Promise((resolve, reject) => {
        const submit = [...document.querySelectorAll('button')].find(
          (element) => element.textContent?.trim() === 'Sign In',
        );
        if (!submit) return reject(new Error('no Sign In button'));
        const timeout = setTimeout(() => reject(new Error('no figures within 30 s')), 30_000);
        const start = performance.now();
        const check = () => {
          if ((document.querySelector(figure)?.getBoundingClientRect().height ?? 0) > 0) {
            // Drawn in the tree; the next frame is the one that paints it.
            requestAnimationFrame(() => {
              clearTimeout(timeout);
              resolve(performance.now() - start);
            });
          } else requestAnimationFrame(check);
        };
        submit.click();
        requestAnimationFrame(check);
      }),
    FIGURE,
  );
}

/** From a keystroke in the search field until the list's new count is painted. */
async function searchKeystroke(page) {
  await page.locator(CAMPAIGN_CARD).first().waitFor({ timeout: 30_000 });
  await page.getByLabel('Search campaigns').first().focus();
  await page.evaluate((heading) => {
    const marks = { before: document.querySelector(heading)?.textContent ?? '', key: 0 };
    window.__keystroke = marks;
    document.addEventListener('keydown', () => (marks.key = performance.now()), {
      capture: true,
      once: true,
    });
  }, HEADING);
  await page.keyboard.type('7');
  return page.evaluate(
    (heading) =>
      new Promise((resolve, reject) => {
        const marks = window.__keystroke;
        const timeout = setTimeout(() => reject(new Error('the search did not answer within 30 s')), 30_000);
        const check = () => {
          if (marks.key && (document.querySelector(heading)?.textContent ?? marks.before) !== marks.before) {
            requestAnimationFrame(() => {
              clearTimeout(timeout);
              resolve(performance.now() - marks.key);
            });
          } else requestAnimationFrame(check);
        };
        check();
      }),
    HEADING,
  );
}

/** Both admin figures with the CPU slowed down as in the other figures. */
export async function measureAdmin(browser, base, { cpuRate, viewport, account }) {
  const added = await fetch(`${base}/api/v1/__test__/campaigns`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: CAMPAIGNS }),
  });
  if (!added.ok) throw new Error(`Could not add campaigns: ${added.status}`);
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const toFigures = await signInToFigures(page, base, account);
    await page.getByRole('tab', { name: 'Campaign', exact: true }).click();
    const keystroke = await searchKeystroke(page);
    return { toFigures, keystroke };
  } finally {
    await context.close();
  }
}
