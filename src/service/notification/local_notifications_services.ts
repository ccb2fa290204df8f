import { log } from '@/core/log';
import { CapacitorLocalNotifications, type LocalNotificationsPort } from '@/platform/local_notifications';
import type { PushMessage } from '@/platform/push_messaging';

export const CHANNEL_ID = 'high_importance_channel';
const CHANNEL_NAME = 'Campaign updates';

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
  private static _notificationsPlugin: LocalNotificationsPort | null = null;

  private static plugin(): LocalNotificationsPort {
    LocalNotificationService._notificationsPlugin ??= new CapacitorLocalNotifications();
    return LocalNotificationService._notificationsPlugin;
  }

  /** Tests run on a fake plugin. */
  static usePlugin(plugin: LocalNotificationsPort): void {
    LocalNotificationService._notificationsPlugin = plugin;
  }

  static async initialize(): Promise<void> {
    await LocalNotificationService.plugin().initialize(
      { id: CHANNEL_ID, name: CHANNEL_NAME, importance: 5, defaultIcon: '@drawable/ic_launcher' },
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
      await LocalNotificationService.plugin().show({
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
