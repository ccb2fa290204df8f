// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { KeptProof } from '@/platform/kept_proofs';
import { WebKeptProofs } from '@/platform/kept_proofs_web';

const proof = (productId: string, keptAt: number, bytes: string, userId = '7'): KeptProof => ({
  userId,
  productId,
  keptAt,
  windowEndsAt: keptAt + 1000,
  productName: `P ${productId}`,
  removeFromOngoing: false,
  refreshAfterUpload: true,
  file: new File([bytes], `${productId}.png`, { type: 'image/png' }),
});

/**
 * Replaces each File by its name, type and text, because the content is read asynchronously and
 * has to be awaited before the comparison.
 */
async function listed(store: WebKeptProofs) {
  return Promise.all(
    (await store.all()).map(async (p) => ({ ...p, file: [p.file.name, p.file.type, await p.file.text()] })),
  );
}

describe('kept proofs in IndexedDB', () => {
  it('keeps one proof per user and product, lists them oldest first, and survives a restart', async () => {
    // Both stores share this factory, so the second one opens the database the first one wrote, as
    // a new start of the app would.
    const factory = new IDBFactory();
    const store = new WebKeptProofs(factory);
    await store.put(proof('p1', 30, 'first'));
    await store.put(proof('p2', 10, 'other'));
    // Same key as the first put, 7/p1, so this replaces the row along with its keptAt of 30.
    await store.put(proof('p1', 20, 'second'));
    // User 8 gives the key 8/p1, so this proof lies beside 7/p1 instead of replacing it.
    await store.put(proof('p1', 40, 'theirs', '8'));

    const reopened = new WebKeptProofs(factory);
    expect((await listed(reopened)).map((p) => [p.userId, p.productId, p.keptAt, p.file])).toEqual([
      ['7', 'p2', 10, ['p2.png', 'image/png', 'other']],
      ['7', 'p1', 20, ['p1.png', 'image/png', 'second']],
      ['8', 'p1', 40, ['p1.png', 'image/png', 'theirs']],
    ]);
    // The oldest proof was kept at 10, and the helper adds 1000 for the end of its window.
    expect((await listed(reopened))[0]).toMatchObject({
      windowEndsAt: 1010,
      productName: 'P p2',
      removeFromOngoing: false,
      refreshAfterUpload: true,
    });

    await reopened.remove('7', 'p1');
    expect((await store.all()).map((p) => `${p.userId}/${p.productId}`)).toEqual(['7/p2', '8/p1']);
  });
});
