/*
 * Runs the native proof store against an in-memory Filesystem mock whose keys show the directory
 * and path of each write. The one scenario goes through an empty store, writes, a replaced proof,
 * a damaged file and removals, with later steps building on the files left by earlier ones. The
 * map is not cleared, so a test added after this one would start with its leftovers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeptProof } from '@/platform/kept_proofs';
import { NativeKeptProofs } from '@/platform/kept_proofs_native';

// The app's data folder as the Filesystem plugin would keep it.
const files = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      files.set(`${directory}:${path}`, data);
      return Promise.resolve({ uri: `file:///${path}` });
    },
    readFile: ({ path, directory }: { path: string; directory: string }) => {
      const data = files.get(`${directory}:${path}`);
      return data === undefined
        ? Promise.reject(new Error('File does not exist'))
        : Promise.resolve({ data });
    },
    deleteFile: ({ path, directory }: { path: string; directory: string }) =>
      files.delete(`${directory}:${path}`)
        ? Promise.resolve()
        : Promise.reject(new Error('File does not exist')),
    readdir: ({ path, directory }: { path: string; directory: string }) => {
      const prefix = `${directory}:${path}/`;
      const names = [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
      // An empty folder is reported as missing, which sends all() into its catch and gives the
      // empty list expected first.
      return names.length === 0
        ? Promise.reject(new Error('Folder does not exist'))
        : Promise.resolve({ files: names.map((name) => ({ name })) });
    },
  },
}));

const proof = (
  productId: string,
  keptAt: number,
  bytes: Uint8Array<ArrayBuffer>,
  userId = '7',
): KeptProof => ({
  userId,
  productId,
  keptAt,
  removeFromOngoing: true,
  refreshAfterUpload: false,
  file: new File([bytes], 'shot.jpg', { type: 'image/jpeg' }),
});

describe('kept proofs in the phone app data folder', () => {
  it('keeps one proof per user and product with its exact bytes, oldest first', async () => {
    const store = new NativeKeptProofs();
    expect(await store.all()).toEqual([]);
    // 70,000 bytes need three chunks of 0x8000 (32,768) in the base64 step, the last one 4,464
    // bytes long, and i % 256 runs through every byte value.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    // The slash is percent-encoded in the file name: key 7/a/1 is written to
    // kept-proofs/7%2Fa%2F1.json, not into a subfolder.
    await store.put(proof('a/1', 20, Uint8Array.of(1)));
    await store.put(proof('b', 10, Uint8Array.of(2)));
    await store.put(proof('a/1', 30, bytes));
    // Cut-off JSON makes JSON.parse throw inside read, so this entry is skipped and the rest of
    // the list still loads.
    files.set('DATA:kept-proofs/damaged.json', '{"userId":');

    const all = await store.all();
    expect(
      all.map((p) => [p.userId, p.productId, p.keptAt, p.removeFromOngoing, p.file.name, p.file.type]),
    ).toEqual([
      ['7', 'b', 10, true, 'shot.jpg', 'image/jpeg'],
      ['7', 'a/1', 30, true, 'shot.jpg', 'image/jpeg'],
    ]);
    expect(new Uint8Array(await all[1]!.file.arrayBuffer())).toEqual(bytes);

    await store.remove('7', 'a/1');
    // Removing a proof that was not kept must resolve, although deleteFile rejects for it.
    await store.remove('7', 'gone');
    expect((await store.all()).map((p) => p.productId)).toEqual(['b']);
  });
});
