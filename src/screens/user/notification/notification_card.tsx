import { memo, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { t } from '@/core/i18n';
import type { Notification } from '@/model/users/notification';
import { _formatTimestamp, typeLook } from '@/screens/user/notification/notification_format';
import { LightIcon } from '@/widgets/light_icon';

/** A row counts as unread unless the service says it was read, so it can still be marked read. */
export function isUnread(notification: Notification): boolean {
  return notification.isRead !== true;
}

export interface NotificationCardProps {
  notification: Notification;
  /** Runs when an unread row is tapped. */
  onTap: () => void;
  now?: Date;
}

/**
 * One notification: its type's icon, title, message and age; an unread row is a button. A scrolled
 * list draws its rows again on every frame, so a row is redrawn only when its record or clock changes:
 * the tap action is made afresh each time but acts on the same record.
 */
export const NotificationCard = memo(
  // An observer inside the memo, so that a change of language still draws the row again.
  observer(function NotificationCard({ notification, onTap, now }: NotificationCardProps) {
    const unread = isUnread(notification);
    const look = typeLook(notification.type);
    const style = { '--type-color': look.color, '--type-tint': look.tint } as CSSProperties;
    const body = (
      <>
        <span className="notification-card__icon" aria-hidden="true">
          {/* A mask rather than the icon component, whose shadow tree and SVG parse cost each row that scrolls in. */}
          <LightIcon icon={look.icon} />
        </span>
        <span className="notification-card__text">
          <span className="notification-card__title-row">
            <span className="notification-card__title">{notification.title ?? ''}</span>
            {unread && (
              <span
                className="notification-card__dot"
                aria-label={t('user.notifications.unreadDot')}
                role="img"
              />
            )}
          </span>
          <span className="notification-card__message">{notification.message ?? ''}</span>
          <span className="notification-card__time">{_formatTimestamp(notification.createdAt, now)}</span>
        </span>
      </>
    );
    return unread ? (
      <button
        type="button"
        className="notification-card notification-card--unread"
        style={style}
        data-testid="notification-card"
        data-read="false"
        onClick={onTap}
      >
        {body}
      </button>
    ) : (
      <div
        className="notification-card notification-card--read"
        style={style}
        data-testid="notification-card"
        data-read="true"
      >
        {body}
      </div>
    );
  }),
  sameRow,
);

function sameRow(before: NotificationCardProps, after: NotificationCardProps): boolean {
  return before.notification === after.notification && before.now?.getTime() === after.now?.getTime();
}
