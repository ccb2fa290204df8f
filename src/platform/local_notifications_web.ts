/*
 * Shows notifications through the browser's Notification constructor and routes a click to the
 * callback stored by initialize. Without that callback a click still focuses the window and closes
 * the notification.
 */
import type {
  LocalNotification,
  LocalNotificationTap,
  LocalNotificationsPort,
} from '@/platform/local_notifications';

/** The browser's Notification API; a browser has no channels, so the channel settings are unused. */
export class WebLocalNotifications implements LocalNotificationsPort {
  private onTap: LocalNotificationTap | null = null;

  initialize(_channel: unknown, onTap: LocalNotificationTap): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return Promise.reject(new Error('Notifications are not allowed in this browser'));
    }
    // The tag makes a notification with the same id replace the one still showing.
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onTap?.(notification.payload);
    };
    return Promise.resolve();
  }
}
