import { makeAutoObservable, observableRef } from 'mobx';
import type { Controller } from '@/core/controller_registry';
import type { PagedList } from '@/core/paged_list';
import { Data } from '@/model/auth/sign_in_model';
import type { LocationCounty } from '@/model/auth/location_search';
import type { AdminModel } from '@/model/users/admin_dashboard';
import type { ReportDatum } from '@/model/users/report';
import type { UserDatum } from '@/model/users/user_model';
import { AuthRepository } from '@/repository/auth_repository';
import type { RejectedStatus } from '@/service/network/forced_sign_out';
import { PushNotification } from '@/service/notification/pushNotification';
import type { AccountState } from '@/controller/account/account_state';
import { getProfileData, getUserLocation, loadUserData } from '@/controller/account/account_data';
import { getAdminDashboard } from '@/controller/account/admin_dashboard';
import { downloadPayRoll } from '@/controller/account/payroll';
import { getUserReferrals, referralList } from '@/controller/account/referrals';
import { getUserDashboard } from '@/controller/account/dashboard';
import { resetPassword, type ResetPasswordForm } from '@/controller/account/password_reset';
import { handleSignIn, updateFcmToken } from '@/controller/account/sign_in';
import { errorLogOut, logOut } from '@/controller/account/sign_out';
import { handleSignUp, type SignUpForm } from '@/controller/account/sign_up';

export { normalisePhone, type ResetPasswordForm } from '@/controller/account/password_reset';
export type { SignUpForm } from '@/controller/account/sign_up';

/** The signed-in user's record and the account operations the screens share. */
export class AuthenticationController implements Controller, AccountState {
  readonly repository = new AuthRepository();
  user: Data = Data.empty();
  isSubmitting = false;
  readonly referralList: PagedList<UserDatum>;
  /** Whose referrals `referralList` holds. */
  referralUserId: string | undefined = undefined;
  // What the account operations set; `isLoading` adds the first referral page to it.
  private accountLoading = false;

  readonly push = new PushNotification();

  constructor() {
    this.referralList = referralList(this.repository, () => this.referralUserId);
    makeAutoObservable(
      this,
      { repository: false, push: false, user: observableRef, referralList: false },
      { autoBind: true },
    );
  }

  /** An account operation, or the first page of referrals, is loading. */
  get isLoading(): boolean {
    return this.accountLoading || this.referralList.isLoading;
  }
  set isLoading(value: boolean) {
    this.accountLoading = value;
  }
  get referrals(): readonly UserDatum[] {
    return this.referralList.rows;
  }
  /** The referral page the next request asks for. */
  get currentPage(): number {
    const list = this.referralList;
    return list.loaded && list.hasMore ? list.nextPage : Math.max(1, list.page);
  }
  get lastPage(): number {
    return this.referralList.lastPage;
  }
  get hasMore(): boolean {
    return this.referralList.hasMore;
  }
  get isLoadingMore(): boolean {
    return this.referralList.isLoadingMore;
  }

  onStart(): Promise<void> {
    return this.loadUserData();
  }

  /** Takes the signed-in user from the session store; without one the store is cleared. */
  loadUserData(): Promise<void> {
    return loadUserData(this);
  }

  /** Signs in, stores the session, uploads the push token and opens the role's main screen. */
  handleSignIn(password: string, username: string): Promise<void> {
    return handleSignIn(this, password, username);
  }

  /** Tells the service this device's push token. */
  updateFcmToken(token: string): Promise<void> {
    return updateFcmToken(this, token);
  }

  /** Registers a new account and, on success, opens the login screen. */
  handleSignUp(form: SignUpForm): Promise<void> {
    return handleSignUp(this, form);
  }

  /** The user's own sign-out: the service, then the session store, then the login screen. */
  logOut(): Promise<void> {
    return logOut(this);
  }

  /** The sign-out forced by a rejected request (`rejected`: the status that forced it). */
  errorLogOut(rejected?: RejectedStatus): Promise<void> {
    return errorLogOut(this, rejected);
  }

  /** Sets a new password; the outcome is judged by the answer's "ok". True when it was set. */
  resetPassword(form: ResetPasswordForm): Promise<boolean> {
    return resetPassword(this, form);
  }

  /** Counties matching the name, or undefined when the search did not succeed. */
  getUserLocation(name: string): Promise<readonly LocationCounty[] | undefined> {
    return getUserLocation(this, name);
  }

  /** The dashboard's answer on a 200; otherwise undefined after the service's message as a toast. */
  getUserDashboard(): Promise<Record<string, unknown> | undefined> {
    return getUserDashboard(this);
  }

  /** The administrator's figures for a period, decoded; undefined after an error toast. */
  getAdminDashboard(filter: string): Promise<AdminModel | undefined> {
    return getAdminDashboard(this, filter);
  }

  /** The rows of the user's activity report between two dates, or undefined. */
  getProfileData(
    fromDate: string,
    status: string,
    toDate: string,
    userId: string,
  ): Promise<readonly ReportDatum[] | undefined> {
    return getProfileData(this, fromDate, status, toDate, userId);
  }

  /** Loads the next page of a user's referrals, or starts over with `refresh`. */
  getUserReferrals(refresh: boolean, userId: string): Promise<void> {
    return getUserReferrals(this, refresh, userId);
  }

  /** Saves the payroll workbook in the Download folder and says how it went. */
  downloadPayRoll(): Promise<void> {
    return downloadPayRoll(this);
  }
}
