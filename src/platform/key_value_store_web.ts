import type { KeyValueStore } from '@/platform/key_value_store';

// The prefix Capacitor's Preferences uses on the web, so values stored by earlier builds still read.
const PREFIX = 'CapacitorStorage.';

/** The browser's localStorage. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(PREFIX + key));
  }

  set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}
