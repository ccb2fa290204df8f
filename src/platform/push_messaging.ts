/** A push message in the messaging service's standard form. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';
export type PushListener = (message: PushMessage) => void;

/** The device's push messaging service. */
export interface PushMessagingPort {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; null where the platform can give none (the web without permission). */
  getToken(): Promise<string | null>;
  /**
   * The service now knows the device's token for the signed-in session; where messages come over a
   * stream of the app's own (the web), it opens, and this resolves once it has answered.
   */
  deviceRegistered(): Promise<void>;
  /** Asks for foreground messages to be presented with alert, badge and sound where supported. */
  presentInForeground(): Promise<void>;
  /** The message whose tap started the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: PushListener): void;
  onForegroundMessage(listener: PushListener): void;
  onBackgroundMessage(listener: PushListener): void;
}

/** Reads a message from untrusted input; anything of another shape is refused. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const value = raw as {
    messageId?: unknown;
    notification?: unknown;
    data?: unknown;
    title?: unknown;
    body?: unknown;
  };
  const data: Record<string, string> = {};
  if (typeof value.data === 'object' && value.data !== null) {
    for (const [key, item] of Object.entries(value.data)) {
      if (typeof item === 'string') data[key] = item;
      else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
    }
  }
  const source = (
    typeof value.notification === 'object' && value.notification !== null ? value.notification : value
  ) as {
    title?: unknown;
    body?: unknown;
  };
  const title = typeof source.title === 'string' ? source.title : undefined;
  const body = typeof source.body === 'string' ? source.body : undefined;
  const message: PushMessage = { data };
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  if (title !== undefined || body !== undefined) message.notification = { title, body };
  return message;
}
