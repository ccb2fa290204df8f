/*
 * Sends a password reset through the repository held by the shared account state and turns the
 * answer into a toast and, where wanted, a move to the login screen. The phone is brought to one
 * form before it is sent. `isSubmitting` is raised before the request and lowered on both the
 * normal and the failing path.
 */
import { runInAction } from 'mobx';
import { CommonUtils } from '@/common/toast';
import { appNavigator } from '@/core/navigator';
import { messageOf, okOf } from '@/model/envelope';
import { NO_ANSWER, textOf, type AccountState } from '@/controller/auth/account_state';

export interface ResetPasswordForm {
  email: string;
  stayOnScreen: boolean;
  password: string;
  passwordConfirmation: string;
  phone: string;
  username: string;
  currentPassword?: string;
}

/** Spaces out, then "+254" and the nine digits, whether typed with 0, with +254 or bare. */
export function normalisePhone(phone: string): string {
  const compact = phone.replace(/\s+/g, '');
  // Tested after the spaces are gone, so "+254 712 345 678" is recognised and gets no second
  // prefix.
  if (compact.startsWith('+254')) return compact;
  return `+254${compact.startsWith('0') ? compact.slice(1) : compact}`;
}

/** Sets a new password; the outcome is judged by the answer's "ok", not its status. */
export async function resetPassword(state: AccountState, form: ResetPasswordForm): Promise<void> {
  try {
    runInAction(() => (state.isSubmitting = true));
    const response = await state.repository.resetPassword({
      email: form.email,
      password: form.password,
      passwordConfirmation: form.passwordConfirmation,
      phone: normalisePhone(form.phone),
      username: form.username,
      currentPassword: form.currentPassword,
    });
    runInAction(() => (state.isSubmitting = false));
    const body = response.data;
    if (okOf(body)) {
      CommonUtils.showToast(messageOf(body) ?? 'Password reset successfully');
      // Replaces the top entry alone, keeping the screens under it; a login screen already on top
      // is left as it is.
      if (!form.stayOnScreen && appNavigator.top?.name !== 'LoginPage') appNavigator.replaceTop('LoginPage');
    } else {
      CommonUtils.showErrorToast(
        messageOf(body) ?? (response.statusCode ? 'Password reset failed' : NO_ANSWER),
      );
    }
  } catch (error) {
    runInAction(() => (state.isSubmitting = false));
    CommonUtils.showErrorToast(textOf(error));
  }
}
