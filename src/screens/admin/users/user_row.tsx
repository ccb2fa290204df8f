import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { documentTextOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import { LightIcon } from '@/widgets/light_icon';
import type { UserDatum } from '@/model/users/user_model';
import { MenuButton, type MenuTarget } from '@/screens/admin/users/user_menu';
import { AppColors, cssColor } from '@/constants/colors';
import './user_row.css';

const AVATAR_COLORS = [
  AppColors.blue50,
  AppColors.purple50,
  AppColors.green50,
  AppColors.orange50,
  AppColors.red50,
  AppColors.teal50,
] as const;

/** The avatar's letter and background: both from the full name ("U" without one). */
export function avatarOf(fullname: string | undefined): { letter: string; background: string } {
  const name = fullname ?? 'U';
  const letter = (name.trim().charAt(0) || 'U').toUpperCase();
  return {
    letter,
    background: cssColor(AVATAR_COLORS[name.length % AVATAR_COLORS.length] ?? AVATAR_COLORS[0]),
  };
}

export interface UserRowProps {
  user: UserDatum;
  selectionMode: boolean;
  selected: boolean;
  /** The user whose details show beside the list, on a wide window. */
  current?: boolean;
  /** Where a virtualized list draws the row: its index and its top in px. */
  index?: number;
  start?: number;
  /** A tap in normal mode; in selection mode a tap toggles the row. */
  onOpen?: (user: UserDatum) => void;
  onToggle: (user: UserDatum) => void;
  /** In normal mode the row ends with a menu button when given this, */
  onMenu?: (target: MenuTarget) => void;
  /** or else with a report button when given this. */
  onReport?: (user: UserDatum) => void;
}

/**
 * One user: avatar or checkbox, the name with a status dot, e-mail and phone. Scrolling draws a row
 * about every frame, so it is kept to few elements and places itself in the list.
 */
export const UserRow = observer(function UserRow({
  user,
  selectionMode,
  selected,
  current = false,
  index,
  start,
  onOpen,
  onToggle,
  onMenu,
  onReport,
}: UserRowProps) {
  const name = user.fullname ?? t('admin.users.unknown');
  const avatar = avatarOf(user.fullname);
  const active = user.active;
  const tap = () => (selectionMode ? onToggle(user) : onOpen?.(user));
  // The whole row answers a tap like its main button; the controls in it answer for themselves.
  const tapRow = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('button, input') === null) tap();
  };
  const placed = start !== undefined;
  return (
    <div
      className={`user-row${placed ? ' user-row--placed' : ''}${selected ? ' user-row--selected' : ''}${selectionMode ? ' user-row--selecting' : ''}${current ? ' user-row--current' : ''}`}
      data-testid="user-row"
      data-user-id={user.id}
      data-index={index}
      role={placed ? 'listitem' : undefined}
      style={placed ? { transform: `translateY(${start}px)` } : undefined}
      onClick={tapRow}
    >
      <div className="user-row__lead">
        <span className="user-row__avatar" style={{ background: avatar.background }} aria-hidden="true">
          {avatar.letter}
        </span>
        {/* Only while selecting: a hidden form control on every row still cost frames while scrolling. */}
        {selectionMode && (
          <input
            type="checkbox"
            className="user-row__check"
            checked={selected}
            aria-label={t('admin.userRow.select', { name })}
            onChange={() => onToggle(user)}
          />
        )}
      </div>
      <button
        type="button"
        className="user-row__main"
        onClick={tap}
        aria-pressed={selectionMode ? selected : undefined}
        aria-current={current || undefined}
      >
        <span className="user-row__name">{name}</span>
        <span
          className={`user-row__dot user-row__dot--${active ? 'active' : 'inactive'}`}
          role="img"
          aria-label={active ? t('admin.userRow.active') : t('admin.userRow.inactive')}
          data-testid="status-dot"
        />
        <span className="user-row__line">{user.email ?? t('admin.userRow.noEmail')}</span>
        {user.phone !== undefined && <span className="user-row__line">{user.phone}</span>}
      </button>
      {!selectionMode && onMenu && <MenuButton user={user} onOpen={onMenu} />}
      {!selectionMode && !onMenu && onReport && (
        <button
          type="button"
          className="user-row__end"
          aria-label={t('admin.users.viewReport')}
          title={t('admin.users.viewReport')}
          onClick={() => onReport(user)}
        >
          <LightIcon icon={documentTextOutline} />
        </button>
      )}
    </div>
  );
});
