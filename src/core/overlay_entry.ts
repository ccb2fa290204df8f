import { useEffect, useLayoutEffect, useRef } from 'react';
import { appNavigator, type Navigator } from '@/core/navigator';

/**
 * Gives an overlay of our own drawing its history entry while `open`: Back calls `close` instead
 * of closing the screen under it. Without `close`, Back leaves the overlay and the screen as they are
 * (a blocking wait). Unmounting or `open` turning false gives the entry up.
 */
export function useOverlayEntry(
  open: boolean,
  close: (() => void) | undefined,
  nav: Navigator = appNavigator,
): void {
  // The latest close, so that a new callback each render does not reopen the entry.
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  const blocking = close === undefined;
  useEffect(() => {
    if (!open) return;
    const entry = nav.overlays.open(() => latest.current?.(), { blocking });
    return () => entry.closed();
  }, [open, blocking, nav]);
}
