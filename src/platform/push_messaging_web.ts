import { config } from '@/config';
import { log } from '@/core/log';
import {
  toPushMessage,
  type PushListener,
  type PushMessage,
  type PushMessagingPort,
  type PushPermission,
} from '@/platform/push_messaging';
import type { SecureStore } from '@/platform/secure_store';

const DEVICE_KEY = 'push_device_token';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The messaging channel sits beside the REST API on the same host. */
function streamUrl(device: string): string {
  const api = new URL(config.apiBaseUrl, window.location.href);
  return new URL(`/push/stream?device=${encodeURIComponent(device)}`, api.origin).href;
}

/**
 * Listeners of one kind of message. A message that comes before anyone listens is held (a few at
 * most) and handed to the first listener, as the phone's messaging service does: push set-up starts
 * after the first screen, and a message that arrives sooner must not be lost.
 */
class Channel {
  private readonly listeners: PushListener[] = [];
  private held: PushMessage[] = [];

  listen(listener: PushListener): void {
    this.listeners.push(listener);
    const held = this.held;
    this.held = [];
    for (const message of held) listener(message);
  }

  send(message: PushMessage): void {
    if (this.listeners.length === 0) {
      this.held = [...this.held, message].slice(-MAX_HELD);
      return;
    }
    for (const listener of this.listeners) listener(message);
  }
}

const MAX_HELD = 10;

/**
 * Push messages in a browser: the device token is this browser's, messages arrive over a
 * server-sent event stream. While the page is visible a message is a foreground message; while it
 * is hidden the browser shows it as a system notification that opens the app when clicked.
 */
export class WebPushMessaging implements PushMessagingPort {
  private source: EventSource | null = null;
  private readonly opened = new Channel();
  private readonly foreground = new Channel();
  private readonly background = new Channel();

  /** The device token is kept in the secure store so it stays the same across visits. */
  constructor(private readonly store: SecureStore) {}

  private supported(): boolean {
    return typeof window !== 'undefined' && 'Notification' in window && typeof EventSource !== 'undefined';
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.supported()) return 'unsupported';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | null> {
    if (!this.supported() || Notification.permission !== 'granted') return null;
    let token = await this.store.get(DEVICE_KEY);
    if (!token) {
      token = randomToken();
      await this.store.set(DEVICE_KEY, token);
    }
    this.connect(token);
    return token;
  }

  presentInForeground(): Promise<void> {
    return Promise.resolve();
  }

  getInitialMessage(): Promise<null> {
    return Promise.resolve(null);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.listen(listener);
  }

  onForegroundMessage(listener: PushListener): void {
    this.foreground.listen(listener);
  }

  onBackgroundMessage(listener: PushListener): void {
    this.background.listen(listener);
  }

  private connect(token: string): void {
    if (this.source) return;
    this.source = new EventSource(streamUrl(token));
    this.source.addEventListener('message', (event: MessageEvent<string>) => {
      let raw: unknown;
      try {
        raw = JSON.parse(event.data);
      } catch {
        log.error('Push message that is not JSON was dropped');
        return;
      }
      const message = toPushMessage(raw);
      if (message) this.deliver(message);
    });
  }

  private deliver(message: PushMessage): void {
    if (document.visibilityState === 'visible') {
      this.foreground.send(message);
      return;
    }
    this.background.send(message);
    if (!message.notification) return;
    const shown = new Notification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
      tag: message.messageId,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.opened.send(message);
    };
  }
}
