/*
 * Shows local notifications through the Capacitor plugin and carries a text payload in the extra
 * field, which comes back to onTap when the user taps. initialize stores the channel that show
 * makes sure of, so it has to run before the first show.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  ChannelSettings,
  LocalNotification,
  LocalNotificationTap,
  LocalNotificationsPort,
} from '@/platform/local_notifications';

/** Capacitor's local notifications plugin on Android and iOS. */
export class NativeLocalNotifications implements LocalNotificationsPort {
  private channel: ChannelSettings | null = null;

  async initialize(channel: ChannelSettings, onTap: LocalNotificationTap): Promise<void> {
    this.channel = channel;
    await LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
      // extra is untyped plugin data, so only a string is passed on; anything else reaches onTap
      // as undefined.
      const payload: unknown = (event.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
    await this.ensureChannel();
  }

  // Channels exist on Android only; elsewhere the importance is the system's.
  private async ensureChannel(): Promise<void> {
    if (!this.channel || Capacitor.getPlatform() !== 'android') return;
    const { channels } = await LocalNotifications.listChannels();
    // A channel with this id is left as it is, so a changed name or importance does not reach it
    // from here.
    if (channels.some((c) => c.id === this.channel?.id)) return;
    await LocalNotifications.createChannel({
      id: this.channel.id,
      name: this.channel.name,
      importance: this.channel.importance,
      visibility: 1,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // Repeated before each show, because Android 8 and later drop a notification whose channel
    // does not exist.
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
