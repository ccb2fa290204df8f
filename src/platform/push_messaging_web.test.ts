/*
 * Checks how raw stream bytes become events and how the web messaging class opens, reads, drops
 * and reopens its stream. No request or back-off is real: fakeNet serves its answers in call order
 * and records each request and wait, while ServerStream plays the open connection. The messaging
 * loop runs in the background, so tests poll with vi.waitFor, and a back-off passes only when a
 * test releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EventStreamParser,
  WebPushMessaging,
  type StreamEvent,
  type StreamNet,
} from '@/platform/push_messaging_web';
import { MemoryKeyValueStore } from '@/test/memory_stores';

afterEach(() => vi.unstubAllGlobals());

/** A stream the test writes to, as the service would. */
class ServerStream {
  /**
   * Must stay declared above body: start runs while body is being constructed, and a later
   * initializer would set the controller back to null.
   */
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  /** How often the reader came back for more: it has then handled everything sent before. */
  pulls = 0;
  /**
   * A mark of 0 means pull runs only when a read finds nothing queued. With the default of 1 the
   * stream would pull once before anyone read, and pulls would be one too high.
   */
  readonly body = new ReadableStream<Uint8Array>(
    {
      start: (controller) => {
        this.controller = controller;
      },
      pull: () => {
        this.pulls += 1;
      },
    },
    { highWaterMark: 0 },
  );

  send(text: string): void {
    this.controller?.enqueue(new TextEncoder().encode(text));
  }

  end(): void {
    this.controller?.close();
  }
}

type Answer = ServerStream | number | Error;

