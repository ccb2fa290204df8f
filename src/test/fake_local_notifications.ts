/*
 * Keeps the tap handler given to initialize and lists each notification shown. Until initialize
 * has run, calling tap does nothing, so a test must let the app initialize first.
 */
import type {
  LocalNotification,
  LocalNotificationTap,
  LocalNotificationsPort,
} from '@/platform/local_notifications';

/** Local notifications that a test reads back and taps. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];
  tap: LocalNotificationTap = () => {};

  initialize(_channel: unknown, onTap: LocalNotificationTap): Promise<void> {
    this.tap = onTap;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }
}
