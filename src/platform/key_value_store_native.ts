/*
 * Hands text keys and values straight to Capacitor Preferences and unwraps the result object on
 * reading; a key that was never set reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '@/platform/key_value_store';

/** SharedPreferences (Android) or UserDefaults (iOS) through Capacitor Preferences. */
export class NativeKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
