import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRowKeys } from '@/widgets/row_keys';
import type { UserDatum } from '@/model/users/user_model';
import { useLongPress } from '@/screens/admin/users/long_press';

/** At 95 % of the way down (a list too short to scroll is always there). */
export function nearListEnd(scroller: HTMLElement): boolean {
  const max = scroller.scrollHeight - scroller.clientHeight;
  return scroller.scrollTop >= 0.95 * max;
}

export interface UserListViewProps {
  rows: readonly UserDatum[];
  /** The IonContent's own scroller, which the rows are virtualized against. */
  scroller: HTMLElement | null;
  label: string;
  isLoadingMore: boolean;
  hasMore: boolean;
  /** A 500 ms hold on a row. */
  onLongPress: (user: UserDatum) => void;
  /** Draws a row at its place: `start` px from the top of the list. */
  renderRow: (user: UserDatum, index: number, start: number) => ReactNode;
}

// Every row is this tall (user_row.css), a phone line or not: measuring rows as they come into view
// moved the list under the finger and cost frames while scrolling.
const ROW_HEIGHT = 94;

/** The users, drawing only the rows near the view, and the paging footer under them. */
// An observer, so that what the rows read (their selection) redraws them.
export const UserListView = observer(function UserListView({
  rows,
  scroller,
  label,
  isLoadingMore,
  hasMore,
  onLongPress,
  renderRow,
}: UserListViewProps) {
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
    if (user) onLongPress(user);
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
          return user ? <Fragment key={item.key}>{renderRow(user, item.index, item.start)}</Fragment> : null;
        })}
      </div>
      <div className="users-footer" data-testid="users-footer">
        {footer}
      </div>
    </div>
  );
});
