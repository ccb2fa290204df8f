import { useEffect, useRef } from 'react';
import { reaction } from 'mobx';

/** How near the end counts: a share of the way down, or a distance in pixels from the end. */
export type EndThreshold = { readonly share: number } | { readonly px: number };

/** Whether the scroller is near its end (a list too short to scroll always is). */
export function nearEnd(
  scroller: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>,
  threshold: EndThreshold,
): boolean {
  const max = scroller.scrollHeight - scroller.clientHeight;
  return 'share' in threshold
    ? scroller.scrollTop >= threshold.share * max
    : scroller.scrollTop >= max - threshold.px;
}

export interface NextPageRule {
  threshold: EndThreshold;
  /** A page is due and none is loading (asked before the scroller's size is read, which costs a layout). */
  canLoad: () => boolean;
  load: () => void;
  /** Changes when a page lands: the end is checked again, as a short page leaves nothing to scroll. */
  landed: () => number;
  /** Whether a page that lands may be followed by the next at once; always, unless told. */
  followOn?: () => boolean;
  /** Also checks as soon as the scroller is there, for a list loaded before it. */
  checkAtStart?: boolean;
  /** Waits this long after the last scroll event before loading. */
  delayMs?: number;
}

/** Loads the next page when `scroller` is scrolled near its end; no scroller, no loading. */
export function useNextPage(scroller: HTMLElement | null, rule: NextPageRule): void {
  const latest = useRef(rule);
  useEffect(() => {
    latest.current = rule;
  });
  useEffect(() => {
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const check = () => {
      const { canLoad, load, delayMs, threshold } = latest.current;
      if (!canLoad() || !nearEnd(scroller, threshold)) return;
      if (delayMs === undefined) {
        load();
        return;
      }
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (latest.current.canLoad()) latest.current.load();
      }, delayMs);
    };
    // After the new rows are drawn, so the end is where they put it.
    const nextFrame = (run: () => void) => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(run);
    };
    scroller.addEventListener('scroll', check, { passive: true });
    const stop = reaction(
      () => latest.current.landed(),
      () =>
        nextFrame(() => {
          if (latest.current.followOn?.() ?? true) check();
        }),
    );
    if (latest.current.checkAtStart) nextFrame(check);
    return () => {
      stop();
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', check);
    };
  }, [scroller]);
}
