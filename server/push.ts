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

/** The devices connected to the messaging stand-in right now; connections never outlive the process. */
export class PushHub {
  readonly #listeners = new Map<string, Set<Listener>>();
  readonly #limit: number;
  #count = 0;

  // A bound on open streams, so that a loop of connects cannot exhaust the process.
  constructor(limit = 500) {
    this.#limit = limit;
  }

  get full(): boolean {
    return this.#count >= this.#limit;
  }

  /** Listens for the device's pushes; the answer disconnects, and is harmless to call twice. */
  connect(device: string, listener: Listener): () => void {
    let listeners = this.#listeners.get(device);
    if (listeners === undefined) {
      listeners = new Set();
      this.#listeners.set(device, listeners);
    }
    listeners.add(listener);
    this.#count += 1;
    let connected = true;
    return () => {
      if (!connected) return;
      connected = false;
      this.#count -= 1;
      listeners.delete(listener);
      if (listeners.size === 0 && this.#listeners.get(device) === listeners) this.#listeners.delete(device);
    };
  }

  /** Delivers to each listed device that is connected; the number of devices reached. */
  send(devices: readonly string[], payload: PushPayload): number {
    let reached = 0;
    for (const device of new Set(devices)) {
      const listeners = this.#listeners.get(device);
      if (listeners === undefined) continue;
      // One id per device, as the real service gives each delivery its own.
      const message: PushMessage = { messageId: randomUUID(), ...payload };
      for (const listener of listeners) listener(message);
      reached += 1;
    }
    return reached;
  }
}
