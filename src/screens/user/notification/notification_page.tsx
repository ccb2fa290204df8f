/*
 * Draws the notifications the controller holds, together with the app bar, the unread banner and
 * pull to refresh. The controller's row count, loading flag and error flag are reduced to one of
 * four bodies: loading, failed, list or empty. Scrolling near the end, pulling down and the retry
 * button each call the controller, and the changed state redraws the page because it is an
 * observer.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { RefresherEventDetail } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { AppColors, cssColor } from '@/constants/colors';
import { UsersController } from '@/controller/user_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import { useSystemBars } from '@/platform/use_system_bars';
import { NOTIFICATION_LIST_END, NotificationList } from '@/screens/user/notification/notification_list';
import { useScroller } from '@/widgets/ion_scroller';
import { useNextPage } from '@/widgets/use_next_page';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import { StateView } from '@/widgets/state_view';
import './notification_page.css';

/** The notification list: shows what the controller holds, pages on and refreshes on request. */
export const NotificationPage = observer(function NotificationPage() {
  const users = useController(UsersController);
  useSystemBars('dark');
  const content = useRef<HTMLIonContentElement>(null);
  // One scroller serves both the paging hook and the virtualized list, so both measure the same
  // element.
  const scroller = useScroller(content);

  // The list is drawn only once it has rows; a page shorter than the screen leaves nothing to scroll.
  useNextPage(scroller, {
    threshold: NOTIFICATION_LIST_END,
    // The loading check keeps a second page from being asked for while a request is still running.
    canLoad: () => users.notifications.length > 0 && users.hasMoreNotifications && !users.isLoading,
    load: () => void users.loadMoreNotifications(),
    landed: () => users.notifications.length,
    checkAtStart: true,
  });

  // Rows already held win over the other states. With 20 rows loaded, a later request that is
  // running or has failed leaves the list on screen, since both `waiting` and `failed` require
  // that there are no rows.
  const loaded = users.notifications.length > 0;
  const waiting = users.isLoading && !loaded;
  const failed = !waiting && users.hasError && !loaded;
  // Ionic keeps the refresher open until `complete()` is called, so it is called in `finally`,
  // whether the refresh succeeds or fails.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void users.refreshNotifications().finally(() => event.detail.complete());
  };

  // Exactly one of the four bodies below is drawn. Pulling to refresh is enabled only once there
  // are rows; after a failed first load, the way on is the retry button, which fetches with
  // `refresh: true`.
  return (
    <PageFrame
      className="notification-page"
      data-testid="notification-page"
      bar={
        <AppBar
          className="notification-page__bar"
          onBack={() => appNavigator.pop()}
          backClassName="notification-page__back"
          title={t('user.notifications.title')}
          titleClassName="notification-page__title"
        />
      }
      above={
        !waiting &&
        !failed &&
        users.unreadCount > 0 && (
          <p className="notification-page__banner" role="status" data-testid="unread-banner">
            {t('user.notifications.unread', { count: users.unreadCount })}
          </p>
        )
      }
      contentRef={content}
      contentClassName="notification-page__content"
      onRefresh={refresh}
      refreshDisabled={waiting || failed || !loaded}
    >
      {waiting && (
        <StateView
          state="loading"
          tone="dark"
          className="notification-page__center"
          label={t('user.notifications.loading')}
          color={cssColor(AppColors.white)}
        />
      )}
      {failed && (
        <StateView
          state="error"
          tone="dark"
          className="notification-page__center"
          title={t('user.notifications.loadFailed')}
          text={users.errorMessage}
          onRetry={() => void users.fetchNotifications({ refresh: true })}
        />
      )}
      {!waiting && !failed && loaded && <NotificationList users={users} scroller={scroller} />}
      {!waiting && !failed && !loaded && (
        <StateView
          state="empty"
          tone="dark"
          className="notification-page__center"
          icon={notificationsOutline}
          title={t('user.notifications.empty')}
          text={t('user.notifications.emptyText')}
        />
      )}
    </PageFrame>
  );
});
