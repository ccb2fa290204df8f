import type { KeyValueStore } from '@/platform/key_value_store';

/** The encrypted credential store; same shape as the plain one so callers can treat both alike. */
export type SecureStore = KeyValueStore;
