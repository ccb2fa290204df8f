import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { ApiExceptions } from '@/service/network/api_exception';
import { PagedList, type PageAnswer } from '@/core/paged_list';
import { messageOf } from '@/model/envelope';
import { UsersModel, type UserDatum } from '@/model/users/user_model';
import { UserPreferences } from '@/preferences/user_pref';
import type { UserRepository } from '@/repository/user_repository';

/** What the user-list operations read and write of the users controller. */
export interface UserListState {
  readonly repository: UserRepository;
  readonly userList: PagedList<UserDatum>;
  /** Account switches running; the screen blocks input while any is. */
  activations: number;
}

/** How one account switch went, for a caller that reports it. */
export interface SwitchOutcome {
  readonly switched: boolean;
  readonly message: string;
  /** The API client has shown the message already (a 400). */
  readonly shown?: boolean;
  /** The API client is signing the administrator out (a 401 or 500): nothing more can be sent. */
  readonly signedOut?: boolean;
}

/**
 * Every user of the service but the signed-in administrator, page by page, once per id. A page the
 * service refuses ends the paging until the next refresh.
 */
export function userList(repository: UserRepository): PagedList<UserDatum> {
  const fetch = async (page: number): Promise<PageAnswer<UserDatum>> => {
    const response = await repository.getAllUsers(page);
    log.info('Users fetched:', response.data);
    if (response.statusCode !== 200) {
      return {
        rows: [],
        hasMore: false,
        failed: true,
        apply: () => CommonUtils.showErrorToast(t('common.users.loadFailedRefused')),
      };
    }
    const ownId = await UserPreferences.instance.getUserId();
    const users = UsersModel.fromJson(response.data).users;
    const rows = (users?.data ?? []).filter((user) => user.id === undefined || user.id !== ownId);
    return { rows, hasMore: users?.nextPageUrl !== undefined, lastPage: users?.lastPage };
  };
  return new PagedList(fetch, (row) => row.id);
}

/** The next page of users, or page 1 again with `isRefresh`; never throws. */
export async function getAllUsers(state: UserListState, isRefresh: boolean): Promise<void> {
  const list = state.userList;
  try {
    await (isRefresh ? list.refresh() : list.loadMore());
  } catch (error) {
    CommonUtils.showErrorToast(t('common.users.loadFailed', { reason: errorText(error) }));
  }
}

/** Asks the service to switch one account to its other state; reports nothing, never throws. */
export async function switchAccount(state: UserListState, userId: string): Promise<SwitchOutcome> {
  try {
    const response = await state.repository.accountActivation(userId);
    const status = response.statusCode;
    const message = messageOf(response.data);
    if (status === 200) return { switched: true, message: message ?? t('common.users.statusChanged') };
    if (status === undefined) throw ApiExceptions.fromClientError(response.failure);
    if (message === undefined) {
      throw new Error(`the service refused it (status ${status}) without a message`);
    }
    return { switched: false, message, shown: status === 400, signedOut: status === 401 || status === 500 };
  } catch (error) {
    return { switched: false, message: t('common.users.activateFailed', { reason: errorText(error) }) };
  }
}

/**
 * Switches one account, reloads the list from page 1 when it switched, and says how it went: the
 * service's message as a success toast, a refusal or failure as an error toast.
 */
export async function accountActivation(state: UserListState, userId: string): Promise<boolean> {
  runInAction(() => (state.activations += 1));
  try {
    const outcome = await switchAccount(state, userId);
    if (outcome.switched) {
      await getAllUsers(state, true);
      CommonUtils.showToast(outcome.message);
    } else if (!outcome.shown) {
      CommonUtils.showErrorToast(outcome.message);
    }
    return outcome.switched;
  } finally {
    runInAction(() => (state.activations -= 1));
  }
}
