/*
 * Backs both device stores with plain maps, so tests can seed values before the code reads them
 * and inspect them afterwards.
 */
import type { KeyValueStore } from '@/platform/key_value_store';
import type { DeviceStores } from '@/platform/stores';

/** A key-value store in memory whose values a test can read and set directly. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // A missing key gives null, while a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export interface MemoryStores extends DeviceStores {
  plain: MemoryKeyValueStore;
  secure: MemoryKeyValueStore;
}

export function memoryStores(): MemoryStores {
  // Two separate instances, so the same key can hold different values in each.
  return { plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() };
}
