import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, close } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { t } from '@/core/i18n';
import { useOverlayEntry } from '@/core/overlay_entry';
import './zoom_viewer.css';

export interface FullScreenFrameProps {
  label: string;
  onClose: () => void;
  /** "black" hides the screen below; "dim" lets it show through and closes on a tap beside the content. */
  backdrop?: 'black' | 'dim';
  children: ReactNode;
}

/**
 * A dialog over the whole screen with a round close button; Escape and Back close it too, and the
 * focus goes back where it was.
 */
export const FullScreenFrame = observer(function FullScreenFrame({
  label,
  onClose,
  backdrop = 'dim',
  children,
}: FullScreenFrameProps) {
  const closeRef = useRef<HTMLButtonElement>(null);
  useOverlayEntry(true, onClose);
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
    if (backdrop !== 'dim' || !start) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > 8) return;
    if (!(event.target instanceof HTMLImageElement || event.target instanceof HTMLVideoElement)) onClose();
  };

  return createPortal(
    <div
      className={`zoom-viewer zoom-viewer--${backdrop}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
    >
      <div className="zoom-viewer__stage" onPointerDown={onDown} onPointerUp={onUp}>
        {children}
      </div>
      <button
        ref={closeRef}
        type="button"
        className="zoom-viewer__close"
        aria-label={t('common.zoomViewer.close')}
        onClick={onClose}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
});

export interface ZoomViewerProps {
  /** Without one the viewer says the picture could not be loaded. */
  url: string | undefined;
  label: string;
  /** The picture's own text alternative; the label when not given. */
  alt?: string;
  backdrop?: 'black' | 'dim';
  onClose: () => void;
}

/** A picture over the whole screen, fitted, zoomed up to four times and panned with two fingers or the wheel. */
export const ZoomViewer = observer(function ZoomViewer({
  url,
  label,
  alt,
  backdrop,
  onClose,
}: ZoomViewerProps) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <FullScreenFrame label={label} onClose={onClose} backdrop={backdrop}>
      {phase === 'failed' ? (
        <div className="zoom-viewer__failed" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          {t('common.zoomViewer.failed')}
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
              alt={alt ?? label}
              onLoad={() => setPhase('loaded')}
              onError={() => setPhase('failed')}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      {phase === 'loading' && (
        <span className="zoom-viewer__spinner" role="status" aria-label={t('common.zoomViewer.loading')} />
      )}
    </FullScreenFrame>
  );
});
