import { CommonUtils } from '@/common/toast';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import type { RouteArgs } from '@/core/route_names';
import type { UserDatum } from '@/model/users/user_model';

/** What the referrals screen of a user opens with: it is titled by the full name, else the username. */
export function referralArgs(user: UserDatum, userId: string): RouteArgs['UserReferrals'] {
  return { userId, name: user.fullname ?? user.username ?? t('admin.users.unknown') };
}

/** The referrals of the user, on a screen of their own. */
export function openReferrals(user: UserDatum): void {
  if (user.id === undefined) {
    CommonUtils.showErrorToast(t('admin.users.noId'));
    return;
  }
  void appNavigator.push('UserReferrals', referralArgs(user, user.id));
}

/** The user's customer report, which needs both the id and the username. */
export function openReport(user: UserDatum): void {
  if (user.id === undefined || user.username === undefined) {
    CommonUtils.showErrorToast(t('admin.users.reportUnavailable'));
    return;
  }
  void appNavigator.push('CustomerReport', { userId: user.id, name: user.username });
}
