import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { t } from '@/core/i18n';
import type { UserDatum } from '@/model/users/user_model';
import { useLongPress } from '@/screens/admin/users/long_press';
import type { UserListState } from '@/screens/admin/users/user_list_state';
import type { MenuTarget } from '@/screens/admin/users/user_menu';
import { useRowWindow } from '@/screens/admin/users/row_window';
import { UserRow } from '@/screens/admin/users/user_row';
import { loadFailedText, StateView } from '@/widgets/state_view';
import type { EndThreshold } from '@/widgets/use_next_page';

/** The user lists ask for their next page at 95 % of the way down. */
export const USER_LIST_END: EndThreshold = { share: 0.95 };

/** What a row does when tapped, and how it ends: a menu button, a report button or nothing. */
export interface UserRowActions {
  onOpen?: (user: UserDatum) => void;
  onMenu?: (target: MenuTarget) => void;
  onReport?: (user: UserDatum) => void;
}

export interface UserListViewProps extends UserRowActions {
  list: UserListState;
  /** The IonContent's own scroller, which the rows are virtualized against. */
  scroller: HTMLElement | null;
  label: string;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** The id of the user whose details show beside the list, read while drawing. */
  currentId?: () => string | undefined;
}

// Every row is this tall (user_row.css), a phone line or not: measuring rows as they come into view
// moved the list under the finger and cost frames while scrolling.
const ROW_HEIGHT = 94;
const BLOCK = 4;

/** The users the search shows, drawing only the rows near the view, and the paging footer under them. */
// An observer, so that what the rows read (their selection) redraws them.
export const UserListView = observer(function UserListView({
  list,
  scroller,
  label,
  isLoadingMore,
  hasMore,
  currentId,
  onOpen,
  onMenu,
  onReport,
}: UserListViewProps) {
  const rows = list.filteredUsers;
  const current = currentId?.();
  const selecting = list._isSelectionMode;
  const { first, end } = useRowWindow(scroller, rows.length, ROW_HEIGHT, BLOCK);
  // One set of handlers for the list rather than hooks in every row that scrolls into view.
  const press = useLongPress((pressed) => {
    const index = pressed.closest<HTMLElement>('[data-index]')?.dataset.index;
    const user = index === undefined ? undefined : rows[Number(index)];
    if (user) list._startSelectionWith(user);
  });
  let footer: ReactNode = null;
  if (isLoadingMore) {
    footer = (
      <IonSpinner
        name="crescent"
        className="users-footer__spinner"
        aria-label={t('admin.users.loadingMore')}
      />
    );
  } else if (!hasMore && rows.length > 0) {
    footer = <span className="users-footer__end">{t('admin.users.endOfList')}</span>;
  }
  return (
    <div className="users-list" data-rows={rows.length}>
      <div
        className="users-list__rows"
        role="list"
        aria-label={label}
        style={{ height: rows.length * ROW_HEIGHT }}
        {...press}
      >
        {rows.slice(first, end).map((user, offset) => (
          <UserRow
            key={user.id ?? first + offset}
            user={user}
            selectionMode={selecting}
            selected={list.isSelected(user)}
            current={current !== undefined && user.id === current}
            index={first + offset}
            start={(first + offset) * ROW_HEIGHT}
            onOpen={onOpen}
            onToggle={list._toggleUser}
            onMenu={onMenu}
            onReport={onReport}
          />
        ))}
      </div>
      <div className="users-footer" data-testid="users-footer">
        {footer}
      </div>
    </div>
  );
});

export interface UserListBodyProps extends Omit<UserListViewProps, 'isLoadingMore' | 'hasMore'> {
  /** Read while drawing, so the body follows them: the first page is loading with no row to show, */
  isLoadingFirst: () => boolean;
  /** a further page is loading, */
  isLoadingMore: () => boolean;
  /** and more pages follow. */
  hasMore: () => boolean;
  /** The last load failed; with no row loaded the body says so. */
  loadFailed: () => boolean;
  /** Loads the first page again. */
  onRetry: () => void;
  /** The spinner's name, the failed load's title and the empty texts, while searching and not. */
  texts: { loading: string; failed: string; noMatch: string; none: string };
  /** The empty state's icon, while searching and not. */
  icons: { noMatch: string; none: string };
}

/** The list of users, or the spinner of its first page, or why it could not load, or its empty state. */
export const UserListBody = observer(function UserListBody({
  isLoadingFirst,
  isLoadingMore,
  hasMore,
  loadFailed,
  onRetry,
  texts,
  icons,
  ...view
}: UserListBodyProps) {
  if (isLoadingFirst()) {
    return <StateView state="loading" tone="light" className="users-state" label={texts.loading} />;
  }
  if (view.list.filteredUsers.length === 0) {
    // Only with nothing loaded: a search that matches none of the loaded rows is no failure.
    if (loadFailed() && view.list.loadedCount === 0) {
      return (
        <StateView
          state="error"
          tone="light"
          className="users-state"
          title={texts.failed}
          text={loadFailedText()}
          onRetry={onRetry}
        />
      );
    }
    const searching = view.list._searchQuery !== '';
    return (
      <StateView
        state="empty"
        tone="light"
        className="users-state"
        icon={searching ? icons.noMatch : icons.none}
        title={searching ? texts.noMatch : texts.none}
      />
    );
  }
  return <UserListView {...view} isLoadingMore={isLoadingMore()} hasMore={hasMore()} />;
});
