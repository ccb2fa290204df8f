import { config } from '@/config';
import { ApiBaseHelper, type ApiResponse } from '@/service/network/api_client';
import { guardedCall } from '@/service/network/api_exception';

const url = (path: string): string => `${config.apiBaseUrl}${path}`;

/** The user service's REST calls: here the notification list; outcomes are judged by the caller. */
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
}
