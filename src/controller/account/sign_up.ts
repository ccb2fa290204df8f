/*
 * Registers an account from the sign-up form: it fetches the push token, builds the full phone
 * number, sends the request and turns the answer into a toast. Only a 200 or 201 leaves the
 * screen.
 */
import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { messageOf } from '@/model/envelope';
import { PrefKeys, UserPreferences } from '@/preferences/user_pref';
import type { AccountState } from '@/controller/account/account_state';
import { devicePushToken } from '@/controller/account/sign_in';

/**
 * The phone is expected without country code or leading zero, since only whitespace is removed
 * from it.
 */
export interface SignUpForm {
  code: string;
  county: string;
  passwordConfirmation: string;
  email: string;
  estate: string;
  fullname: string;
  gender: string;
  occupation: string;
  password: string;
  phone: string;
  subCounty: string;
  town: string;
  username: string;
}

/** Registers a new account and, on success, opens the login screen. */
export async function handleSignUp(state: AccountState, form: SignUpForm): Promise<void> {
  try {
    runInAction(() => (state.isLoading = true));
    const fcmToken = (await devicePushToken(state)) ?? '';
    // An empty token is sent to the service but not stored.
    if (fcmToken) await UserPreferences.instance.setString(PrefKeys.fcmToken, fcmToken);
    const phone = `+254${form.phone.replace(/\s+/g, '')}`;
    log.info('Sign-up request', { ...form, phone });
    // The phone comes after the spread so that the built number replaces the typed one.
    const response = await state.repository.userSignUp({ ...form, phone, fcmToken });
    runInAction(() => (state.isLoading = false));
    if (response.statusCode === 200 || response.statusCode === 201) {
      appNavigator.replaceAll('LoginPage');
      CommonUtils.showToast(messageOf(response.data) ?? t('common.signUp.success'));
    } else {
      CommonUtils.showErrorToast(messageOf(response.data) ?? t('common.signUp.failed'));
    }
  } catch (error) {
    // Also reached when fetching or storing the push token fails, before any request is sent.
    runInAction(() => (state.isLoading = false));
    log.error(`Sign-up error: ${errorText(error)}`);
    CommonUtils.showErrorToast(t('common.signUp.offline'));
  }
}
