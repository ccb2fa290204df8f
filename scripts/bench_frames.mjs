// The frame figure of the list benches: hand-like scrolling of an IonContent list, frame by frame.
/* global document, requestAnimationFrame -- for the function that runs in the page */

/**
 * Scrolls the list that holds `rowSelector` by `stepPx` a frame (negative: up first) for 90 frames,
 * then back for 90, and sums up the frame intervals. At 60 Hz an interval is never below 16.7 ms, so
 * the percentile sits at it when none is dropped; intervals of two frames or more say how many were.
 */
export async function scrollFrameFigures(page, rowSelector, stepPx) {
  // A finger that flicks leaves no pointer hovering over the rows; the mouse of the last tap would
  // otherwise send hover events to every row that passes under it.
  await page.mouse.move(0, 0);
  const frames = await page.evaluate(
    ({ row, step: px }) =>
      new Promise((resolve) => {
        const content = document.querySelector(row)?.closest('ion-content');
        const scroller = content?.shadowRoot?.querySelector('.inner-scroll') ?? content;
        const intervals = [];
        let last = performance.now();
        let steps = 0;
        const step = (now) => {
          intervals.push(now - last);
          last = now;
          scroller.scrollTop += steps < 90 ? px : -px;
          steps += 1;
          if (steps < 180) requestAnimationFrame(step);
          else resolve(intervals.slice(2));
        };
        requestAnimationFrame(step);
      }),
    { row: rowSelector, step: stepPx },
  );
  const sorted = [...frames].sort((a, b) => a - b);
  const p95Frame = sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];
  return { p95Frame, dropped: frames.filter((ms) => ms > 25).length, frames: frames.length };
}
