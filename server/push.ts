import { randomUUID } from 'node:crypto';

/** What a push carries, in the messaging service's standard form. */
export interface PushPayload {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export interface PushMessage extends PushPayload {
  messageId: string;
}

type Listener = (message: PushMessage) => void;

interface Connection {
  listener: Listener;
  /** Ends the stream from the service's side. */
  close: () => void;
}

// A device reconnecting in a loop (a reload, a flaky network) must not pile up open streams.
export const MAX_STREAMS_PER_DEVICE = 3;

/** The devices connected to the messaging stand-in right now; connections never outlive the process. */
export class PushHub {
  readonly #devices = new Map<string, Connection[]>();
  readonly #limit: number;
  #count = 0;

  // A bound on open streams, so that a loop of connects cannot exhaust the process.
  constructor(limit = 500) {
    this.#limit = limit;
  }

  get full(): boolean {
    return this.#count >= this.#limit;
  }

  /** How many streams the device holds open. */
  streams(device: string): number {
    return this.#devices.get(device)?.length ?? 0;
  }

  /**
   * Listens for the device's pushes; close is called when a newer stream of the same device takes
   * this one's place. The answer disconnects, and is harmless to call twice.
   */
  connect(device: string, listener: Listener, close: () => void): () => void {
    const connection: Connection = { listener, close };
    const all = [...(this.#devices.get(device) ?? []), connection];
    const evicted = all.slice(0, Math.max(0, all.length - MAX_STREAMS_PER_DEVICE));
    this.#devices.set(device, all.slice(evicted.length));
    this.#count += 1 - evicted.length;
    for (const oldest of evicted) oldest.close();
    return () => {
      const now = this.#devices.get(device) ?? [];
      if (!now.includes(connection)) return;
      this.#count -= 1;
      const left = now.filter((c) => c !== connection);
      if (left.length === 0) this.#devices.delete(device);
      else this.#devices.set(device, left);
    };
  }

  /** Delivers to each listed device that is connected; the number of devices reached. */
  send(devices: readonly string[], payload: PushPayload): number {
    let reached = 0;
    for (const device of new Set(devices)) {
      const connections = this.#devices.get(device);
      if (connections === undefined) continue;
      // One id per device, as the real service gives each delivery its own.
      const message: PushMessage = { messageId: randomUUID(), ...payload };
      for (const { listener } of connections) listener(message);
      reached += 1;
    }
    return reached;
  }
}
