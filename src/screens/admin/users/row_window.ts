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
 * drawn within the scroll event, as the next frame shows the new position. The page's height bounds
 * the scroller's and costs no layout to read, so it stands for it.
 */
export function useRowWindow(
  scroller: HTMLElement | null,
  count: number,
  rowHeight: number,
  block: number,
): RowWindow {
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  useEffect(() => {
    if (!scroller) return;
    const read = () => ({ top: scroller.scrollTop, height: window.innerHeight });
    const blockOf = () => Math.floor(scroller.scrollTop / rowHeight / block);
    let seen = blockOf();
    const scrolled = () => {
      const now = blockOf();
      if (now === seen) return;
      seen = now;
      flushSync(() => setView(read()));
    };
    const resized = () => setView(read());
    // A scroller that is already scrolled (a list drawn again) starts where it is.
    resized();
    scroller.addEventListener('scroll', scrolled, { passive: true });
    window.addEventListener('resize', resized);
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      window.removeEventListener('resize', resized);
    };
  }, [scroller, rowHeight, block]);
  return rowWindow(view.top, view.height, count, rowHeight, block);
}
