import { CommonUtils } from '@/common/toast';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import type { UserDatum } from '@/model/users/user_model';

/** The referrals of the user; the screen is titled by the full name, else the username. */
export function openReferrals(user: UserDatum): void {
  if (user.id === undefined) {
    CommonUtils.showErrorToast(t('admin.users.noId'));
    return;
  }
  void appNavigator.push('UserReferrals', {
    userId: user.id,
    name: user.fullname ?? user.username ?? t('admin.users.unknown'),
  });
}

/** The user's customer report, which needs both the id and the username. */
export function openReport(user: UserDatum): void {
  if (user.id === undefined || user.username === undefined) {
    CommonUtils.showErrorToast(t('admin.users.reportUnavailable'));
    return;
  }
  void appNavigator.push('CustomerReport', { userId: user.id, name: user.username });
}
