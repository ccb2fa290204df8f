import { t } from '@/core/i18n';
import { log } from '@/core/log';
import type { LocalNotificationsPort } from '@/platform/local_notifications';
import { localNotifications } from '@/platform/ports';
import type { PushMessage } from '@/platform/push_messaging';

export const CHANNEL_ID = 'high_importance_channel';

function describePayload(payload: string | undefined): unknown {
  if (payload === undefined) return undefined;
  try {
    const decoded: unknown = JSON.parse(payload);
    return decoded;
  } catch {
    return payload;
  }
}

/** Shows push messages as local notifications on the one high-importance channel. */
export class LocalNotificationService {
  // The one process-wide handle: the platform's chooser creates it on first use (tests swap a fake there).
  private static get _notificationsPlugin(): Promise<LocalNotificationsPort> {
    return localNotifications();
  }

  static async initialize(): Promise<void> {
    await (
      await LocalNotificationService._notificationsPlugin
    ).initialize(
      // Named in the language shown at start; the system shows that name in its settings.
      {
        id: CHANNEL_ID,
        name: t('common.notificationChannel.name'),
        importance: 5,
        defaultIcon: '@drawable/ic_launcher',
      },
      // A tap only leaves a trace; opening screens is the push message's own job.
      (payload) => {
        const decoded = describePayload(payload);
        const data =
          typeof decoded === 'object' && decoded !== null ? (decoded as { data?: unknown }).data : decoded;
        log.info('payload', data);
      },
    );
  }

  static async display(message: PushMessage): Promise<void> {
    try {
      await (
        await LocalNotificationService._notificationsPlugin
      ).show({
        id: Math.floor(Date.now() / 1000),
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        channelId: CHANNEL_ID,
        smallIcon: 'ic_notification',
        payload: JSON.stringify(message),
      });
    } catch (error) {
      log.error('Local notification failed:', error);
    }
  }
}
