/*
 * Connects a UserListState to the top bar and the search box. Both read from that state and send
 * taps and typing back to its methods, so header and rows stay in step without callbacks through
 * the screen.
 */
import { observer } from 'mobx-react-lite';
import { useScreenBack } from '@/core/screen_context';
import { CampaignSearch } from '@/screens/admin/campaign/campaign_search';
import { UsersAppBar } from '@/screens/admin/users/user_bars';
import type { UserListState } from '@/screens/admin/users/user_list_state';

export interface UserListHeaderProps {
  list: UserListState;
  title: string;
  subtitle: string;
  searchPlaceholder: string;
  searchLabel: string;
}

/** The top of both user lists: the bar, and the search box outside selection mode. */
export const UserListHeader = observer(function UserListHeader({
  list,
  title,
  subtitle,
  searchPlaceholder,
  searchLabel,
}: UserListHeaderProps) {
  const back = useScreenBack();
  // The state's methods are passed bare, which relies on its autoBind option. Hiding the search
  // box leaves _searchQuery as it was, so "Select All" adds only the matching users.
  return (
    <>
      <UsersAppBar
        title={title}
        subtitle={subtitle}
        selectionMode={list._isSelectionMode}
        selectedCount={list.selectedCount}
        onBack={back}
        onSelectUsers={list._enterSelectionMode}
        onCloseSelection={list._exitSelectionMode}
        onSelectAll={list._selectAll}
      />
      {!list._isSelectionMode && (
        <div className="users-search" role="search" aria-label={searchLabel}>
          <CampaignSearch
            value={list._searchQuery}
            placeholder={searchPlaceholder}
            label={searchLabel}
            onChange={list._onSearchChanged}
          />
        </div>
      )}
    </>
  );
});
