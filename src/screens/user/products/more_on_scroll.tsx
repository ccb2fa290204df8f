import { useCallback, useEffect, useRef } from 'react';

// How far before the end of the list the next page is asked for.
const AHEAD = '0px 0px 400px 0px';

/** An invisible mark after the last row: calls `onNearEnd` when scrolling brings it near. */
export function MoreOnScroll({ onNearEnd }: { onNearEnd: () => void }) {
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });
  const observe = useCallback((mark: HTMLDivElement) => {
    if (typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      // The list's own scroller, so a page beside the visible one does not count.
      { root: mark.parentElement, rootMargin: AHEAD },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, []);
  return <div ref={observe} className="more-on-scroll" aria-hidden="true" />;
}
