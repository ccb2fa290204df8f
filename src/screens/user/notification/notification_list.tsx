import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { blockRange } from '@/widgets/block_range';
import { useRowKeys } from '@/widgets/row_keys';
import type { UsersController } from '@/controller/user_controller';
import { t } from '@/core/i18n';
import { NotificationCard } from '@/screens/user/notification/notification_card';
import type { EndThreshold } from '@/widgets/use_next_page';

/** The notifications ask for their next page within 100 px of the end. */
export const NOTIFICATION_LIST_END: EndThreshold = { px: 100 };

export interface NotificationListProps {
  users: UsersController;
  /** The IonContent's own scroller, which the rows are virtualized against. */
  scroller: HTMLElement | null;
}

// A one-line row with its gaps; rows are measured once drawn.
const ESTIMATED_ROW = 100;
const RANGE = blockRange(4);

/** The loaded notifications, drawing only the rows near the view, and a spinner row while more exist. */
export const NotificationList = observer(function NotificationList({
  users,
  scroller,
}: NotificationListProps) {
  const rows = users.notifications;
  const more = users.hasMoreNotifications;
  const keys = useRowKeys(rows);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 6,
    getItemKey: keys,
    rangeExtractor: RANGE,
  });

  return (
    <div className="notification-list" data-testid="notification-list" data-rows={rows.length}>
      <div
        className="notification-list__rows"
        role="list"
        aria-label={t('user.notifications.title')}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const notification = rows[item.index];
          if (!notification) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="notification-list__item"
              role="listitem"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <NotificationCard
                notification={notification}
                onTap={() => {
                  if (notification.id !== undefined) void users.markAsRead(notification.id);
                }}
              />
            </div>
          );
        })}
      </div>
      {/* Outside the drawn window, so it is there whenever a page is due, wherever the view is. */}
      {more && (
        <div className="notification-list__more" data-testid="notification-more">
          <IonSpinner
            className="notification-page__spinner"
            aria-label={t('user.notifications.loadingMore')}
          />
        </div>
      )}
    </div>
  );
});
