import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRowKeys } from '@/widgets/row_keys';
import type { UserDatum } from '@/model/users/user_model';
import { useLongPress } from '@/screens/admin/users/long_press';
import type { UserListState } from '@/screens/admin/users/user_list_state';
import type { MenuTarget } from '@/screens/admin/users/user_menu';
import { UserRow } from '@/screens/admin/users/user_row';

/** At 95 % of the way down (a list too short to scroll is always there). */
export function nearListEnd(scroller: HTMLElement): boolean {
  const max = scroller.scrollHeight - scroller.clientHeight;
  return scroller.scrollTop >= 0.95 * max;
}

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
}

// Every row is this tall (user_row.css), a phone line or not: measuring rows as they come into view
// moved the list under the finger and cost frames while scrolling.
const ROW_HEIGHT = 94;

/** The users the search shows, drawing only the rows near the view, and the paging footer under them. */
// An observer, so that what the rows read (their selection) redraws them.
export const UserListView = observer(function UserListView({
  list,
  scroller,
  label,
  isLoadingMore,
  hasMore,
  onOpen,
  onMenu,
  onReport,
}: UserListViewProps) {
  const rows = list.filteredUsers;
  const selecting = list._isSelectionMode;
  const keys = useRowKeys(rows);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    getItemKey: keys,
  });
  // One set of handlers for the list rather than hooks in every row that scrolls into view.
  const press = useLongPress((pressed) => {
    const index = pressed.closest<HTMLElement>('[data-index]')?.dataset.index;
    const user = index === undefined ? undefined : rows[Number(index)];
    if (user) list._startSelectionWith(user);
  });
  let footer: ReactNode = null;
  if (isLoadingMore) {
    footer = <IonSpinner name="crescent" className="users-footer__spinner" aria-label="Loading more users" />;
  } else if (!hasMore && rows.length > 0) {
    footer = <span className="users-footer__end">End of list</span>;
  }
  return (
    <div className="users-list" data-rows={rows.length}>
      <div
        className="users-list__rows"
        role="list"
        aria-label={label}
        style={{ height: virtualizer.getTotalSize() }}
        {...press}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const user = rows[item.index];
          return user ? (
            <Fragment key={item.key}>
              <UserRow
                user={user}
                selectionMode={selecting}
                selected={list.isSelected(user)}
                index={item.index}
                start={item.start}
                onOpen={onOpen}
                onToggle={list._toggleUser}
                onMenu={onMenu}
                onReport={onReport}
              />
            </Fragment>
          ) : null;
        })}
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
  /** The spinner's name and the empty texts, while searching and not. */
  texts: { loading: string; noMatch: string; none: string };
  /** The empty state's icon, while searching and not. */
  icons: { noMatch: string; none: string };
}

/** The list of users, or the spinner of its first page, or what its empty state says. */
export const UserListBody = observer(function UserListBody({
  isLoadingFirst,
  isLoadingMore,
  hasMore,
  texts,
  icons,
  ...view
}: UserListBodyProps) {
  if (isLoadingFirst()) {
    return (
      <div className="users-state" role="status" aria-label={texts.loading}>
        <IonSpinner className="users-state__spinner" />
      </div>
    );
  }
  if (view.list.filteredUsers.length === 0) {
    const searching = view.list._searchQuery !== '';
    return (
      <div className="users-state">
        <IonIcon icon={searching ? icons.noMatch : icons.none} aria-hidden="true" />
        <p>{searching ? texts.noMatch : texts.none}</p>
      </div>
    );
  }
  return <UserListView {...view} isLoadingMore={isLoadingMore()} hasMore={hasMore()} />;
});
