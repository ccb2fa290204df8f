import { makeAutoObservable, observable } from 'mobx';
import { searchRows } from '@/core/row_search';
import type { UserDatum } from '@/model/users/user_model';

/**
 * The search and the selection of a list of users: the user list and the referral list share it.
 * The selection keeps the order in which users were picked.
 */
export class UserListState {
  _searchQuery = '';
  _isSelectionMode = false;
  readonly _selectedUserIds = observable.set<string>();

  constructor(private readonly rows: () => readonly UserDatum[]) {
    makeAutoObservable<UserListState, 'rows'>(
      this,
      { rows: false, _selectedUserIds: false },
      { autoBind: true },
    );
  }

  get filteredUsers(): readonly UserDatum[] {
    // Full name, e-mail or phone, in any case.
    return searchRows(this.rows(), this._searchQuery, (user) => [user.fullname, user.email, user.phone]);
  }

  /** The rows loaded, whatever the search. */
  get loadedCount(): number {
    return this.rows().length;
  }

  get selectedCount(): number {
    return this._selectedUserIds.size;
  }

  isSelected(user: UserDatum): boolean {
    return user.id !== undefined && this._selectedUserIds.has(user.id);
  }

  _onSearchChanged(query: string): void {
    this._searchQuery = query;
  }

  _enterSelectionMode(): void {
    this._isSelectionMode = true;
    this._selectedUserIds.clear();
  }

  _exitSelectionMode(): void {
    this._isSelectionMode = false;
    this._selectedUserIds.clear();
  }

  /** A long press: selection mode starts afresh with this user picked. */
  _startSelectionWith(user: UserDatum): void {
    this._enterSelectionMode();
    this._toggleUser(user);
  }

  /** Picks or drops the user; dropping the last one ends selection mode. */
  _toggleUser(user: UserDatum): void {
    const id = user.id;
    if (id === undefined) return;
    if (this._selectedUserIds.has(id)) {
      this._selectedUserIds.delete(id);
      if (this._selectedUserIds.size === 0) this._isSelectionMode = false;
    } else {
      this._selectedUserIds.add(id);
    }
  }

  /** Adds every user the search shows; those picked before stay picked. */
  _selectAll(): void {
    for (const user of this.filteredUsers) {
      if (user.id !== undefined) this._selectedUserIds.add(user.id);
    }
  }
}
