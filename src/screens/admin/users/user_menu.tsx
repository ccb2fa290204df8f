import { IonIcon, IonPopover } from '@ionic/react';
import { banOutline, checkmarkCircleOutline, documentTextOutline } from 'ionicons/icons';
import type { UserDatum } from '@/model/users/user_model';

/** The row whose menu is open, and the tap that opened it (the popover is placed by it). */
export interface MenuTarget {
  readonly user: UserDatum;
  readonly event: Event;
}

export function MenuButton({ user, onOpen }: { user: UserDatum; onOpen: (target: MenuTarget) => void }) {
  const name = user.fullname ?? 'Unknown';
  return (
    <button
      type="button"
      className="user-row__end user-row__end--menu"
      aria-label={`Options for ${name}`}
      title="Options"
      aria-haspopup="menu"
      onClick={(event) => onOpen({ user, event: event.nativeEvent })}
    />
  );
}

export interface UserMenuProps {
  target: MenuTarget | undefined;
  onDismiss: () => void;
  onReport: (user: UserDatum) => void;
  onToggle: (user: UserDatum) => void;
}

/** One menu for the whole list, placed at the row's button: a popover per row would cost every row. */
export function UserMenu({ target, onDismiss, onReport, onToggle }: UserMenuProps) {
  const user = target?.user;
  const name = user?.fullname ?? 'Unknown';
  const active = user?.active === true;
  return (
    <IonPopover
      isOpen={target !== undefined}
      event={target?.event}
      onDidDismiss={onDismiss}
      dismissOnSelect
      className="users-menu-popover"
      role="dialog"
      aria-label={`Options for ${name}`}
    >
      {user && (
        <div className="users-menu" role="menu" aria-label={`Options for ${name}`}>
          <button type="button" role="menuitem" className="users-menu__item" onClick={() => onReport(user)}>
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
            View Report
          </button>
          <button
            type="button"
            role="menuitem"
            className={`users-menu__item users-menu__item--${active ? 'off' : 'on'}`}
            onClick={() => onToggle(user)}
          >
            <IonIcon icon={active ? banOutline : checkmarkCircleOutline} aria-hidden="true" />
            {active ? 'Deactivate User' : 'Activate User'}
          </button>
        </div>
      )}
    </IonPopover>
  );
}
