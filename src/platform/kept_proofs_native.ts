import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  headOf,
  oldestFirst,
  proofKey,
  proofOf,
  readHead,
  type KeptProof,
  type KeptProofStore,
} from '@/platform/kept_proofs';

// The app's own data folder: not backed up to the gallery, not seen by other apps, kept across starts.
const FOLDER = 'kept-proofs';
const directory = Directory.Data;
const CHUNK = 0x8000;

const pathOf = (key: string): string => `${FOLDER}/${encodeURIComponent(key)}.json`;

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < data.length; at += CHUNK) {
    binary += String.fromCharCode(...data.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

function fromBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Kept proofs as one JSON file each (the bytes in base64) in the app's data folder. */
export class NativeKeptProofs implements KeptProofStore {
  async all(): Promise<KeptProof[]> {
    let names: string[];
    try {
      names = (await Filesystem.readdir({ path: FOLDER, directory })).files.map((f) => f.name);
    } catch {
      // No folder yet: nothing was ever kept.
      return [];
    }
    const proofs: KeptProof[] = [];
    for (const name of names.filter((n) => n.endsWith('.json'))) {
      const proof = await this.read(`${FOLDER}/${name}`);
      if (proof) proofs.push(proof);
    }
    return proofs.sort(oldestFirst);
  }

  async put(proof: KeptProof): Promise<void> {
    const head = headOf(proof);
    const data = toBase64(new Uint8Array(await proof.file.arrayBuffer()));
    await Filesystem.writeFile({
      path: pathOf(head.key),
      directory,
      data: JSON.stringify({ ...head, data }),
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(userId: string, productId: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: pathOf(proofKey(userId, productId)), directory });
    } catch {
      // Already gone.
    }
  }

  private async read(path: string): Promise<KeptProof | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
      const raw: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
      const head = readHead(raw);
      const bytes = (raw as { data?: unknown }).data;
      return head && typeof bytes === 'string' ? proofOf(head, fromBase64(bytes)) : undefined;
    } catch {
      // A damaged file is no proof; it stays until the same product's next proof overwrites it.
      return undefined;
    }
  }
}
