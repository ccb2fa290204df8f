import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import './icon_button.css';

export interface IconButtonProps {
  icon: string;
  /** The button's accessible name and its tooltip. */
  label: string;
  onClick?: () => void;
  /** The look of the bar it sits in; the widget gives only the round, centred shape. */
  className?: string;
  /** Drawn over the icon's corner, such as an unread count. */
  badge?: ReactNode;
  'aria-describedby'?: string;
}

/** A round button showing only an icon, named by its label. */
export function IconButton({ icon, label, onClick, className, badge, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      title={label}
      aria-describedby={rest['aria-describedby']}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {badge}
    </button>
  );
}
