import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { PagedList, type PageAnswer } from '@/core/paged_list';
import { RefaralUserModel } from '@/model/users/referal_user';
import type { UserDatum } from '@/model/users/user_model';
import type { AuthRepository } from '@/repository/auth_repository';

/** A page the service answered with another status than 200; the list keeps what it had. */
export class RefusedPage extends Error {
  constructor(readonly status: number | undefined) {
    super(`API returned ${status ?? 'no status'}`);
    this.name = 'RefusedPage';
  }
}

/** What the referral operation reads and writes of the controller it runs for. */
export interface ReferralState {
  readonly referralList: PagedList<UserDatum>;
  /** Whose referrals the list holds. */
  referralUserId: string | undefined;
}

/**
 * The paged referrals of the user `whose()` names. Paging stops at "last_page" even when a next page
 * link comes with it. Rows are kept once per id, also within one page.
 */
export function referralList(
  repository: AuthRepository,
  whose: () => string | undefined,
): PagedList<UserDatum> {
  const fetch = async (page: number): Promise<PageAnswer<UserDatum>> => {
    const response = await repository.getUserRefarals(page, whose() ?? '');
    log.info('User referrals fetched:', response.data);
    if (response.statusCode !== 200) throw new RefusedPage(response.statusCode);
    const referrals = RefaralUserModel.fromJson(response.data).referrals;
    if (!referrals) throw new Error('The answer holds no referrals');
    const lastPage = referrals.lastPage ?? 1;
    return {
      rows: referrals.data.map((item) => item.toUserDatum()),
      hasMore: referrals.nextPageUrl !== undefined && page < lastPage,
      lastPage,
    };
  };
  return new PagedList(fetch, (row) => row.id);
}

/** Loads the next page of the user's referrals, or starts over with `refresh`; never throws. */
export async function getUserReferrals(
  state: ReferralState,
  refresh: boolean,
  userId: string,
): Promise<void> {
  const list = state.referralList;
  // Another user's referrals must not show while this user's load.
  if (state.referralUserId !== userId) {
    runInAction(() => {
      list.reset();
      state.referralUserId = userId;
    });
  }
  try {
    await (refresh ? list.refresh() : list.loadMore());
  } catch (error) {
    if (error instanceof RefusedPage) {
      CommonUtils.showErrorToast(
        error.status === undefined
          ? t('common.users.noStatus')
          : t('common.users.apiReturned', { status: String(error.status) }),
      );
      return;
    }
    CommonUtils.showErrorToast(t('common.users.loadFailed', { reason: errorText(error) }));
    log.error('Error fetching referrals:', errorText(error));
    log.error('Stack trace:', error instanceof Error ? (error.stack ?? '') : '');
  }
}
