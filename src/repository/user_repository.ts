import { config } from '@/config';
import { ApiBaseHelper, type ApiResponse } from '@/service/network/api_client';
import { guardedCall } from '@/service/network/api_exception';

const url = (path: string): string => `${config.apiBaseUrl}${path}`;

/** The user service's REST calls; outcomes are judged by the caller. */
export class UserRepository {
  constructor(private readonly api: ApiBaseHelper = new ApiBaseHelper()) {}

  /** One page (from 1) of the user's notifications. */
  getUserNotifications(page: number, userId: string): Promise<ApiResponse> {
    return guardedCall(() => this.api.getHTTP(url('/notifications/user'), { user_id: userId, page }));
  }

  /** Tells the service that the user has read one notification. */
  markNotificationAsRead(notificationId: string, userId: string): Promise<ApiResponse> {
    return guardedCall(() =>
      this.api.postHTTP(url('/notifications/mark-read'), {
        notification_id: notificationId,
        user_id: userId,
      }),
    );
  }

  /** One page (from 1) of every user of the service. */
  getAllUsers(page: number): Promise<ApiResponse> {
    return guardedCall(() => this.api.getHTTP(url(`/user?page=${page}`)));
  }

  /** Switches the account between active and inactive. */
  accountActivation(userId: string): Promise<ApiResponse> {
    return guardedCall(() => this.api.putHTTP(url('/user/deactivate'), { user_id: userId }));
  }

  /** The user's activity report for a range, as a PDF; a plain download, so a failure signs nobody out. */
  downloadReport(fromDate: string, toDate: string, processedBy: string): Promise<ApiResponse> {
    const query = `from_date=${fromDate}&to_date=${toDate}&processed_by=${processedBy}`;
    return guardedCall(() =>
      this.api.getPlainDownload(url(`/campaign/report/timely_individual_campaign_report?${query}`), {
        accept: 'application/pdf',
      }),
    );
  }
}
