/*
 * Restores the stored user into the controller's state and runs two lookups, counties and activity
 * rows, through its repository. The lookups accept only status 200, decode inside their `try`, and
 * turn refusals, missing answers and decode errors alike into undefined plus at most a log line.
 * The user load instead falls back to an empty user and a cleared session.
 */
import { runInAction } from 'mobx';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { Data } from '@/model/auth/sign_in_model';
import { LocationSearch, type LocationCounty } from '@/model/auth/location_search';
import { UserReport, type ReportDatum } from '@/model/users/report';
import { UserPreferences } from '@/preferences/user_pref';
import type { AccountState } from '@/controller/account/account_state';

/** Takes the signed-in user from the session store; without one the store is cleared. */
export async function loadUserData(state: AccountState): Promise<void> {
  const prefs = UserPreferences.instance;
  try {
    const model = await prefs.getSignInModel();
    const token = await prefs.getToken();
    // Both halves are needed: stored user data with an empty token counts as no session.
    if (model?.data && token !== '') {
      const user = model.data;
      runInAction(() => (state.user = user));
      log.info('User data loaded');
      return;
    }
    // The user is emptied before the awaited logout, so observers do not keep showing the old user
    // while the store is being cleared.
    runInAction(() => (state.user = Data.empty()));
    await prefs.logout();
    log.info('No signed-in user stored; session cleared');
  } catch (error) {
    log.error(`Error loading user data: ${errorText(error)}`);
    // A logout that throws above also lands here and is tried once more; a second failure rejects
    // to the caller.
    runInAction(() => (state.user = Data.empty()));
    await prefs.logout();
  }
}

/** Counties matching the name, or undefined when the search did not succeed. */
export async function getUserLocation(
  state: AccountState,
  name: string,
): Promise<readonly LocationCounty[] | undefined> {
  try {
    const response = await state.repository.getUserLocation(name);
    // A missing status, meaning no answer came, fails this test too.
    if (response.statusCode !== 200) return undefined;
    return LocationSearch.fromJson(response.data).data;
  } catch (error) {
    log.error('County search failed:', errorText(error));
    return undefined;
  }
}

/** The rows of a user's activity report, or undefined when it could not be had; never a toast. */
export async function getProfileData(
  state: AccountState,
  fromDate: string,
  status: string,
  toDate: string,
  userId: string,
): Promise<readonly ReportDatum[] | undefined> {
  try {
    const response = await state.repository.getProfileData(fromDate, status, toDate, userId);
    if (response.statusCode !== 200) {
      log.info('Profile data refused with status', response.statusCode ?? 'none');
      return undefined;
    }
    log.info('Profile data fetched successfully:', response.data);
    // The outer `data` is the page and the inner one its rows; an answer without a page gives
    // undefined.
    return UserReport.fromJson(response.data).data?.data;
  } catch (error) {
    log.error('Profile data failed:', errorText(error));
    return undefined;
  }
}
