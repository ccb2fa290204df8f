import { CommonUtils } from '@/common/toast';
import { log } from '@/core/log';
import { ApiExceptions } from '@/service/network/api_exception';
import { messageOf } from '@/model/envelope';
import type { AccountState } from '@/controller/account/account_state';
import { storedUserId } from '@/controller/stored_user_id';

/**
 * The dashboard's answer on a 200; otherwise the service's message as an error toast and nothing.
 * Rejects when no user id is stored, no answer came, or a refusal carries no text "message".
 */
export async function getUserDashboard(state: AccountState): Promise<Record<string, unknown> | undefined> {
  const userId = await storedUserId();
  const response = await state.repository.getUserDashboard(userId);
  const body = response.data;
  if (response.statusCode === 200) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('The dashboard answer is not a JSON object');
    }
    log.info('Dashboard loaded');
    return body as Record<string, unknown>;
  }
  if (response.statusCode === undefined) throw ApiExceptions.fromClientError(response.failure);
  const message = messageOf(body);
  if (message === undefined) {
    throw new Error(`The dashboard was refused (status ${response.statusCode}) without a message`);
  }
  // A 400's message is on screen already: the API client shows it.
  if (response.statusCode !== 400) CommonUtils.showErrorToast(message);
  return undefined;
}
