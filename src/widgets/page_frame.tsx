import type { ReactNode, Ref } from 'react';
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { BackButton } from '@/widgets/back_button';
import './page_frame.css';

export interface AppBarProps {
  /** The bar's look; the widget lays it out in one row. */
  className: string;
  title?: ReactNode;
  titleClassName?: string;
  /** A changing title, such as a count, is read out as it changes. */
  titleLive?: boolean;
  /** A second line under the title; both then sit in a block of this class. */
  subtitle?: string;
  subtitleClassName?: string;
  titlesClassName?: string;
  /** Takes the place of the title when the bar shows something other than a heading. */
  heading?: ReactNode;
  /** A back arrow first, or another control in its place. */
  onBack?: () => void;
  backClassName?: string;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The bar at the top of a screen: a back arrow, the title and the screen's own buttons. */
export function AppBar(props: AppBarProps) {
  const title = props.title !== undefined && (
    <h1
      className={props.titleClassName ? `app-bar__title ${props.titleClassName}` : 'app-bar__title'}
      aria-live={props.titleLive ? 'polite' : undefined}
    >
      {props.title}
    </h1>
  );
  return (
    <header className={`app-bar ${props.className}`}>
      {props.onBack && <BackButton className={props.backClassName} onClick={props.onBack} />}
      {props.leading}
      {props.heading}
      {props.subtitle === undefined ? (
        title
      ) : (
        <div className={props.titlesClassName}>
          {title}
          <p className={props.subtitleClassName}>{props.subtitle}</p>
        </div>
      )}
      {props.actions}
    </header>
  );
}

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
