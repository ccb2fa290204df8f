/*
 * Holds one online flag and a set of listeners that set calls synchronously.
 */
import type { NetworkStatusPort } from '@/platform/network_status';

/** A connection the test switches on and off; listeners hear each switch. */
export class FakeNetworkStatus implements NetworkStatusPort {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(public online = true) {}

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  /**
   * A new listener is not told the current state; it hears only later calls of set, until the
   * returned function removes it.
   */
  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}
