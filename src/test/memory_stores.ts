import { MemoryKeyValueStore } from '@/platform/key_value_store';
import type { DeviceStores } from '@/platform/stores';

export interface MemoryStores extends DeviceStores {
  plain: MemoryKeyValueStore;
  secure: MemoryKeyValueStore;
}

export function memoryStores(): MemoryStores {
  return { plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() };
}
