// The frame figures of the list benches: hand-like scrolling of an IonContent list, frame by frame.
/* global document, requestAnimationFrame -- for the function that runs in the page */
import { startTrace, workPerFrame } from './bench_trace.mjs';

/** Scrolls the list that holds `row` by `px` a frame (negative: up first) for 90 frames, then back. */
function scroll(page, row, px) {
  return page.evaluate(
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
    { row, step: px },
  );
}

/**
 * Scrolls the list twice. The first time sums up the frame intervals: at 60 Hz an interval is never
 * below 16.7 ms, so the percentile sits at it when none is dropped; intervals of two frames or more
 * say how many were. The second, traced, gives the main thread's work per frame, which does not
 * hang on the machine's speed as dropped frames do (the trace itself slows the page down).
 */
export async function scrollFrameFigures(page, rowSelector, stepPx) {
  // A finger that flicks leaves no pointer hovering over the rows; the mouse of the last tap would
  // otherwise send hover events to every row that passes under it.
  await page.mouse.move(0, 0);
  const frames = await scroll(page, rowSelector, stepPx);
  const cdp = await page.context().newCDPSession(page);
  try {
    const stopTrace = await startTrace(cdp);
    await scroll(page, rowSelector, stepPx);
    const events = await stopTrace();
    const work = workPerFrame(events);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95Frame = sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];
    return { p95Frame, dropped: frames.filter((ms) => ms > 25).length, frames: frames.length, ...work };
  } finally {
    await cdp.detach();
  }
}

/** The report's lines of one list over the bench's runs: frame times, work per frame, dropped frames. */
export function listRows(label, runs, median) {
  const rows = Math.min(...runs.map((run) => run.rows));
  const ms = (values) => `${median(values).toFixed(1)} ms`;
  const dropped = Math.max(...runs.map((run) => run.dropped));
  return [
    [`${label} (${rows} rows): p95 frame`, ms(runs.map((run) => run.p95Frame)), '', '16.7 ms'],
    ['  main-thread work a frame: median', ms(runs.map((run) => run.workMedian)), '', '8 ms'],
    ['  main-thread work a frame: p95', ms(runs.map((run) => run.workP95)), '', '8 ms'],
    ['  frames dropped (worst run)', `${dropped} of ${Math.min(...runs.map((run) => run.frames))}`, '', ''],
  ];
}
