import { PreferencesKeyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { createSecureStore, type SecureStore } from '@/platform/secure_store';

/** The two device stores the session lives in. */
export interface DeviceStores {
  plain: KeyValueStore;
  secure: SecureStore;
}

/** The real stores; the secure one is opened on first use so start-up does not wait for it. */
export function deviceStores(): DeviceStores {
  let secure: Promise<SecureStore> | null = null;
  const open = (): Promise<SecureStore> => {
    secure ??= createSecureStore().catch((error: unknown) => {
      secure = null;
      throw error;
    });
    return secure;
  };
  return {
    plain: new PreferencesKeyValueStore(),
    secure: {
      get: async (key) => (await open()).get(key),
      set: async (key, value) => (await open()).set(key, value),
      remove: async (key) => (await open()).remove(key),
    },
  };
}
