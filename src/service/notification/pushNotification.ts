import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { whenFirstScreenUp } from '@/core/app_ready';
import { pushMessaging } from '@/platform/ports';
import type { PushMessage } from '@/platform/push_messaging';
import { LocalNotificationService } from '@/service/notification/local_notifications_services';
import { NavigationService } from '@/service/notification/NavigationService';
import { locator } from '@/service/notification/service_locator';

/** The platform can give no push token here (a browser without notification permission). */
export class NoPushTokenError extends Error {
  constructor() {
    super('No push token on this device');
    this.name = 'NoPushTokenError';
  }
}

/** Runs for messages that arrive while the app is not in the foreground: the system shows them. */
export function handleBackgroundMessage(message: PushMessage): void {
  try {
    log.info('Background message received', message.messageId ?? '');
  } catch (error) {
    log.error(`catch error ${errorText(error)}`);
  }
}

/** Push messaging: permission, the device token, foreground display and opened messages. */
export class PushNotification {
  async initialize(): Promise<void> {
    const messaging = await pushMessaging();
    await messaging.initialize();
    await messaging.requestPermission();
    const token = await messaging.getToken();
    log.info(token ? 'Push token obtained' : 'No push token on this device');
    void this.initPushNotifications().catch((error: unknown) => log.error('Push set-up failed:', error));
    void whenFirstScreenUp().then(() =>
      LocalNotificationService.initialize().catch((error: unknown) =>
        log.error('Local notifications set-up failed:', error),
      ),
    );
  }

  async initPushNotifications(): Promise<void> {
    const messaging = await pushMessaging();
    await messaging.presentInForeground();
    this.handleMessage(await messaging.getInitialMessage());
    messaging.onMessageOpenedApp((message) => this.handleMessage(message));
    messaging.onBackgroundMessage(handleBackgroundMessage);
    messaging.onForegroundMessage((message) => {
      if (message.notification) void LocalNotificationService.display(message);
    });
    const initial = await messaging.getInitialMessage();
    log.info('getInitialMessage', initial ? initial.data : 'none');
  }

  /** Opens the screen a message names in its "page" entry; unknown names change nothing. */
  handleMessage(message?: PushMessage | null): void {
    const page = message?.data.page;
    if (!page) return;
    locator
      .get(NavigationService)
      .navigateTo(page)
      .catch((error: unknown) => log.error(`Push message names no screen: ${String(error)}`));
  }

  /** Tells the messaging service that our service now knows the device; never fails. */
  async deviceRegistered(): Promise<void> {
    try {
      await (await pushMessaging()).deviceRegistered();
    } catch (error) {
      log.error('Push messaging could not start listening:', error);
    }
  }

  /** The device's push token; fails when the messaging service gives none. */
  async getDeviceToken(): Promise<string> {
    const token = await (await pushMessaging()).getToken();
    if (!token) throw new NoPushTokenError();
    log.info('Push token obtained');
    return token;
  }
}
