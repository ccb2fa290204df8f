import { t } from '@/core/i18n';
import type { Data } from '@/model/auth/sign_in_model';
import type { AuthRepository } from '@/repository/auth_repository';
import type { PushNotification } from '@/service/notification/pushNotification';

/** What the account operations read and write of the controller they run for. */
export interface AccountState {
  readonly repository: AuthRepository;
  readonly push: PushNotification;
  user: Data;
  isLoading: boolean;
  isSubmitting: boolean;
}

/** Shown when no server answered at all. */
export function noAnswerText(): string {
  return t('common.account.noAnswer');
}
