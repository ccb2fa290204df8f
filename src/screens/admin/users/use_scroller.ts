import { useEffect, useRef } from 'react';
import { reaction } from 'mobx';
import { nearListEnd } from '@/screens/admin/users/user_list_view';

export interface NextPageRule {
  /** A page is due and none is loading (asked before the scroller's size is read). */
  canLoad: () => boolean;
  load: () => void;
  /** The last loaded page: when it changes the end is checked again without a scroll. */
  page: () => number;
  /** Whether a page that lands may be followed by the next at once (not while searching). */
  followOn: () => boolean;
  /** Waits this long after the last scroll event before loading. */
  delayMs?: number;
}

/**
 * Loads the next page when the list is scrolled to 95 % of its end. A page that added no row leaves
 * the view at the end, where no scroll can follow, so the end is checked again whenever a page lands.
 */
export function useNextPageOnScroll(scroller: HTMLElement | null, rule: NextPageRule): void {
  const latest = useRef(rule);
  useEffect(() => {
    latest.current = rule;
  });
  useEffect(() => {
    if (!scroller) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const check = () => {
      const { canLoad, load, delayMs } = latest.current;
      if (!canLoad() || !nearListEnd(scroller)) return;
      if (delayMs === undefined) {
        load();
        return;
      }
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (latest.current.canLoad()) latest.current.load();
      }, delayMs);
    };
    scroller.addEventListener('scroll', check, { passive: true });
    const stop = reaction(
      () => latest.current.page(),
      () => {
        cancelAnimationFrame(frame);
        // After the new rows are drawn, so the end is where they put it.
        frame = requestAnimationFrame(() => {
          if (latest.current.followOn()) check();
        });
      },
    );
    return () => {
      stop();
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', check);
    };
  }, [scroller]);
}
