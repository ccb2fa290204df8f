import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { appNavigator } from '@/core/navigator';
import { Data } from '@/model/auth/sign_in_model';
import { UserPreferences } from '@/preferences/user_pref';
import { advanceSessionGeneration, type RejectedStatus } from '@/service/network/forced_sign_out';
import type { AccountState } from '@/controller/account/account_state';

/** The login screen as the only screen; one already alone there is left as it is (and its input). */
function openLoginAlone(): void {
  const { stack } = appNavigator;
  if (stack.length === 1 && stack[0]?.name === 'LoginPage') return;
  appNavigator.replaceAll('LoginPage');
}

/** Asks the service to end the session; its answer's status. Without a stored user nothing is sent. */
async function endSession(state: AccountState): Promise<number | undefined> {
  const userId = await UserPreferences.instance.getUserId();
  if (userId === undefined) throw new Error('No signed-in user to sign out');
  const response = await state.repository.logoutUserApi(userId);
  return response.statusCode;
}

/** Clears the session store but the wallet, the intro flag and the remembered login. */
async function forgetSession(state: AccountState): Promise<void> {
  await UserPreferences.instance.logout();
  runInAction(() => (state.user = Data.empty()));
}

/** The user's own sign-out: the service, then the session store, then the login screen. */
export async function logOut(state: AccountState): Promise<void> {
  const status = await endSession(state);
  // A 401 says the session has already ended there (a password change ends them all): staying would
  // leave the user on a screen whose every request fails, with no way out.
  if (status !== 200 && status !== 401) return;
  // Answers to requests of the ended session no longer speak for whoever signs in next.
  advanceSessionGeneration();
  await forgetSession(state);
  CommonUtils.showToast(t('common.signOut.done'));
  openLoginAlone();
}

/**
 * The sign-out forced by a rejected request (the forced sign-out has already moved the session on).
 * The stored session goes when the service refused the token (401) or has just ended the session;
 * after a 500 whose sign-out failed too it stays, since the session may still be good.
 */
export async function errorLogOut(state: AccountState, rejected: RejectedStatus = 401): Promise<void> {
  let ended = false;
  try {
    ended = (await endSession(state)) === 200;
  } finally {
    // Kept until now: the sign-out request itself is sent with the token.
    if (ended || rejected === 401) await forgetSession(state);
  }
  if (!ended) return;
  CommonUtils.showToast(t('common.signOut.done'));
  openLoginAlone();
}
