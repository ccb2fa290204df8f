/*
 * Answers from a window's synchronous online flag, wrapped in a resolved promise to fit the port,
 * and turns its two events into one boolean listener.
 */
import type { NetworkStatusPort } from '@/platform/network_status';

/** The browser's own view: `navigator.onLine` and its online and offline events. */
export class WebNetworkStatus implements NetworkStatusPort {
  constructor(private readonly target: Window = window) {}

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.target.navigator.onLine);
  }

  watch(listener: (online: boolean) => void): () => void {
    // Kept as constants because removeEventListener needs the very functions that were added.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