/** The browser's fetch and timers under the test's hand: answers in turn, waits until released. */
function fakeNet(...answers: Answer[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const waits: { ms: number; release: () => void }[] = [];
  const net: StreamNet = {
    fetch: (url, init) => {
      calls.push({ url, init });
      const answer = answers.shift();
      // Once the answers run out a request stays pending, which parks the reconnect loop instead
      // of sending it into another back-off.
      if (answer === undefined) return new Promise<Response>(() => undefined);
      if (answer instanceof Error) return Promise.reject(answer);
      if (typeof answer === 'number')
        return Promise.resolve(Response.json({ message: 'No' }, { status: answer }));
      return Promise.resolve(new Response(answer.body, { headers: { 'Content-Type': 'text/event-stream' } }));
    },
    wait: (ms) => new Promise<void>((release) => waits.push({ ms, release })),
  };
  // The cap on how long a registration waits for the stream is not a back-off.
  const backOff = () => waits.filter((w) => w.ms !== 3000);
  return { net, calls, backOff };
}

/**
 * No device or registration is stored yet, so getToken creates a device token and its first
 * attempt stops without a request.
 */
function signedIn(): MemoryKeyValueStore {
  vi.stubGlobal('Notification', { permission: 'granted' });
  const store = new MemoryKeyValueStore();
  store.values.set('token', 'tok-1');
  return store;
}

const message = (title: string) =>
  `event: message\ndata: ${JSON.stringify({ messageId: title, notification: { title }, data: {} })}\n\n`;

describe('reading the event stream', () => {
  // Mixes CR LF, LF and CR endings. Comment lines yield nothing, the two data lines join with a
  // newline, and a bare data field counts as an empty value, so it still makes an event.
  const text =
    ': connected\r\n\r\nevent: message\r\ndata: {"a":\r\ndata:"ü€"}\r\n\r\n' +
    ': keep-alive\n\nevent: other\rdata: x\r\rdata\n\ndata: last\n\n';
  const expected: StreamEvent[] = [
    { event: 'message', data: '{"a":\n"ü€"}' },
    { event: 'other', data: 'x' },
    { event: 'message', data: '' },
    { event: 'message', data: 'last' },
  ];
  const bytes = new TextEncoder().encode(text);

  function read(chunks: Uint8Array[]): StreamEvent[] {
    const events: StreamEvent[] = [];
    const parser = new EventStreamParser((event) => events.push(event));
    for (const chunk of chunks) parser.push(chunk);
    return events;
  }

  it('gives the same events wherever the chunks split (inside a line, a character or a CR LF)', () => {
    // A cut between CR and LF is the delicate one: if the LF opening the second chunk were taken
    // as a blank line, the first event could go out early with only its first data line.
    for (let at = 0; at <= bytes.length; at += 1) {
      expect(read([bytes.slice(0, at), bytes.slice(at)]), `split at ${at}`).toEqual(expected);
    }
    expect(read(Array.from(bytes, (b) => Uint8Array.of(b)))).toEqual(expected);
  });

  it('holds back an event until its blank line comes', () => {
    expect(read([new TextEncoder().encode('data: half\n')])).toEqual([]);
  });
});

describe('web push messaging', () => {
  it('opens the stream once the session registered the device, with the token in a header only', async () => {
    const store = signedIn();
    const server = new ServerStream();
    const { net, calls } = fakeNet(server);
    const messaging = new WebPushMessaging(store, net);
    const device = await messaging.getToken();
    expect(device).toMatch(/^[0-9a-f]{64}$/);
    // Until the service knows the device it would refuse the stream.
    expect(calls).toEqual([]);

    await messaging.deviceRegistered();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe(`${location.origin}/push/stream?device=${device}`);
    expect(new Headers(calls[0]?.init.headers).get('Authorization')).toBe('Bearer tok-1');

    const titles: string[] = [];
    messaging.onForegroundMessage((m) => titles.push(m.notification?.title ?? ''));
    // The cut falls right after "data:", so neither chunk holds the whole line.
    const [head, tail] = [message('Hi').slice(0, 20), message('Hi').slice(20)];
    server.send(head);
    server.send(tail);
    await vi.waitFor(() => expect(titles).toEqual(['Hi']));

    // The next visit of the same session listens at once.
    const next = fakeNet(new ServerStream());
    await new WebPushMessaging(store, next.net).getToken();
    await vi.waitFor(() => expect(next.calls).toHaveLength(1));
  });

  it('hands a message that came before anyone listened to the first listener, once', async () => {
    const server = new ServerStream();
    const messaging = new WebPushMessaging(signedIn(), fakeNet(server).net);
    await messaging.getToken();
    await messaging.deviceRegistered();
    await vi.waitFor(() => expect(server.pulls).toBe(1));
    server.send(message('Early'));
    // The second pull proves the message was handled while nobody listened. Registering sooner
    // could let both listeners receive it live.
    await vi.waitFor(() => expect(server.pulls).toBe(2));

    const first: string[] = [];
    const second: string[] = [];
    messaging.onForegroundMessage((m) => first.push(m.notification?.title ?? ''));
    messaging.onForegroundMessage((m) => second.push(m.notification?.title ?? ''));
    server.send(message('Later'));

    await vi.waitFor(() => expect(first).toEqual(['Early', 'Later']));
    expect(second).toEqual(['Later']);
  });

  it('reconnects after a drop, backing off while it fails and afresh once it was open again', async () => {
    const [a, b, c] = [new ServerStream(), new ServerStream(), new ServerStream()];
    const { net, calls, backOff } = fakeNet(a, 503, new TypeError('Failed to fetch'), b, c);
    const messaging = new WebPushMessaging(signedIn(), net);
    const titles: string[] = [];
    messaging.onForegroundMessage((m) => titles.push(m.notification?.title ?? ''));
    await messaging.getToken();
    await messaging.deviceRegistered();

    // This stream closes without a chunk and counts as failed, as do the 503 and the rejected
    // fetch, so the waits double: 1000, 2000, 4000.
    a.end();
    for (const expected of [1000, 2000, 4000]) {
      await vi.waitFor(() => expect(backOff().at(-1)?.ms).toBe(expected));
      const before = calls.length;
      expect(backOff()).toHaveLength([1000, 2000, 4000].indexOf(expected) + 1);
      backOff().at(-1)?.release();
      await vi.waitFor(() => expect(calls).toHaveLength(before + 1));
    }
    // Two chunks are needed: an attempt resets the back-off only if it read more than one. With
    // the message alone the next wait would be 8000, not 1000.
    b.send(': connected\n\n');
    b.send(message('Back'));
    await vi.waitFor(() => expect(titles).toEqual(['Back']));

    b.end();
    await vi.waitFor(() => expect(backOff().at(-1)?.ms).toBe(1000));
    expect(backOff()).toHaveLength(4);
  });

  it.each([
    ['a 401', 401],
    ['a 403', 403],
  ])('stops at %s and does not try again on the next visit', async (_case, status) => {
    const store = signedIn();
    const { net, calls, backOff } = fakeNet(status);
    const messaging = new WebPushMessaging(store, net);
    await messaging.getToken();
    await messaging.deviceRegistered();
    // deviceRegistered returns as soon as the answer arrives, before the refusal has cleared the
    // registration, hence the polling.
    await vi.waitFor(() => expect(store.values.has('push_device_session')).toBe(false));
    expect(calls).toHaveLength(1);
    expect(backOff()).toEqual([]);

    const next = fakeNet();
    await new WebPushMessaging(store, next.net).getToken();
    expect(next.calls).toEqual([]);
  });

  it('closes the stream at sign-out and does not reconnect', async () => {
    const store = signedIn();
    const server = new ServerStream();
    const { net, calls, backOff } = fakeNet(server);
    const messaging = new WebPushMessaging(store, net);
    await messaging.getToken();
    await messaging.deviceRegistered();

    store.values.delete('token');
    // Sign-out is noticed only when a chunk arrives; a comment is enough, since the session is
    // compared after every chunk.
    server.send(': keep-alive\n\n');
    await vi.waitFor(() => expect(calls[0]?.init.signal?.aborted).toBe(true));
    await vi.waitFor(() => expect(backOff()).toHaveLength(1));
    // The single chunk counts as a failed attempt, so one wait follows. Once released, the next
    // attempt finds no session and ends the loop before any fetch.
    backOff()[0]?.release();
    // A real timer, as net.wait is faked, giving the loop time to act before the counts are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toHaveLength(1);
    expect(backOff()).toHaveLength(1);
  });
});
