import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { ApiExceptions } from '@/service/network/api_exception';
import { messageOf } from '@/model/envelope';
import { AdminModel } from '@/model/users/admin_dashboard';
import type { AccountState } from '@/controller/account/account_state';

/**
 * The decoded dashboard answer on a 200; otherwise an error toast and nothing: the service's message
 * for a refusal, "Failed to fetch user dashboard: " and the failure's text for anything else.
 */
export async function getAdminDashboard(
  state: AccountState,
  filter: string,
): Promise<AdminModel | undefined> {
  try {
    const response = await state.repository.getAdminDashboard(filter);
    const body = response.data;
    if (response.statusCode === 200) {
      const model = AdminModel.fromJson(body);
      log.info('Admin dashboard answered:', body);
      return model;
    }
    if (response.statusCode === undefined) throw ApiExceptions.fromClientError(response.failure);
    const message = messageOf(body);
    if (message === undefined) {
      throw new Error(`The dashboard was refused (status ${response.statusCode}) without a message`);
    }
    // A 400's message is on screen already: the API client shows it.
    if (response.statusCode !== 400) CommonUtils.showErrorToast(message);
  } catch (error) {
    CommonUtils.showErrorToast(t('common.adminDashboard.failed', { reason: errorText(error) }));
  }
  return undefined;
}
