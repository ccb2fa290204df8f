import { useEffect, useRef, type PointerEvent } from 'react';

const HOLD_MS = 500;
// A finger that moves this far is scrolling, not holding.
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

// How long after a long press its closing click may still come.
const CLICK_WINDOW_MS = 800;

/**
 * Swallows the click that ends a long press wherever it lands: entering selection mode moves the
 * rows, so the finger may be over another row by the time it lifts.
 */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  const timer = setTimeout(stop, CLICK_WINDOW_MS);
  window.addEventListener('click', swallow, true);
}

/**
 * Touch and mouse alike: `onLongPress` with the element first pressed after a 500 ms hold that does
 * not move. One set of handlers can serve a whole list: the element tells which row was held.
 */
export function useLongPress(onLongPress: (pressed: Element) => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  }, [onLongPress]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };

  return {
    onPointerDown: (event) => {
      if (event.button !== 0 || !(event.target instanceof Element)) return;
      cancel();
      const pressed = event.target;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        swallowNextClick();
        action.current(pressed);
      }, HOLD_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A held finger opens the browser's own menu otherwise.
    onContextMenu: (event) => event.preventDefault(),
  };
}
