import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Media names are made here, never taken from a client: lower case, digits, "_", one known extension. */
export const MEDIA_NAME = /^[a-z0-9_]{1,80}\.(webp|png|jpg|gif|webm|mp4|mov)$/;

const TYPES: Readonly<Record<string, string>> = {
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webm: 'video/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

export interface MediaFile {
  body: Uint8Array<ArrayBuffer>;
  type: string;
  /** Seeded files never change under their name; uploads are one user's proof. */
  seeded: boolean;
}

/**
 * The pictures and videos the service hands out: the seeded ones, read into memory at start, and
 * uploaded proofs, kept in memory or, with a data file, in a folder beside it.
 */
export class MediaLibrary {
  readonly #seeded: ReadonlyMap<string, Uint8Array<ArrayBuffer>>;
  readonly #uploads = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly #dir: string | undefined;

  constructor(seedDir: string, uploadDir: string | undefined) {
    const seeded = new Map<string, Uint8Array<ArrayBuffer>>();
    for (const entry of readdirSync(seedDir, { withFileTypes: true })) {
      if (entry.isFile() && MEDIA_NAME.test(entry.name)) {
        seeded.set(entry.name, new Uint8Array(readFileSync(join(seedDir, entry.name))));
      }
    }
    this.#seeded = seeded;
    this.#dir = uploadDir;
    if (uploadDir !== undefined) mkdirSync(uploadDir, { recursive: true, mode: 0o700 });
  }

  static typeOf(name: string): string {
    return TYPES[MEDIA_NAME.exec(name)?.[1] ?? ''] ?? 'application/octet-stream';
  }

  async get(name: string): Promise<MediaFile | undefined> {
    if (!MEDIA_NAME.test(name)) return undefined;
    const type = MediaLibrary.typeOf(name);
    const seeded = this.#seeded.get(name);
    if (seeded !== undefined) return { body: seeded, type, seeded: true };
    if (this.#dir === undefined) {
      const upload = this.#uploads.get(name);
      return upload === undefined ? undefined : { body: upload, type, seeded: false };
    }
    try {
      return { body: new Uint8Array(await readFile(join(this.#dir, name))), type, seeded: false };
    } catch {
      return undefined;
    }
  }

  /**
   * Keeps an upload under a fresh unguessable name, which it answers; on disk it is flushed first.
   * `kind` only tells proofs from advert files apart when someone reads the folder.
   */
  put(bytes: Uint8Array, extension: string, kind: 'proof' | 'advert' = 'proof'): string {
    const name = `${kind}_${randomBytes(16).toString('hex')}.${extension}`;
    if (!MEDIA_NAME.test(name)) throw new Error(`Unknown media extension ${extension}`);
    if (this.#dir === undefined) {
      this.#uploads.set(name, new Uint8Array(bytes));
      return name;
    }
    const fd = openSync(join(this.#dir, name), 'wx', 0o600);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    return name;
  }

  remove(name: string): void {
    if (!MEDIA_NAME.test(name) || this.#seeded.has(name)) return;
    this.#uploads.delete(name);
    if (this.#dir !== undefined) rmSync(join(this.#dir, name), { force: true });
  }

  /** Forgets every upload, as a reset forgets the proofs that named them. */
  clearUploads(): void {
    this.#uploads.clear();
    if (this.#dir === undefined) return;
    for (const name of readdirSync(this.#dir)) if (MEDIA_NAME.test(name)) this.remove(name);
  }
}
