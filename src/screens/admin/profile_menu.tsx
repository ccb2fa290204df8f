/*
 * Shows the avatar button with the popover menu it opens, and reports the chosen entry through
 * onAction. The click event kept in state is both the open flag and the popover's anchor. A choice
 * is not acted on at once: choose() puts it in a ref and closes the menu, and dismissed() passes
 * it on when the popover reports that it has gone.
 */
import { useRef, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPopover } from '@ionic/react';
import {
  cloudUploadOutline,
  documentTextOutline,
  logOutOutline,
  peopleOutline,
  personOutline,
} from 'ionicons/icons';
import { config } from '@/config';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import type { MenuAction } from '@/screens/admin/dashboard_state';

interface Entry {
  action: MenuAction;
  /**
   * An id instead of finished text, so the label is translated at render time and not once when
   * the module loads.
   */
  label: MessageId;
  icon: string;
}

/**
 * Drawn in this order between the two dividers. The action also serves as the React key, so it
 * must be unique here.
 */
const ENTRIES: readonly Entry[] = [
  { action: 'profile', label: 'admin.profileMenu.myProfile', icon: personOutline },
  { action: 'employees', label: 'admin.profileMenu.manageUsers', icon: peopleOutline },
  { action: 'download_payroll', label: 'admin.profileMenu.payroll', icon: documentTextOutline },
  { action: 'Upload Payment Excel', label: 'admin.profileMenu.uploadExcel', icon: cloudUploadOutline },
];

/**
 * Kept out of ENTRIES because it is drawn below the second divider in the danger style.
 */
const SIGN_OUT: Entry = { action: 'logout', label: 'admin.profileMenu.signOut', icon: logOutOutline };

export interface ProfileMenuProps {
  /** The signed-in user's name, or "Admin". */
  username: string;
  /**
   * Called after the menu has closed, and not at all when it is dismissed without a choice.
   */
  onAction: (action: MenuAction) => void;
}

const MenuEntry = observer(function MenuEntry({
  entry,
  onChoose,
  danger,
}: {
  entry: Entry;
  onChoose: () => void;
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      className={`admin-menu__entry${danger ? ' admin-menu__entry--danger' : ''}`}
      onClick={onChoose}
    >
      <IonIcon icon={entry.icon} aria-hidden="true" />
      <span>{t(entry.label)}</span>
    </button>
  );
});

/** The avatar and the menu it opens just below it. */
export const ProfileMenu = observer(function ProfileMenu({ username, onAction }: ProfileMenuProps) {
  // Undefined means closed. The type is written with globalThis because the imported MouseEvent is
  // React's synthetic one.
  const [opening, setOpening] = useState<globalThis.MouseEvent | undefined>(undefined);
  // Run once the menu has gone, so a snack bar or the next screen does not meet it on its way out.
  const chosen = useRef<MenuAction | undefined>(undefined);

  // The popover gets the browser's own event, which it uses to place itself by the avatar.
  const open = (event: MouseEvent<HTMLButtonElement>) => setOpening(event.nativeEvent);
  const choose = (action: MenuAction) => {
    chosen.current = action;
    setOpening(undefined);
  };
  // Also runs when the user dismisses the popover directly. The state then still says open, and
  // without this reset it would disagree with what is on screen.
  const dismissed = () => {
    setOpening(undefined);
    const action = chosen.current;
    // Emptied before the action runs, so that a later dismissal without a choice does not repeat
    // the old one.
    chosen.current = undefined;
    if (action !== undefined) onAction(action);
  };

  return (
    <>
      <button
        type="button"
        className="admin-avatar"
        aria-label={t('admin.profileMenu.label')}
        aria-haspopup="dialog"
        aria-expanded={opening !== undefined}
        onClick={open}
        data-testid="admin-avatar"
      >
        <img src={config.placeholderAvatarUrl} alt="" width={44} height={44} />
        <span className="admin-avatar__letter" aria-hidden="true">
          A
        </span>
      </button>
      <IonPopover
        className="admin-menu"
        isOpen={opening !== undefined}
        event={opening}
        side="bottom"
        alignment="start"
        showBackdrop={false}
        onDidDismiss={dismissed}
        role="dialog"
        aria-label={t('admin.profileMenu.label')}
      >
        <div className="admin-menu__body" data-testid="admin-profile-menu">
          <div className="admin-menu__header">
            <span className="admin-menu__badge" aria-hidden="true">
              {(username.charAt(0) || 'A').toUpperCase()}
            </span>
            <div className="admin-menu__who">
              <p className="admin-menu__name">{username}</p>
              <p className="admin-menu__role">{t('admin.profileMenu.role')}</p>
            </div>
          </div>
          <hr className="admin-menu__divider" />
          {ENTRIES.map((entry) => (
            <MenuEntry key={entry.action} entry={entry} onChoose={() => choose(entry.action)} />
          ))}
          <hr className="admin-menu__divider" />
          <MenuEntry entry={SIGN_OUT} onChoose={() => choose(SIGN_OUT.action)} danger />
        </div>
      </IonPopover>
    </>
  );
});
