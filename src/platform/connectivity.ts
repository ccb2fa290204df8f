import { makeAutoObservable } from 'mobx';
import type { NetworkStatusPort } from '@/platform/network_status';

/** The device's connection as an observable flag, for the offline banner and the kept proofs. */
export class Connectivity {
  /** Online until the port says otherwise: a start must not look offline for want of an answer. */
  online = true;
  private unwatch: (() => void) | undefined = undefined;
  private changes = 0;

  constructor() {
    makeAutoObservable<Connectivity, 'unwatch' | 'changes'>(
      this,
      { unwatch: false, changes: false },
      { autoBind: true },
    );
  }

  /** Follows a port from now on: its changes at once, then its present state unless a change came first. */
  async follow(port: NetworkStatusPort): Promise<void> {
    this.unwatch?.();
    const seen = ++this.changes;
    this.unwatch = port.watch((online) => {
      this.changes += 1;
      this.set(online);
    });
    const now = await port.isOnline();
    if (seen === this.changes) this.set(now);
  }

  /** Stops following; the flag keeps its last value. */
  stop(): void {
    this.unwatch?.();
    this.unwatch = undefined;
  }

  private set(online: boolean): void {
    this.online = online;
  }
}

export const connectivity = new Connectivity();
