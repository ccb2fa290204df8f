/*
 * Keeps proofs in one IndexedDB object store keyed by user and product, so a second put for the
 * same pair replaces the first. The database opens on the first call, and later calls share the
 * connection. Listing passes rows through readHead and leaves out those without the expected
 * shape, while writes resolve only once their transaction has completed.
 */
import {
  headOf,
  oldestFirst,
  proofKey,
  proofOf,
  readHead,
  type KeptProof,
  type KeptProofStore,
} from '@/platform/kept_proofs';

const DB_NAME = 'kivora-proofs';
const PROOFS = 'proofs';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Writes wait for the transaction, not the request: a request can succeed and its transaction
 * still abort, for example when the quota runs out at commit.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Kept proofs in IndexedDB, the bytes as an ArrayBuffer beside their description. */
export class WebKeptProofs implements KeptProofStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(DB_NAME, 1);
      // Runs when the database is first created at version 1. The object store has no key path, so
      // put has to pass the key itself.
      req.onupgradeneeded = () => req.result.createObjectStore(PROOFS);
      // The promise is stored rather than the connection, so calls arriving while it opens share
      // one open. A failure clears it, and the next call tries again.
      this.db = request(req).catch((error: unknown) => {
        this.db = null;
        throw error;
      });
    }
    return this.db;
  }

  async all(): Promise<KeptProof[]> {
    const db = await this.database();
    const rows: unknown[] = await request(db.transaction(PROOFS).objectStore(PROOFS).getAll());
    const proofs: KeptProof[] = [];
    for (const row of rows) {
      const head = readHead(row);
      const bytes = (row as { bytes?: unknown }).bytes;
      if (head && bytes instanceof ArrayBuffer) proofs.push(proofOf(head, bytes));
    }
    return proofs.sort(oldestFirst);
  }

  async put(proof: KeptProof): Promise<void> {
    // Read before the transaction opens: it would close while the bytes are awaited.
    const bytes = await proof.file.arrayBuffer();
    const db = await this.database();
    const tx = db.transaction(PROOFS, 'readwrite');
    const head = headOf(proof);
    tx.objectStore(PROOFS).put({ ...head, bytes }, head.key);
    await done(tx);
  }

  async remove(userId: string, productId: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(PROOFS, 'readwrite');
    tx.objectStore(PROOFS).delete(proofKey(userId, productId));
    await done(tx);
  }
}
