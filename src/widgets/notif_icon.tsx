import { useId } from 'react';
import { notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { t } from '@/core/i18n';
import { IconButton } from '@/widgets/icon_button';
import './notif_icon.css';

export type BadgeForm = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string };

/** No badge below 1, a plain dot for exactly 1, else the count (capped at "99+"). */
export function badgeForm(unreadCount: number): BadgeForm {
  if (!(unreadCount >= 1)) return { kind: 'none' };
  if (unreadCount < 2) return { kind: 'dot' };
  return { kind: 'count', text: unreadCount >= 100 ? '99+' : String(Math.trunc(unreadCount)) };
}

export interface NotificationBellProps {
  unreadCount: number;
  onTap: () => void;
}

/** The header's bell with the unread badge; the caller passes the count, so this stays presentational. */
export const NotificationBell = observer(function NotificationBell({
  unreadCount,
  onTap,
}: NotificationBellProps) {
  const badge = badgeForm(unreadCount);
  const describedBy = useId();
  // The description sits beside the button: text inside it would have to be part of its name.
  return (
    <>
      <IconButton
        icon={notificationsOutline}
        label={t('common.notifBell.label')}
        className="notif-bell"
        aria-describedby={badge.kind === 'none' ? undefined : describedBy}
        onClick={onTap}
        badge={
          <>
            {badge.kind === 'dot' && (
              <span className="notif-bell__dot" data-testid="bell-badge" aria-hidden="true" />
            )}
            {badge.kind === 'count' && (
              // Drawn from the attribute by the stylesheet: the button's name stays "Notifications" and
              // the count reaches screen readers through the description.
              <span
                className="notif-bell__count"
                data-testid="bell-badge"
                data-count={badge.text}
                aria-hidden="true"
              />
            )}
          </>
        }
      />
      {badge.kind !== 'none' && (
        <span id={describedBy} className="notif-bell__hidden">
          {t('common.notifBell.unread', { count: String(Math.trunc(unreadCount)) })}
        </span>
      )}
    </>
  );
});
