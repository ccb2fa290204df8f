/*
 * Draws the options button at the end of a row and the one popover that serves them all. A tap
 * hands the row's user and the native event to `onOpen`; the owner keeps that pair and passes it
 * back as `target`, which opens the popover. A choice then calls `onReport` or `onToggle` with
 * that user.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPopover } from '@ionic/react';
import { banOutline, checkmarkCircleOutline, documentTextOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { UserDatum } from '@/model/users/user_model';

/** The row whose menu is open, and the tap that opened it (the popover is placed by it). */
export interface MenuTarget {
  readonly user: UserDatum;
  /**
   * The browser's own event, not React's wrapper, since `IonPopover` takes a DOM event to place
   * itself.
   */
  readonly event: Event;
}

export const MenuButton = observer(function MenuButton({
  user,
  onOpen,
}: {
  user: UserDatum;
  onOpen: (target: MenuTarget) => void;
}) {
  // Only a missing name falls back; an empty string would stay as it is in the label.
  const name = user.fullname ?? t('admin.users.unknown');
  return (
    <button
      type="button"
      className="user-row__end user-row__end--menu"
      aria-label={t('admin.userMenu.options', { name })}
      title={t('admin.userMenu.optionsTitle')}
      aria-haspopup="menu"
      onClick={(event) => onOpen({ user, event: event.nativeEvent })}
    />
  );
});

export interface UserMenuProps {
  /**
   * Undefined keeps the popover closed. The menu holds no open state itself, so the owner must
   * clear this in `onDismiss`.
   */
  target: MenuTarget | undefined;
  onDismiss: () => void;
  onReport: (user: UserDatum) => void;
  onToggle: (user: UserDatum) => void;
}

/** One menu for the whole list, placed at the row's button: a popover per row would cost every row. */
export const UserMenu = observer(function UserMenu({ target, onDismiss, onReport, onToggle }: UserMenuProps) {
  const user = target?.user;
  const name = user?.fullname ?? t('admin.users.unknown');
  // False also when there is no target, so the comparison gives a plain boolean while the menu is
  // closed.
  const active = user?.active === true;
  return (
    <IonPopover
      isOpen={target !== undefined}
      event={target?.event}
      onDidDismiss={onDismiss}
      dismissOnSelect
      className="users-menu-popover"
      role="dialog"
      aria-label={t('admin.userMenu.options', { name })}
    >
      {user && (
        <div className="users-menu" role="menu" aria-label={t('admin.userMenu.options', { name })}>
          <button type="button" role="menuitem" className="users-menu__item" onClick={() => onReport(user)}>
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
            {t('admin.users.viewReport')}
          </button>
          <button
            type="button"
            role="menuitem"
            className={`users-menu__item users-menu__item--${active ? 'off' : 'on'}`}
            onClick={() => onToggle(user)}
          >
            <IonIcon icon={active ? banOutline : checkmarkCircleOutline} aria-hidden="true" />
            {active ? t('admin.userMenu.deactivateUser') : t('admin.userMenu.activateUser')}
          </button>
        </div>
      )}
    </IonPopover>
  );
});
