/*
 * Reduces the Capacitor Network plugin's status objects to their connected flag.
 */
import { Network } from '@capacitor/network';
import type { NetworkStatusPort } from '@/platform/network_status';

/** The phone's connection through the Network plugin. */
export class NativeNetworkStatus implements NetworkStatusPort {
  async isOnline(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  watch(listener: (online: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    // Removal is chained on the registration, so stopping works even before addListener has
    // resolved.
    return () => void handle.then((h) => h.remove());
  }
}
