import type { ReactNode } from 'react';
import { BackButton } from '@/widgets/back_button';
import './app_bar.css';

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
  /** Draws the back arrow first. */
  onBack?: () => void;
  backClassName?: string;
  /** A control at the start of the bar, such as a close button or the profile menu. */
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
