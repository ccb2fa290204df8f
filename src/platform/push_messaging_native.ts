import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import {
  toPushMessage,
  type PushListener,
  type PushMessage,
  type PushMessagingPort,
  type PushPermission,
} from '@/platform/push_messaging';

// Registered without a web implementation: the plugin's own web module needs the Firebase JS SDK,
// and the web build has its own push adapter.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function fromNotification(notification: Notification): PushMessage | null {
  return toPushMessage({ ...notification, messageId: notification.id, notification });
}

/** Firebase Cloud Messaging through its Capacitor plugin (Android and iOS). */
export class NativePushMessaging implements PushMessagingPort {
  // The native SDK starts Firebase from the app's configuration files.
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  // The messaging service delivers to the token whether or not our service knows it.
  deviceRegistered(): Promise<void> {
    return Promise.resolve();
  }

  // Foreground presentation is set in the native configuration (presentationOptions).
  presentInForeground(): Promise<void> {
    return Promise.resolve();
  }

  // The plugin reports a launch from a tap as an ordinary "opened" event.
  getInitialMessage(): Promise<null> {
    return Promise.resolve(null);
  }

  onMessageOpenedApp(listener: PushListener): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = fromNotification(event.notification);
      if (message) listener(message);
    });
  }

  onForegroundMessage(listener: PushListener): void {
    void FirebaseMessaging.addListener('notificationReceived', (event) => {
      const message = fromNotification(event.notification);
      if (message) listener(message);
    });
  }

  // Messages for a closed or backgrounded app are shown by the system itself.
  onBackgroundMessage(): void {}
}
