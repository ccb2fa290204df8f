/*
 * Plays one-finger touch gestures by sending raw touch events through a DevTools session, which
 * Playwright offers only for Chromium. Each helper measures its target, sends a start, a row of
 * moves and an end, then detaches the session.
 */
import type { Locator, Page } from '@playwright/test';

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** A finger dragged from right to left across `target`, at its middle or at most `atMost` px down. */
export async function swipeLeft(page: Page, target: Locator, atMost = Infinity): Promise<void> {
  // Null when the target isn't drawn; failing here gives a clearer message than a swipe at
  // nothing.
  const box = await target.boundingBox();
  if (!box) throw new Error('the strip to swipe is not on screen');
  // For a target 200 px high, `atMost` 40 touches 40 px down, while the default Infinity leaves
  // the middle at 100.
  const y = box.y + Math.min(box.height / 2, atMost);
  const client = await page.context().newCDPSession(page);
  // A touch end must carry no points, so the x passed with it is ignored.
  const touch = (type: TouchType, x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // On a strip 400 px wide starting at 0, the finger goes from 340 to 60 in ten moves of 28 px.
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step++) await touch('touchMove', from + ((to - from) * step) / 10);
  await touch('touchEnd', to);
  await client.detach();
}

/** A thumb pulling the list in `target` down from its top. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  const x = box.x + box.width / 2;
  const from = box.y + 40;
  const client = await page.context().newCDPSession(page);
  const touch = (type: TouchType, y: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 20; step++) {
    // Twenty moves of 15 px make 300 px, paced about a frame apart so the page can follow the
    // finger.
    await touch('touchMove', from + step * 15);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from + 300);
  await client.detach();
}
