import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from '@/platform/key_value_store';

/** The encrypted credential store; same shape as the plain one so callers can treat both alike. */
export type SecureStore = KeyValueStore;

/** Keychain (iOS) or Keystore-backed storage (Android). */
export class NativeSecureStore implements SecureStore {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}

export async function createSecureStore(): Promise<SecureStore> {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  const { WebSecureStore } = await import('@/platform/secure_store_web');
  return new WebSecureStore();
}
