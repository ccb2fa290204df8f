import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  /** Handed back when the notification is tapped. */
  payload: string;
}

export interface ChannelSettings {
  id: string;
  name: string;
  importance: 5;
  defaultIcon: string;
}

/** The device's local notifications. */
export interface LocalNotificationsPort {
  initialize(channel: ChannelSettings, onTap: (payload: string | undefined) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** Capacitor's plugin: native on phones, the browser's Notification API on the web. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private channel: ChannelSettings | null = null;

  async initialize(channel: ChannelSettings, onTap: (payload: string | undefined) => void): Promise<void> {
    this.channel = channel;
    await LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
      const payload: unknown = (event.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
    await this.ensureChannel();
  }

  // Channels exist on Android only; elsewhere the importance is the system's.
  private async ensureChannel(): Promise<void> {
    if (!this.channel || Capacitor.getPlatform() !== 'android') return;
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === this.channel?.id)) return;
    await LocalNotifications.createChannel({
      id: this.channel.id,
      name: this.channel.name,
      importance: this.channel.importance,
      visibility: 1,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.ensureChannel();
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: notification.smallIcon,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
