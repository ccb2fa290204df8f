import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, close } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import './zoom_viewer.css';

/**
 * A picture over the whole screen on a dimmed backdrop, fitted, zoomed and panned with two fingers (or
 * the wheel); the round button, Escape or a tap on the backdrop closes it.
 */
export function ZoomViewer({ url, label, onClose }: { url: string; label: string; onClose: () => void }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const closeRef = useRef<HTMLButtonElement>(null);
  // A drag that pans the picture ends in a click too: only a tap that stayed put closes.
  const down = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    const back = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    closeRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      back?.focus();
    };
  }, [onClose]);

  const onDown = (event: PointerEvent) => (down.current = { x: event.clientX, y: event.clientY });
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    down.current = null;
    if (!start || Math.hypot(event.clientX - start.x, event.clientY - start.y) > 8) return;
    if (!(event.target instanceof HTMLImageElement)) onClose();
  };

  return createPortal(
    <div className="zoom-viewer" role="dialog" aria-modal="true" aria-label={label}>
      <div className="zoom-viewer__stage" onPointerDown={onDown} onPointerUp={onUp}>
        {phase === 'failed' ? (
          <div className="zoom-viewer__failed" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            Failed to load image
          </div>
        ) : (
          <TransformWrapper minScale={1} maxScale={4} centerOnInit>
            <TransformComponent
              wrapperClass="zoom-viewer__zoom"
              contentClass="zoom-viewer__zoom zoom-viewer__content"
            >
              <img
                className="zoom-viewer__picture"
                src={url}
                alt={label}
                onLoad={() => setPhase('loaded')}
                onError={() => setPhase('failed')}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </div>
      {phase === 'loading' && (
        <span className="zoom-viewer__spinner" role="status" aria-label="Loading picture" />
      )}
      <button
        ref={closeRef}
        type="button"
        className="zoom-viewer__close"
        aria-label="Close"
        onClick={onClose}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
}
