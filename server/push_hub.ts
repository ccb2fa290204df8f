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
  /** The peer that opened the stream. */
  address: string;
  /** Ends the stream from the service's side. */
  close: () => void;
}

// A device reconnecting in a loop (a reload, a flaky network) must not pile up open streams.
export const MAX_STREAMS_PER_DEVICE = 3;
// Room for a household or an office behind one address, not for one client to take every slot.
export const MAX_STREAMS_PER_ADDRESS = 20;

export interface PushLimits {
  /** Open streams in the whole process, so that a loop of connects cannot exhaust it. */
  total: number;
  perAddress: number;
}

/** Why a new stream is refused, if it is. */
export type Admission = 'open' | 'service full' | 'address full';

/** The devices connected to the messaging stand-in right now; connections never outlive the process. */
export class PushHub {
  readonly #devices = new Map<string, Connection[]>();
  readonly #addresses = new Map<string, number>();
  readonly #limits: PushLimits;
  #count = 0;

  constructor(limits: Partial<PushLimits> = {}) {
    this.#limits = { total: 500, perAddress: MAX_STREAMS_PER_ADDRESS, ...limits };
  }

  /** Whether a stream from the address may open now. */
  admission(address: string): Admission {
    if (this.#count >= this.#limits.total) return 'service full';
    if ((this.#addresses.get(address) ?? 0) >= this.#limits.perAddress) return 'address full';
    return 'open';
  }

  /** How many streams the device holds open. */
  streams(device: string): number {
    return this.#devices.get(device)?.length ?? 0;
  }

  /**
   * Listens for the device's pushes; close is called when a newer stream of the same device takes
   * this one's place; address is the peer's, for its share of the streams. The answer disconnects,
   * and is harmless to call twice.
   */
  connect(device: string, listener: Listener, close: () => void, address = ''): () => void {
    const connection: Connection = { listener, address, close };
    const all = [...(this.#devices.get(device) ?? []), connection];
    const evicted = all.slice(0, Math.max(0, all.length - MAX_STREAMS_PER_DEVICE));
    this.#devices.set(device, all.slice(evicted.length));
    this.#count += 1;
    this.#counted(address, 1);
    for (const oldest of evicted) this.#forget(oldest);
    for (const oldest of evicted) oldest.close();
    return () => {
      const now = this.#devices.get(device) ?? [];
      if (!now.includes(connection)) return;
      const left = now.filter((c) => c !== connection);
      if (left.length === 0) this.#devices.delete(device);
      else this.#devices.set(device, left);
      this.#forget(connection);
    };
  }

  #forget(connection: Connection): void {
    this.#count -= 1;
    this.#counted(connection.address, -1);
  }

  #counted(address: string, change: number): void {
    const count = (this.#addresses.get(address) ?? 0) + change;
    if (count <= 0) this.#addresses.delete(address);
    else this.#addresses.set(address, count);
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
