import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { appNavigator } from '@/core/navigator';
import { messageOf, okOf } from '@/model/envelope';
import { UserPreferences } from '@/preferences/user_pref';
import { noAnswerText, type AccountState } from '@/controller/account/account_state';

export interface ResetPasswordForm {
  email: string;
  stayOnScreen: boolean;
  password: string;
  passwordConfirmation: string;
  phone: string;
  username: string;
  currentPassword?: string;
  /** The signed-in session makes the change (the profile): its token goes along, so it stays signed in. */
  fromSession?: boolean;
}

/** Spaces out, then "+254" and the nine digits, whether typed with 0, with +254 or bare. */
export function normalisePhone(phone: string): string {
  const compact = phone.replace(/\s+/g, '');
  if (compact.startsWith('+254')) return compact;
  return `+254${compact.startsWith('0') ? compact.slice(1) : compact}`;
}

/** Sets a new password; the outcome is judged by the answer's "ok", not its status. True when set. */
export async function resetPassword(state: AccountState, form: ResetPasswordForm): Promise<boolean> {
  try {
    runInAction(() => (state.isSubmitting = true));
    const sessionToken = form.fromSession ? await UserPreferences.instance.getToken() : undefined;
    const response = await state.repository.resetPassword({
      email: form.email,
      password: form.password,
      passwordConfirmation: form.passwordConfirmation,
      phone: normalisePhone(form.phone),
      username: form.username,
      currentPassword: form.currentPassword,
      sessionToken: sessionToken === '' ? undefined : sessionToken,
    });
    runInAction(() => (state.isSubmitting = false));
    const body = response.data;
    if (okOf(body)) {
      CommonUtils.showToast(messageOf(body) ?? t('common.passwordReset.success'));
      if (!form.stayOnScreen && appNavigator.top?.name !== 'LoginPage') appNavigator.replaceTop('LoginPage');
      return true;
    }
    CommonUtils.showErrorToast(
      messageOf(body) ?? (response.statusCode ? t('common.passwordReset.failed') : noAnswerText()),
    );
    return false;
  } catch (error) {
    runInAction(() => (state.isSubmitting = false));
    CommonUtils.showErrorToast(errorText(error));
    return false;
  }
}
