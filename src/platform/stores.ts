import type { KeyValueStore } from '@/platform/key_value_store';
import { keyValueStore, secureStore } from '@/platform/ports';
import type { SecureStore } from '@/platform/secure_store';

/** The two device stores the session lives in. */
export interface DeviceStores {
  plain: KeyValueStore;
  secure: SecureStore;
}

// Each call goes to the port, so a store opens on first use and start-up does not wait for it.
function through(open: () => Promise<KeyValueStore>): KeyValueStore {
  return {
    get: async (key) => (await open()).get(key),
    set: async (key, value) => (await open()).set(key, value),
    remove: async (key) => (await open()).remove(key),
  };
}

/** The device's stores, as the chooser gives them. */
export function deviceStores(): DeviceStores {
  return { plain: through(keyValueStore), secure: through(secureStore) };
}
