import { config } from '@/config';
import { errorText } from '@/core/error_text';
import { ApiBaseHelper, type ApiResponse } from '@/service/network/api_client';
import { guardedCall } from '@/service/network/api_exception';
import { CommonUtils } from '@/common/toast';
import axios from 'axios';
import type { SavedDownload } from '@/platform/downloads';
import { downloadPayRoll } from '@/repository/payroll_download';

/** What a new account is registered with; every value is text. */
export interface SignUpRequest {
  fullname: string;
  username: string;
  phone: string;
  email: string;
  password: string;
  occupation: string;
  passwordConfirmation: string;
  county: string;
  subCounty: string;
  town: string;
  estate: string;
  gender: string;
  code: string;
  fcmToken: string;
}

export interface ResetPasswordRequest {
  email: string;
  password: string;
  passwordConfirmation: string;
  phone: string;
  username: string;
  /** Sent only by the profile screen's password change, so the service can check it first. */
  currentPassword?: string;
  /** The signed-in session's token, sent only by the profile's change: the service keeps that session. */
  sessionToken?: string;
}

const url = (path: string): string => `${config.apiBaseUrl}${path}`;

/** The account service's REST calls; one call per operation, outcomes judged by the caller. */
export class AuthRepository {
  constructor(private readonly api: ApiBaseHelper = new ApiBaseHelper()) {}

  /** Sign-in, without token. */
  userSign(password: string, username: string): Promise<ApiResponse> {
    return guardedCall(() => this.api.noTokenPost({ username, password, app_version: '1.0.0' }));
  }

  /** Registers a new account. */
  async userSignUp(request: SignUpRequest): Promise<ApiResponse> {
    // Key order is the service's.
    const body = {
      fullname: request.fullname,
      username: request.username,
      phone: request.phone,
      email: request.email,
      password: request.password,
      occupation: request.occupation,
      password_confirmation: request.passwordConfirmation,
      county: request.county,
      sub_county: request.subCounty,
      town: request.town,
      estate: request.estate,
      gender: request.gender,
      code: request.code,
      fcm_token: request.fcmToken,
    };
    try {
      return await guardedCall(() => this.api.postHTTP(url('/auth/signup'), body));
    } catch (error) {
      if (!axios.isAxiosError(error)) CommonUtils.showErrorToast(errorText(error));
      throw error;
    }
  }

  /** Ends the session on the service. */
  logoutUserApi(userId: string): Promise<ApiResponse> {
    return guardedCall(() => this.api.putHTTP(url('/auth/logout'), { user_id: userId }));
  }

  /** Tells the service which device receives this user's push messages. */
  updatefcmToken(token: string, userId: string): Promise<ApiResponse> {
    return guardedCall(() =>
      this.api.postHTTP(url('/auth/fcm-token'), { fcm_token: token, user_id: userId }),
    );
  }

  /** Sets a new password, without token unless the signed-in session makes the change. */
  resetPassword(request: ResetPasswordRequest): Promise<ApiResponse> {
    const body: Record<string, string> = {
      email: request.email,
      username: request.username,
      phone: request.phone,
      password: request.password,
      password_confirmation: request.passwordConfirmation,
    };
    if (request.currentPassword !== undefined) body.current_password = request.currentPassword;
    return guardedCall(() => this.api.noTokenPut(body, request.sessionToken));
  }

  /** Counties whose name matches. */
  getUserLocation(name: string): Promise<ApiResponse> {
    return guardedCall(() => this.api.getHTTP(url(`/auth/location?name=${encodeURIComponent(name)}`)));
  }

  /** A user's activity report: campaign products of one status between two dates. */
  getProfileData(fromDate: string, status: string, toDate: string, userId: string): Promise<ApiResponse> {
    const query = [
      `user_id=${encodeURIComponent(userId)}`,
      `from_date=${encodeURIComponent(fromDate)}`,
      `to_date=${encodeURIComponent(toDate)}`,
      `status=${encodeURIComponent(status)}`,
    ].join('&');
    return guardedCall(() => this.api.getHTTP(url(`/campaign/report/timely_response?${query}`)));
  }

  /** The signed-in user's dashboard figures. */
  getUserDashboard(userId: string): Promise<ApiResponse> {
    return guardedCall(() => this.api.getHTTP(url(`/campaign/dashboard/${encodeURIComponent(userId)}`)));
  }

  /** The administrator's overall figures for a period ("today", "this_week", ...). */
  getAdminDashboard(filter: string): Promise<ApiResponse> {
    return guardedCall(() =>
      this.api.getHTTP(url(`/campaign/admin_dashboard?time_filter=${encodeURIComponent(filter)}`)),
    );
  }

  /** One page (from 1) of the users that this user referred. */
  getUserRefarals(page: number, userId: string): Promise<ApiResponse> {
    return guardedCall(() =>
      this.api.getHTTP(url(`/user/user_referals/${encodeURIComponent(userId)}?page=${page}`)),
    );
  }

  /** Sends the payment workbook as the multipart field "file", under the file's own name. */
  uploadPaymentExcel(file: File): Promise<ApiResponse> {
    const name = file.name.split('/').pop() ?? file.name;
    const form = new FormData();
    form.append('file', file, name);
    return guardedCall(() => this.api.postHTTP(url('/campaign/payment'), form));
  }

  /** Saves the payroll workbook as "payroll.xlsx"; says how it went in toasts; undefined when not saved. */
  downloadPayRoll(): Promise<SavedDownload | undefined> {
    return downloadPayRoll(this.api, url('/campaign/report/excell_payment'));
  }
}
