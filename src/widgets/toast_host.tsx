/*
 * Draws the toast at the head of the queue and removes it when the user closes or swipes it away.
 * The close button starts a slide and reports the toast closed when that time is up; a long enough
 * swipe reports it at once. The queue then offers its next item, which mounts as a new bar.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { LightIcon } from '@/widgets/light_icon';
import { alertCircle, checkmarkCircle, close } from 'ionicons/icons';
import { toastQueue, type ToastItem } from '@/common/toast';
import './toast.css';

/**
 * Time between the click on close and the toast leaving the queue.
 */
const SLIDE_MS = 1000;
const SWIPE_DISMISS_PX = 80;

function ToastBar({ item, onClosed }: { item: ToastItem; onClosed: (id: number) => void }) {
  const [leaving, setLeaving] = useState(false);
  // Horizontal offset in px, which also fades the bar: 120 px gives an opacity of 0.5, and from
  // 168 px on it stays at 0.3.
  const [dragX, setDragX] = useState(0);
  // Where the press began, or null when no drag is running. Zero is a valid position, so the
  // handlers compare with null.
  const start = useRef<number | null>(null);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onClosed(item.id), SLIDE_MS);
    // Unmounting during the slide cancels the timer, so `onClosed` is not called for a bar already
    // gone.
    return () => clearTimeout(timer);
  }, [leaving, item.id, onClosed]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press on the close button must stay a click and not start a drag.
    if ((event.target as HTMLElement).closest('button')) return;
    start.current = event.clientX;
    // Capture keeps the moves coming when the pointer leaves the bar; the optional call allows for
    // environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDragX(event.clientX - start.current);
  };
  // Also handles a cancelled pointer, under the same distance rule.
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    // Either direction counts: -80 dismisses, 79 returns to place.
    if (Math.abs(dragX) >= SWIPE_DISMISS_PX) onClosed(item.id);
    else setDragX(0);
  };

  const error = item.kind === 'error';
  // The drag offset sits on a wrapper: the slide animation owns the inner bar's transform.
  return (
    <div
      className="app-toast-drag"
      style={
        dragX
          ? { transform: `translateX(${dragX}px)`, opacity: 1 - Math.min(Math.abs(dragX) / 240, 0.7) }
          : {}
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        className={`app-toast app-toast--${item.kind}${leaving ? ' app-toast--leaving' : ''}`}
        role={error ? 'alert' : 'status'}
        data-testid="app-toast"
      >
        <LightIcon icon={error ? alertCircle : checkmarkCircle} className="app-toast__icon" />
        <span className="app-toast__message">{item.message}</span>
        <button
          type="button"
          className="app-toast__close"
          aria-label={item.closeLabel}
          title={item.closeLabel}
          onClick={() => setLeaving(true)}
        >
          <LightIcon icon={close} />
        </button>
      </div>
    </div>
  );
}

/** Draws the head of the toast queue above every screen. */
export const ToastHost = observer(function ToastHost() {
  // Read during render so the observer redraws when the head changes. The bar is keyed by id, so
  // the next toast starts without the last one's offset or leaving state.
  const current = toastQueue.current;
  return (
    <div className="app-toast-layer" aria-live="polite">
      {current && <ToastBar key={current.id} item={current} onClosed={toastQueue.dismiss} />}
    </div>
  );
});
