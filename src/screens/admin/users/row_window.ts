import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

/**
 * The rows to draw for a scroll position, moved a block of rows at a time: a block above the view,
 * the view, and a block under it. Redrawing the list costs about as much for one new row as for a
 * few, so scrolling pays for it once a block rather than on nearly every frame.
 */
export function rowWindow(
  scrollTop: number,
  viewHeight: number,
  count: number,
  rowHeight: number,
  block: number,
): RowWindow {
  const span = (Math.ceil((Math.ceil(viewHeight / rowHeight) + 1) / block) + 2) * block;
  const firstSeen = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const aligned = Math.floor(firstSeen / block) * block - block;
  // Near the end the window stops moving, so it always holds as many rows as the list allows.
  const first = Math.max(0, Math.min(aligned, Math.ceil((count - span) / block) * block));
  return { first, end: Math.min(count, first + span) };
}

/**
 * The window of a list of `count` rows, each `rowHeight` tall, at the top of `scroller`. It is
 * drawn within the scroll event, as the next frame shows the new position.
 */
export function useRowWindow(
  scroller: HTMLElement | null,
  count: number,
  rowHeight: number,
  block: number,
): RowWindow {
  // The window's height bounds the scroller's until it is there, and reading it costs no layout.
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  useEffect(() => {
    if (!scroller) return;
    const read = () => ({ top: scroller.scrollTop, height: scroller.clientHeight });
    let seen = Math.floor(scroller.scrollTop / rowHeight / block);
    const scrolled = () => {
      const now = Math.floor(scroller.scrollTop / rowHeight / block);
      if (now === seen) return;
      seen = now;
      flushSync(() => setView(read()));
    };
    // Also the first reading: an observer reports the size it starts with.
    const resized = new ResizeObserver(() => setView(read()));
    resized.observe(scroller);
    scroller.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      resized.disconnect();
      scroller.removeEventListener('scroll', scrolled);
    };
  }, [scroller, rowHeight, block]);
  return rowWindow(view.top, view.height, count, rowHeight, block);
}
