import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { CommonUtils } from '@/common/toast';
import type { Controller } from '@/core/controller_registry';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { Data, SignInModel } from '@/model/auth/sign_in_model';
import { LocationSearch, type LocationCounty } from '@/model/auth/location_search';
import { PrefKeys, UserPreferences } from '@/preferences/user_pref';
import { AuthRepository } from '@/repository/auth_repository';
import { currentSessionGeneration } from '@/service/network/forced_sign_out';
import { NoPushTokenError, PushNotification } from '@/service/notification/pushNotification';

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

export interface ResetPasswordForm {
  email: string;
  stayOnScreen: boolean;
  password: string;
  passwordConfirmation: string;
  phone: string;
  username: string;
  currentPassword?: string;
}

const NO_ANSWER = 'Could not reach the server. Please check your connection and try again.';

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The sign-in answer has no ${what}`);
  return value;
}

/** Spaces out, then "+254" and the nine digits, whether typed with 0, with +254 or bare. */
export function normalisePhone(phone: string): string {
  const compact = phone.replace(/\s+/g, '');
  if (compact.startsWith('+254')) return compact;
  return `+254${compact.startsWith('0') ? compact.slice(1) : compact}`;
}

/** The login screen as the only screen; one already alone there is left as it is (and its input). */
function openLoginAlone(): void {
  const { stack } = appNavigator;
  if (stack.length === 1 && stack[0]?.name === 'LoginPage') return;
  appNavigator.replaceAll('LoginPage');
}

/** The signed-in user's record and the account operations the screens share. */
export class AuthenticationController implements Controller {
  readonly repository = new AuthRepository();
  user: Data = Data.empty();
  isLoading = false;
  isSubmitting = false;
  referrals: unknown[] = [];
  currentPage = 1;
  lastPage = 1;
  hasMore = true;
  isLoadingMore = false;

  private readonly push = new PushNotification();

  constructor() {
    makeAutoObservable<AuthenticationController, 'push'>(
      this,
      { repository: false, push: false, user: observableRef },
      { autoBind: true },
    );
  }

  onStart(): Promise<void> {
    return this.loadUserData();
  }

  private get prefs(): UserPreferences {
    return UserPreferences.instance;
  }

  /** Takes the signed-in user from the session store; without one the store is cleared. */
  async loadUserData(): Promise<void> {
    try {
      const model = await this.prefs.getSignInModel();
      const token = await this.prefs.getToken();
      if (model?.data && token !== '') {
        const user = model.data;
        runInAction(() => (this.user = user));
        log.info('User data loaded');
        return;
      }
      runInAction(() => (this.user = Data.empty()));
      await this.prefs.logout();
      log.info('No signed-in user stored; session cleared');
    } catch (error) {
      log.error(`Error loading user data: ${textOf(error)}`);
      runInAction(() => (this.user = Data.empty()));
      await this.prefs.logout();
    }
  }

  /** The device's push token, or undefined where the platform can give none. */
  private async devicePushToken(): Promise<string | undefined> {
    try {
      return await this.push.getDeviceToken();
    } catch (error) {
      if (error instanceof NoPushTokenError) return undefined;
      throw error;
    }
  }

  /** Signs in, stores the session, uploads the push token and opens the role's main screen. */
  async handleSignIn(password: string, username: string): Promise<void> {
    try {
      this.isSubmitting = true;
      const response = await this.repository.userSign(password, username);
      runInAction(() => (this.isSubmitting = false));
      log.info('Sign-in answered with status', response.statusCode ?? 'none');
      if (response.statusCode !== 200) {
        CommonUtils.showErrorToast(
          messageOf(response.data) ?? (response.statusCode ? 'Sign-in failed' : NO_ANSWER),
        );
        return;
      }
      const model = SignInModel.fromJson(response.data);
      const session = currentSessionGeneration();
      if (!(await this.prefs.storeSignInModel(model)))
        throw new Error('Could not save the session on this device');
      await this.prefs.storeToken(required(model.token, 'token'));
      const user = required(model.data, 'user record');
      await this.prefs.storeUserId(required(user.id, 'user id'));
      const role = required(user.role, 'role');
      await this.prefs.storeRoleId(required(role.id, 'role id'));
      const slug = required(role.slug, 'role slug');
      await this.prefs.storeUserSlug(slug);
      const pushToken = await this.devicePushToken();
      if (pushToken !== undefined) {
        await this.prefs.setString(PrefKeys.fcmToken, pushToken);
        await this.updateFcmToken(pushToken);
      }
      runInAction(() => {
        this.isSubmitting = false;
        this.user = user;
      });
      // The service rejected the new session while it was being set up (the push token upload):
      // the forced sign-out has already opened the login screen, so stay there.
      if (currentSessionGeneration() !== session) return;
      appNavigator.replaceAll(slug === 'admin' ? 'AdminMainScreen' : 'UserMainScreen');
    } catch (error) {
      runInAction(() => (this.isSubmitting = false));
      CommonUtils.showErrorToast(textOf(error));
    }
  }

  /** Tells the service this device's push token. */
  async updateFcmToken(token: string): Promise<void> {
    try {
      const userId = await this.prefs.getUserId();
      if (userId === undefined) throw new Error('no user id stored');
      const response = await this.repository.updatefcmToken(token, userId);
      if (response.statusCode === 200) log.info('Push token uploaded');
      else CommonUtils.showErrorToast(messageOf(response.data) ?? `Failed to update FCM Token: ${NO_ANSWER}`);
    } catch (error) {
      CommonUtils.showErrorToast(`Failed to update FCM Token: ${textOf(error)}`);
    }
  }

  /** Registers a new account and, on success, opens the login screen. */
  async handleSignUp(form: SignUpForm): Promise<void> {
    try {
      this.isLoading = true;
      const fcmToken = (await this.devicePushToken()) ?? '';
      if (fcmToken) await this.prefs.setString(PrefKeys.fcmToken, fcmToken);
      const phone = `+254${form.phone.replace(/\s+/g, '')}`;
      log.info('Sign-up request', { ...form, phone });
      const response = await this.repository.userSignUp({ ...form, phone, fcmToken });
      runInAction(() => (this.isLoading = false));
      if (response.statusCode === 200 || response.statusCode === 201) {
        appNavigator.replaceAll('LoginPage');
        CommonUtils.showToast(messageOf(response.data) ?? 'Sign-up successful! Please log in.');
      } else {
        CommonUtils.showErrorToast(messageOf(response.data) ?? 'Sign-up failed. Please try again.');
      }
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      log.error(`Sign-up error: ${textOf(error)}`);
      CommonUtils.showErrorToast('Sign-up failed. Please check your connection and try again.');
    }
  }

  private async signOut(clearSession: boolean): Promise<void> {
    const userId = await this.prefs.getUserId();
    if (userId === undefined) throw new Error('No signed-in user to sign out');
    const response = await this.repository.logoutUserApi(userId);
    if (response.statusCode !== 200) return;
    if (clearSession) await this.prefs.logout();
    CommonUtils.showToast('Logged out sucessfully');
    openLoginAlone();
  }

  /** The user's own sign-out: the service, then the session store, then the login screen. */
  logOut(): Promise<void> {
    return this.signOut(true);
  }

  /** The sign-out forced by a rejected request: the session store stays as it is. */
  errorLogOut(): Promise<void> {
    return this.signOut(false);
  }

  /** Sets a new password; the outcome is judged by the answer's "ok". */
  async resetPassword(form: ResetPasswordForm): Promise<void> {
    try {
      this.isSubmitting = true;
      const response = await this.repository.resetPassword({
        email: form.email,
        password: form.password,
        passwordConfirmation: form.passwordConfirmation,
        phone: normalisePhone(form.phone),
        username: form.username,
        currentPassword: form.currentPassword,
      });
      runInAction(() => (this.isSubmitting = false));
      const body = response.data;
      const ok = typeof body === 'object' && body !== null && (body as { ok?: unknown }).ok === true;
      if (ok) {
        CommonUtils.showToast(messageOf(body) ?? 'Password reset successfully');
        if (!form.stayOnScreen && appNavigator.top?.name !== 'LoginPage')
          appNavigator.replaceTop('LoginPage');
      } else {
        CommonUtils.showErrorToast(
          messageOf(body) ?? (response.statusCode ? 'Password reset failed' : NO_ANSWER),
        );
      }
    } catch (error) {
      runInAction(() => (this.isSubmitting = false));
      CommonUtils.showErrorToast(textOf(error));
    }
  }

  /** Counties matching the name, or undefined when the search did not succeed. */
  async getUserLocation(name: string): Promise<readonly LocationCounty[] | undefined> {
    try {
      const response = await this.repository.getUserLocation(name);
      if (response.statusCode !== 200) return undefined;
      return LocationSearch.fromJson(response.data).data;
    } catch (error) {
      log.error('County search failed:', textOf(error));
      return undefined;
    }
  }
}
