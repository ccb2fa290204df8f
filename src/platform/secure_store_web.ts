/*
 * Keeps strings encrypted in IndexedDB: writing stores the ciphertext with its IV, and reading
 * needs both plus the key. The database connection and the key are obtained on first use, and
 * their promises are kept on the instance, so calls that overlap share one attempt. The key lies
 * in the same database as the values, in an object store of its own, so getting the key always
 * goes through the connection first.
 */
import type { SecureStore } from '@/platform/secure_store';

// Values are sealed with AES-GCM under a key that WebCrypto will not export, kept in IndexedDB.
// Script on the page can still use the key, but the values never sit in storage in the clear.

const DB_NAME = 'kivora-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  // Runs only when the database does not exist yet at version 1; another object store would need a
  // higher version number. Neither store has a key path, so each write passes its key separately.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * Records come back from the database untyped, so the shape is checked before decrypting.
 */
function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { iv?: unknown }).iv instanceof Uint8Array &&
    (value as { data?: unknown }).data instanceof ArrayBuffer
  );
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb(this.factory).catch((error: unknown) => {
      // A rejected promise left in the field would fail every later call; clearing it lets the
      // next call try again.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // Key generation cannot run inside an IndexedDB transaction, which commits by itself while
    // other work is awaited. The read and the add are therefore two transactions, with a gap
    // between them. The false makes the key unexportable.
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have raced us; `add` fails then and we read the winner's key.
    try {
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, KEY_ID));
      return created;
    } catch {
      const winner: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('Secure store key is unavailable');
    }
  }

  async get(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(key));
    // An absent key gives null, while a record of the wrong shape throws, so damage is not
    // mistaken for a missing value.
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new Error(`Secure value "${key}" is damaged`);
    // AES-GCM also authenticates: a changed record or a different key makes decrypt reject instead
    // of returning garbage.
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // A fresh 12-byte IV for each write, even to the same key, because AES-GCM loses its
    // protection when an IV is repeated under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    // Encryption is finished before the write transaction opens, since a transaction would not
    // stay open across that wait.
    const db = await this.database();
    const sealed: Sealed = { iv, data };
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}
