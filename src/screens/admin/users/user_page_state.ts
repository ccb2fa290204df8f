import { makeAutoObservable, runInAction } from 'mobx';
import { showErrorSnackBar, snackBars } from '@/common/snack_bar';
import type { UsersController } from '@/controller/user_controller';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { countText } from '@/screens/admin/admin_format';
import { UserListState } from '@/screens/admin/users/user_list_state';
import { AppColors, cssColor } from '@/constants/colors';

export type UserAdmin = Pick<
  UsersController,
  'users' | 'getAllUsers' | 'accountActivation' | 'switchAccount'
>;

/** The bulk action waiting for the administrator's yes: the users it would change. */
export interface BulkPrompt {
  readonly activate: boolean;
  readonly ids: readonly string[];
}

// The plural picks its words by `n`; the figure shown is `count`, written as the language writes it.
const counted = (n: number) => ({ n, count: countText(n) });

/** The dialog's title and question for a bulk action. */
export function bulkPromptText(prompt: BulkPrompt): { header: string; message: string; action: string } {
  const n = counted(prompt.ids.length);
  return prompt.activate
    ? {
        header: t('admin.users.bulkActivateHeader'),
        message: t('admin.users.bulkActivateQuestion', n),
        action: t('admin.users.bulkActivateAction'),
      }
    : {
        header: t('admin.users.bulkDeactivateHeader'),
        message: t('admin.users.bulkDeactivateQuestion', n),
        action: t('admin.users.bulkDeactivateAction'),
      };
}

/** The user administration screen's own state: search, selection and the bulk actions. */
export class UsersScreenState {
  readonly list: UserListState;
  _confirming: BulkPrompt | undefined = undefined;
  _isBulkRunning = false;

  constructor(private readonly controller: UserAdmin) {
    this.list = new UserListState(() => controller.users);
    makeAutoObservable<UsersScreenState, 'controller'>(
      this,
      { controller: false, list: false },
      { autoBind: true },
    );
  }

  /** Page 1 again; selection mode ends once it is in. */
  async _refresh(): Promise<void> {
    await this.controller.getAllUsers({ isRefresh: true });
    this.list._exitSelectionMode();
  }

  /**
   * Asks before switching the selected users that are not yet in the chosen state; the others are
   * left alone, since the service's request switches an account either way.
   */
  _performBulkAction(activate: boolean): void {
    const selected = [...this.list._selectedUserIds];
    if (selected.length === 0) return;
    const byId = new Map(this.controller.users.map((user) => [user.id, user]));
    const ids = selected.filter((id) => {
      const user = byId.get(id);
      return user !== undefined && user.active !== activate;
    });
    if (ids.length === 0) {
      snackBars.show({
        message: activate ? t('admin.users.allActive') : t('admin.users.allInactive'),
      });
      return;
    }
    this._confirming = { activate, ids };
  }

  _dismissBulkAction(): void {
    this._confirming = undefined;
  }

  /** The yes of the dialog: one request after another, the list reloaded once, then the tally. */
  async _confirmBulkAction(): Promise<void> {
    const prompt = this._confirming;
    if (!prompt || this._isBulkRunning) return;
    this._confirming = undefined;
    this._isBulkRunning = true;
    let changed = 0;
    let failed = 0;
    for (const id of prompt.ids) {
      const outcome = await this.controller.switchAccount(id);
      if (outcome.switched) changed += 1;
      else {
        failed += 1;
        log.error('A bulk account switch failed:', outcome.message);
      }
      // The session is over and the login screen is coming: the rest would only be refused.
      if (outcome.signedOut) {
        runInAction(() => (this._isBulkRunning = false));
        return;
      }
    }
    if (changed > 0) await this.controller.getAllUsers({ isRefresh: true });
    runInAction(() => {
      this._isBulkRunning = false;
      this.list._exitSelectionMode();
    });
    const done = prompt.activate
      ? t('admin.users.activated', counted(changed))
      : t('admin.users.deactivated', counted(changed));
    if (failed === 0) {
      // Green at a tenth over the white screen, solid so that rows do not show through.
      snackBars.show({
        title: t('admin.users.success'),
        message: done,
        background: cssColor(AppColors.successTint),
        color: cssColor(AppColors.success),
      });
    } else {
      showErrorSnackBar(t('admin.users.someFailed', { done, failed: countText(failed) }));
    }
  }
}
