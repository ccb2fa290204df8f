import { config } from '@/config';
import { errorText } from '@/core/error_text';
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
// Where the session store keeps the bearer token.
const SESSION_KEY = 'token';
// The SHA-256 of the session that last registered this device: only that session may open its stream.
const REGISTERED_KEY = 'push_device_session';
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;
// Sign-in waits this long at most for the stream to answer.
const OPEN_WAIT_MS = 3000;

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function digest(text: string): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The messaging channel sits beside the REST API on the same host; the session goes in a header. */
function streamUrl(device: string): string {
  const api = new URL(config.apiBaseUrl, window.location.href);
  return new URL(`/push/stream?device=${encodeURIComponent(device)}`, api.origin).href;
}

export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Reads a server-sent event stream chunk by chunk: a line, a character or a CR LF pair may be split
 * between chunks. Comments, ids and retry hints are of no use here and are skipped.
 */
export class EventStreamParser {
  private readonly decoder = new TextDecoder();
  private buffer = '';
  private afterCr = false;
  private data: string[] = [];
  private event = '';

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  push(chunk: Uint8Array): void {
    this.buffer += this.decoder.decode(chunk, { stream: true });
    for (;;) {
      if (this.afterCr && this.buffer !== '') {
        if (this.buffer.startsWith('\n')) this.buffer = this.buffer.slice(1);
        this.afterCr = false;
      }
      const end = this.buffer.search(/[\r\n]/);
      if (end < 0) return;
      const line = this.buffer.slice(0, end);
      this.afterCr = this.buffer[end] === '\r';
      this.buffer = this.buffer.slice(end + 1);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent({ event: this.event || 'message', data: this.data.join('\n') });
      this.data = [];
      this.event = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.event = value;
  }
}

/** What the stream needs from the browser; tests give their own. */
export interface StreamNet {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  wait: (ms: number) => Promise<void>;
}

const browserNet: StreamNet = {
  fetch: (url, init) => fetch(url, init),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** How one attempt at the stream ended: after it carried something, or without. */
type Outcome = 'ended' | 'failed' | 'stop';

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
 * server-sent event stream read with fetch, so that the session's token goes in a header and never
 * in the address. While the page is visible a message is a foreground message; while it is hidden
 * the browser shows it as a system notification that opens the app when clicked.
 */
export class WebPushMessaging implements PushMessagingPort {
  private device: string | null = null;
  private running = false;
  // Set by a new registration: the next attempt comes at once instead of after the back-off.
  private kicked = false;
  private wake: (() => void) | null = null;
  private current: { session: string; abort: AbortController } | null = null;
  private answered: (() => void)[] = [];
  private readonly opened = new Channel();
  private readonly foreground = new Channel();
  private readonly background = new Channel();

  /** The device token is kept in the secure store so it stays the same across visits. */
  constructor(
    private readonly store: SecureStore,
    private readonly net: StreamNet = browserNet,
  ) {}

  private supported(): boolean {
    return typeof window !== 'undefined' && 'Notification' in window && typeof fetch === 'function';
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
    this.device = token;
    // A session that registered this device on an earlier visit listens again; a new one waits for
    // its own registration (deviceRegistered), since the service refuses it until then.
    this.start();
    return token;
  }

  async deviceRegistered(): Promise<void> {
    const session = await this.store.get(SESSION_KEY);
    if (this.device === null || !session) return;
    await this.store.set(REGISTERED_KEY, await digest(session));
    if (this.current) {
      // Already listening, or about to, under this session.
      if (this.current.session === session) return;
      this.current.abort.abort();
    }
    const answered = new Promise<void>((resolve) => this.answered.push(resolve));
    this.start();
    await Promise.race([answered, this.net.wait(OPEN_WAIT_MS)]);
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

  /** The stored session, when it is the one that registered this device. */
  private async registeredSession(): Promise<string | null> {
    const session = await this.store.get(SESSION_KEY);
    if (!session) return null;
    return (await this.store.get(REGISTERED_KEY)) === (await digest(session)) ? session : null;
  }

  private start(): void {
    this.kicked = true;
    this.wake?.();
    if (this.running) return;
    this.running = true;
    void this.run().finally(() => {
      this.running = false;
      this.settle();
    });
  }

  /** Keeps the stream open, backing off while it fails, until the session may no longer have it. */
  private async run(): Promise<void> {
    let delay = FIRST_RETRY_MS;
    for (;;) {
      this.kicked = false;
      const outcome = await this.attempt().catch((error: unknown): Outcome => {
        log.info('Push stream failed:', errorText(error));
        return 'failed';
      });
      if (this.kicked) continue;
      if (outcome === 'stop') return;
      if (outcome === 'ended') delay = FIRST_RETRY_MS;
      await this.pause(delay);
      delay = Math.min(delay * 2, LAST_RETRY_MS);
    }
  }

  private async pause(ms: number): Promise<void> {
    await Promise.race([this.net.wait(ms), new Promise<void>((resolve) => (this.wake = resolve))]);
    this.wake = null;
  }

  private settle(): void {
    const waiting = this.answered;
    this.answered = [];
    for (const resolve of waiting) resolve();
  }

  private async attempt(): Promise<Outcome> {
    const session = await this.registeredSession();
    if (this.device === null || session === null) return 'stop';
    const abort = new AbortController();
    this.current = { session, abort };
    try {
      // Those who wait from now on hear of this answer; a later one waits for the next.
      const waiting = this.answered;
      this.answered = [];
      const answer = await this.net
        .fetch(streamUrl(this.device), {
          headers: { Authorization: `Bearer ${session}`, Accept: 'text/event-stream' },
          cache: 'no-store',
          signal: abort.signal,
        })
        .finally(() => waiting.forEach((resolve) => resolve()));
      if (answer.status === 401 || answer.status === 403) {
        // The session ended, or another took the device: only a new registration opens it again.
        if ((await this.store.get(REGISTERED_KEY)) === (await digest(session))) {
          await this.store.remove(REGISTERED_KEY);
        }
        log.info(`Push stream refused with ${answer.status}`);
        return 'stop';
      }
      if (!answer.ok || answer.body === null) return 'failed';
      this.kicked = false;
      const chunks = await this.read(answer.body, session, abort).catch((error: unknown) => {
        if (!abort.signal.aborted) log.info('Push stream dropped:', String(error));
        return 0;
      });
      // A stream that ends as soon as it opens (taken over by the same device elsewhere, say) is
      // tried again no sooner than a failed one.
      return chunks > 1 ? 'ended' : 'failed';
    } catch (error) {
      if (abort.signal.aborted) return 'ended';
      throw error;
    } finally {
      this.current = null;
    }
  }

  private async read(
    body: ReadableStream<Uint8Array>,
    session: string,
    abort: AbortController,
  ): Promise<number> {
    const reader = body.getReader();
    let chunks = 0;
    const parser = new EventStreamParser((event) => {
      if (event.event === 'message') this.receive(event.data);
    });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return chunks;
        chunks += 1;
        parser.push(value);
        // Each chunk (a keep-alive comes every few seconds) is the moment to notice a sign-out.
        if ((await this.store.get(SESSION_KEY)) !== session) return chunks;
      }
    } finally {
      abort.abort();
    }
  }

  private receive(data: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(data);
    } catch {
      log.error('Push message that is not JSON was dropped');
      return;
    }
    const message = toPushMessage(raw);
    if (message) this.deliver(message);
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
