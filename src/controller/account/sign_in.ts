import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { SignInModel } from '@/model/auth/sign_in_model';
import { messageOf } from '@/model/envelope';
import { PrefKeys, UserPreferences } from '@/preferences/user_pref';
import { advanceSessionGeneration, currentSessionGeneration } from '@/service/network/forced_sign_out';
import { NoPushTokenError } from '@/service/notification/pushNotification';
import { noAnswerText, type AccountState } from '@/controller/account/account_state';

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The sign-in answer has no ${what}`);
  return value;
}

/** The device's push token, or undefined where the platform can give none. */
export async function devicePushToken(state: AccountState): Promise<string | undefined> {
  try {
    return await state.push.getDeviceToken();
  } catch (error) {
    if (error instanceof NoPushTokenError) return undefined;
    throw error;
  }
}

/** Signs in, stores the session, uploads the push token and opens the role's main screen. */
export async function handleSignIn(state: AccountState, password: string, username: string): Promise<void> {
  const prefs = UserPreferences.instance;
  try {
    runInAction(() => (state.isSubmitting = true));
    const response = await state.repository.userSign(password, username);
    runInAction(() => (state.isSubmitting = false));
    log.info('Sign-in answered with status', response.statusCode ?? 'none');
    if (response.statusCode !== 200) {
      CommonUtils.showErrorToast(
        messageOf(response.data) ?? (response.statusCode ? t('common.signIn.failed') : noAnswerText()),
      );
      return;
    }
    const model = SignInModel.fromJson(response.data);
    if (!(await prefs.storeSignInModel(model))) throw new Error(t('common.signIn.notSaved'));
    await prefs.storeToken(required(model.token, 'token'));
    // A new session from here: a late rejection of a request sent before it no longer signs out,
    // and a rejection of the push token upload below belongs to this session.
    const session = advanceSessionGeneration();
    const user = required(model.data, 'user record');
    await prefs.storeUserId(required(user.id, 'user id'));
    const role = required(user.role, 'role');
    await prefs.storeRoleId(required(role.id, 'role id'));
    const slug = required(role.slug, 'role slug');
    await prefs.storeUserSlug(slug);
    const pushToken = await devicePushToken(state);
    if (pushToken !== undefined) {
      await prefs.setString(PrefKeys.fcmToken, pushToken);
      await updateFcmToken(state, pushToken);
    }
    runInAction(() => {
      state.isSubmitting = false;
      state.user = user;
    });
    // The service rejected the new session while it was being set up: the forced sign-out has
    // already opened the login screen, so stay there.
    if (currentSessionGeneration() !== session) return;
    appNavigator.replaceAll(slug === 'admin' ? 'AdminMainScreen' : 'UserMainScreen');
  } catch (error) {
    runInAction(() => (state.isSubmitting = false));
    CommonUtils.showErrorToast(errorText(error));
  }
}

/** Tells the service this device's push token. */
export async function updateFcmToken(state: AccountState, token: string): Promise<void> {
  const failed = (reason: string) => t('common.fcmToken.failed', { reason });
  try {
    const userId = await UserPreferences.instance.getUserId();
    if (userId === undefined) throw new Error('no user id stored');
    const response = await state.repository.updatefcmToken(token, userId);
    if (response.statusCode === 200) {
      log.info('Push token uploaded');
      await state.push.deviceRegistered();
      return;
    }
    const message = messageOf(response.data);
    if (message !== undefined) CommonUtils.showErrorToast(message);
    else if (response.statusCode === undefined) CommonUtils.showErrorToast(failed(noAnswerText()));
    else
      CommonUtils.showErrorToast(
        failed(t('common.fcmToken.answered', { status: String(response.statusCode) })),
      );
  } catch (error) {
    CommonUtils.showErrorToast(failed(errorText(error)));
  }
}
