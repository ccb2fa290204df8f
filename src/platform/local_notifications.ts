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

export type LocalNotificationTap = (payload: string | undefined) => void;

/** The device's local notifications. */
export interface LocalNotificationsPort {
  initialize(channel: ChannelSettings, onTap: LocalNotificationTap): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
