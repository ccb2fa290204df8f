// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebSecureStore } from '@/platform/secure_store_web';

/**
 * Reads the records past the store, as they lie in the database. There is no upgrade handler here,
 * so a store must have created the database first; on a fresh factory the object store would be
 * missing and the transaction would throw.
 */
async function rawValues(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('kivora-secure', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return new Promise((resolve, reject) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
    req.onerror = () => reject(req.error);
  });
}

describe('web secure store', () => {
  it('stores values sealed, and a new instance on the same database reads them back', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.set('token', 'secret-token-123');
    expect(await store.get('token')).toBe('secret-token-123');

    // Latin-1 turns each byte into one character, so text stored unencrypted would show up in the
    // string as it is.
    const raw = JSON.stringify(
      (await rawValues(factory)).map((v) =>
        Buffer.from((v as { data: ArrayBuffer }).data).toString('latin1'),
      ),
    );
    expect(raw).not.toContain('secret-token-123');

    // A new instance has no key in memory, so this read works only if the key was kept in the
    // database too.
    const reopened = new WebSecureStore(factory);
    expect(await reopened.get('token')).toBe('secret-token-123');
    await reopened.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('keeps its key unexportable', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    // The key is created on first use, so one write is needed before it can be looked up.
    await store.set('a', 'b');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('kivora-secure', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction('keys').objectStore('keys').get('aes-gcm');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    expect(key.extractable).toBe(false);
    // WebCrypto itself must refuse the export, beyond what the flag says.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
