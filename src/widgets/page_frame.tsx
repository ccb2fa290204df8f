import type { ReactNode, Ref } from 'react';
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import './page_frame.css';

export interface FloatingButton {
  icon: string;
  /** Shown beside the icon when `showLabel`, else the button's accessible name and tooltip. */
  label: string;
  showLabel?: boolean;
  className: string;
  onClick: () => void;
}

export interface PageFrameProps {
  className: string;
  'data-testid': string;
  /** The app bar, usually an `AppBar`. */
  bar: ReactNode;
  /** What stays put between the bar and the scrolling content: a search, totals, a banner. */
  above?: ReactNode;
  contentClassName: string;
  contentRef?: Ref<HTMLIonContentElement>;
  /** Pull to refresh; the handler completes the event when its load is done. */
  onRefresh?: (event: CustomEvent<RefresherEventDetail>) => void;
  refreshDisabled?: boolean;
  fab?: FloatingButton;
  /** Dialogs, sheets and bars that sit over the page. */
  overlays?: ReactNode;
  children: ReactNode;
}

/** A screen: its bar, fixed parts, the scrolling content with pull to refresh, and a floating button. */
export function PageFrame({
  className,
  bar,
  above,
  contentClassName,
  contentRef,
  onRefresh,
  refreshDisabled,
  fab,
  overlays,
  children,
  ...rest
}: PageFrameProps) {
  return (
    <IonPage className={className} data-testid={rest['data-testid']}>
      {bar}
      {above}
      <IonContent ref={contentRef} className={contentClassName}>
        {onRefresh && (
          <IonRefresher slot="fixed" disabled={refreshDisabled} onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {children}
      </IonContent>
      {fab && (
        <button
          type="button"
          className={`page-fab ${fab.className}`}
          aria-label={fab.showLabel ? undefined : fab.label}
          title={fab.showLabel ? undefined : fab.label}
          onClick={fab.onClick}
        >
          <IonIcon icon={fab.icon} aria-hidden="true" />
          {fab.showLabel && fab.label}
        </button>
      )}
      {overlays}
    </IonPage>
  );
}
