import { createHash, randomBytes, type Hash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, readFile, rename, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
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

// A file on its way in; never served, and swept at start when a stop left it behind.
const PARTIAL = /^incoming_[0-9a-f]{32}\.part$/;

// Without a data file the uploads still go to disk, to a folder of this process's own.
const scratchDirs = new Set<string>();
let scratchCleanup = false;
function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-uploads-'));
  scratchDirs.add(dir);
  if (!scratchCleanup) {
    scratchCleanup = true;
    process.once('exit', () => {
      for (const d of scratchDirs) rmSync(d, { recursive: true, force: true });
    });
  }
  return dir;
}

/** An upload being written: a partial file until it is kept under its name or dropped. */
export class IncomingFile {
  readonly #dir: string;
  readonly #path: string;
  readonly #hash: Hash = createHash('sha256');
  #handle: FileHandle | undefined;
  #done = false;

  private constructor(dir: string, path: string, handle: FileHandle) {
    this.#dir = dir;
    this.#path = path;
    this.#handle = handle;
  }

  static async open(dir: string): Promise<IncomingFile> {
    const path = join(dir, `incoming_${randomBytes(16).toString('hex')}.part`);
    return new IncomingFile(dir, path, await open(path, 'wx', 0o600));
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.#handle === undefined) throw new Error('The upload is closed');
    this.#hash.update(bytes);
    let at = 0;
    while (at < bytes.byteLength) {
      const { bytesWritten } = await this.#handle.write(bytes, at);
      at += bytesWritten;
    }
  }

  /** The SHA-256 of everything written; once only. */
  digest(): Buffer {
    return this.#hash.digest();
  }

  /**
   * Flushes the file and gives it a fresh unguessable name, which it answers. `kind` only tells
   * proofs from advert files apart when someone reads the folder.
   */
  async keep(extension: string, kind: 'proof' | 'advert'): Promise<string> {
    const name = `${kind}_${randomBytes(16).toString('hex')}.${extension}`;
    if (!MEDIA_NAME.test(name)) throw new Error(`Unknown media extension ${extension}`);
    const handle = this.#handle;
    if (handle === undefined || this.#done) throw new Error('The upload is closed');
    this.#handle = undefined;
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(this.#path, join(this.#dir, name));
    this.#done = true;
    return name;
  }

  /** Removes the partial file; nothing once it was kept. */
  async drop(): Promise<void> {
    if (this.#done) return;
    this.#done = true;
    const handle = this.#handle;
    this.#handle = undefined;
    await handle?.close().catch(() => undefined);
    await rm(this.#path, { force: true });
  }
}

/**
 * The pictures and videos the service hands out: the seeded ones, read into memory at start, and
 * uploads, files in a folder beside the data file (or in a scratch folder without one).
 */
export class MediaLibrary {
  readonly #seeded: ReadonlyMap<string, Uint8Array<ArrayBuffer>>;
  #folder: string | undefined;

  constructor(seedDir: string, uploadDir: string | undefined) {
    const seeded = new Map<string, Uint8Array<ArrayBuffer>>();
    for (const entry of readdirSync(seedDir, { withFileTypes: true })) {
      if (entry.isFile() && MEDIA_NAME.test(entry.name)) {
        seeded.set(entry.name, new Uint8Array(readFileSync(join(seedDir, entry.name))));
      }
    }
    this.#seeded = seeded;
    if (uploadDir !== undefined) mkdirSync(uploadDir, { recursive: true, mode: 0o700 });
    this.#folder = uploadDir;
  }

  // The scratch folder is made at the first upload, so a library that never takes one leaves none.
  #ensureDir(): string {
    this.#folder ??= scratchDir();
    return this.#folder;
  }

  #names(): string[] {
    return this.#folder === undefined ? [] : readdirSync(this.#folder);
  }

  static typeOf(name: string): string {
    return TYPES[MEDIA_NAME.exec(name)?.[1] ?? ''] ?? 'application/octet-stream';
  }

  async get(name: string): Promise<MediaFile | undefined> {
    if (!MEDIA_NAME.test(name)) return undefined;
    const type = MediaLibrary.typeOf(name);
    const seeded = this.#seeded.get(name);
    if (seeded !== undefined) return { body: seeded, type, seeded: true };
    if (this.#folder === undefined) return undefined;
    try {
      return { body: new Uint8Array(await readFile(join(this.#folder, name))), type, seeded: false };
    } catch {
      return undefined;
    }
  }

  /** Starts an upload into a partial file of its own. */
  receive(): Promise<IncomingFile> {
    return IncomingFile.open(this.#ensureDir());
  }

  remove(name: string): void {
    if (!MEDIA_NAME.test(name) || this.#seeded.has(name) || this.#folder === undefined) return;
    rmSync(join(this.#folder, name), { force: true });
  }

  /** Forgets every upload, as a reset forgets the proofs that named them; those under way go on. */
  clearUploads(): void {
    for (const name of this.#names()) if (MEDIA_NAME.test(name)) this.remove(name);
  }

  /**
   * At start: removes the uploads no record names and the partial files a stop left behind.
   * Answers how many went.
   */
  sweep(recorded: ReadonlySet<string>): number {
    const dir = this.#folder;
    if (dir === undefined) return 0;
    let removed = 0;
    for (const name of readdirSync(dir)) {
      if (PARTIAL.test(name) || (MEDIA_NAME.test(name) && !recorded.has(name) && !this.#seeded.has(name))) {
        rmSync(join(dir, name), { force: true });
        removed += 1;
      }
    }
    return removed;
  }
}
