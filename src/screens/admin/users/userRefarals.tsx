/*
 * Shows the users that the user named by the route referred. The shared AuthenticationController
 * fetches and holds the rows, while a UserListState made here keeps the search and the selection
 * and reads those rows through a function. Opening the screen, pulling to refresh and retrying ask
 * for the list with true, and nearing the end asks with false. As the controller's list can belong
 * to another user, its referralUserId is compared with the route's before rows, further pages or a
 * failure count as this screen's.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RefresherEventDetail } from '@ionic/react';
import { peopleOutline } from 'ionicons/icons';
import { AuthenticationController } from '@/controller/authentication_controller';
import { t } from '@/core/i18n';
import { useController, useRouteArgs } from '@/core/screen_context';
import type { UserDatum } from '@/model/users/user_model';
import { SelectionCountBar } from '@/screens/admin/users/user_bars';
import { UserListHeader } from '@/screens/admin/users/user_list_header';
import { UserListState } from '@/screens/admin/users/user_list_state';
import { USER_LIST_END, UserListBody } from '@/screens/admin/users/user_list_view';
import { openReport } from '@/screens/admin/users/user_navigation';
import { useScroller } from '@/widgets/ion_scroller';
import { useNextPage } from '@/widgets/use_next_page';
import { PageFrame } from '@/widgets/page_frame';
import './users.css';

// Scroll events come in bursts; the next page is asked for once they pause.
const LOAD_MORE_DELAY_MS = 200;

/** The rows shown: none while the shared list holds another user's referrals (or no user is given). */
function ownRows(auth: AuthenticationController, userId: string | undefined): readonly UserDatum[] {
  // Without this check, rows fetched for a previously opened user would show here until the new
  // load replaced them.
  return userId !== undefined && auth.referralUserId === userId ? auth.referrals : [];
}

// Getters, so the list reads them in the shown language as it draws.
const TEXTS = {
  get loading() {
    return t('admin.referrals.loading');
  },
  get failed() {
    return t('admin.referrals.loadFailed');
  },
  get noMatch() {
    return t('admin.referrals.noMatch');
  },
  get none() {
    return t('admin.referrals.none');
  },
};
const ICONS = { noMatch: peopleOutline, none: peopleOutline };

/**
 * An observer of its own, so picking a row redraws this bar and not the whole screen, whose own
 * render reads no selection.
 */
const CountBar = observer(function CountBar({ state }: { state: UserListState }) {
  return <SelectionCountBar shown={state._isSelectionMode} count={state.selectedCount} />;
});

/** The users one user referred, searchable, each with its customer report. */
export const UserReferrals = observer(function UserReferrals() {
  const { userId, name } = useRouteArgs('UserReferrals');
  const auth = useController(AuthenticationController);
  // Built once per mount. It takes a function instead of an array, so the filtered rows follow the
  // controller's list as pages arrive.
  const [state] = useState(() => new UserListState(() => ownRows(auth, userId)));
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScroller(content);

  useEffect(() => {
    if (userId !== undefined) void auth.getUserReferrals(true, userId);
  }, [auth, userId]);

  useNextPage(scroller, {
    threshold: USER_LIST_END,
    // Both the owner and the loaded flag must hold first: otherwise a further page could be
    // requested for a list that is still another user's or has no first page yet.
    canLoad: () =>
      userId !== undefined &&
      auth.referralUserId === userId &&
      auth.referralList.loaded &&
      auth.hasMore &&
      !auth.isLoadingMore,
    load: () => {
      if (userId !== undefined) void auth.getUserReferrals(false, userId);
    },
    landed: () => auth.referralList.page,
    // A page that lands during a search may add no matching row and leave the view at its end, so
    // following on could fetch page after page without a scroll.
    followOn: () => state._searchQuery === '',
    delayMs: LOAD_MORE_DELAY_MS,
  });

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // With no user there is nothing to load, but a settled promise still lets the refresher close.
    const done = userId === undefined ? Promise.resolve() : auth.getUserReferrals(true, userId);
    // Runs whether the load succeeded or failed, so the refresher is not left spinning. The
    // selection is kept until then and dropped afterwards, as the reloaded rows may differ from
    // those picked.
    void done.finally(() => {
      state._exitSelectionMode();
      event.detail.complete();
    });
  };

  return (
    <PageFrame
      className="users-page"
      data-testid="UserReferrals"
      bar={
        <UserListHeader
          list={state}
          title={t('admin.referrals.title')}
          subtitle={t('admin.referrals.referredBy', { name })}
          searchPlaceholder={t('admin.referrals.searchPlaceholder')}
          searchLabel={t('admin.referrals.searchLabel')}
        />
      }
      contentRef={content}
      contentClassName="users-page__content"
      onRefresh={refresh}
      overlays={<CountBar state={state} />}
    >
      <UserListBody
        list={state}
        scroller={scroller}
        label={t('admin.referrals.listLabel')}
        isLoadingFirst={() => ownRows(auth, userId).length === 0 && auth.referralList.isLoading}
        isLoadingMore={() => auth.isLoadingMore}
        hasMore={() => auth.hasMore}
        loadFailed={() => userId !== undefined && auth.referralUserId === userId && auth.referralList.failed}
        onRetry={() => {
          if (userId !== undefined) void auth.getUserReferrals(true, userId);
        }}
        texts={TEXTS}
        icons={ICONS}
        onReport={openReport}
      />
    </PageFrame>
  );
});
