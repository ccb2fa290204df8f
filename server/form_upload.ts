import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { IncomingFile, MediaLibrary } from './media_library';
import { boundaryOf, MultipartError, readMultipart } from './multipart';

const HEAD_BYTES = 64;
const MAX_TEXT_BYTES = 64 * 1024;

/** A file part of a form: its bytes are on disk (for the fields that take files) or were let go. */
export interface ReceivedFile {
  readonly name: string;
  readonly size: number;
  /** The first bytes, enough to tell the type by. */
  readonly head: Uint8Array;
  /** Undefined for a file sent in a field that takes none. */
  readonly stored: IncomingFile | undefined;
}

export type FormValue = string | ReceivedFile;

/** The texts and files of a form, read like a FormData. */
export class ReceivedForm {
  readonly #entries: [string, FormValue][] = [];

  add(name: string, value: FormValue): void {
    this.#entries.push([name, value]);
  }

  keys(): string[] {
    return [...new Set(this.#entries.map(([name]) => name))];
  }

  getAll(name: string): FormValue[] {
    return this.#entries.filter(([key]) => key === name).map(([, value]) => value);
  }

  /** Removes every stored file that was not kept. */
  async discard(): Promise<void> {
    for (const [, value] of this.#entries) if (typeof value !== 'string') await value.stored?.drop();
  }
}

export interface FileRule {
  maxBytes: number;
  tooLarge: string;
}

export interface FormRules {
  /** The fields that take a file, each with its own cap. */
  files: Readonly<Record<string, FileRule>>;
  maxBytes: number;
  tooLarge: string;
}

/** Refuses with 413 a body declared larger than the limit, before any of it is read. */
export function declaredLimit(maxBytes: number, message: string): MiddlewareHandler {
  return async (c, next) => {
    const declared = c.req.header('Content-Length');
    if (declared !== undefined && /^\d+$/.test(declared.trim()) && Number(declared) > maxBytes) {
      return c.json({ message }, 413);
    }
    await next();
  };
}

/**
 * Reads a multipart form as it arrives: texts into memory (64 KB each at most), files into partial
 * files under their caps. Answers the message of the cap that was passed, having removed every
 * file of the form; a malformed or broken-off body is a 400, with nothing left behind either.
 */
export async function receiveForm(
  c: Context,
  media: MediaLibrary,
  rules: FormRules,
): Promise<ReceivedForm | { tooLarge: string }> {
  const type = c.req.header('Content-Type') ?? '';
  const boundary = boundaryOf(type);
  if (boundary === undefined && /^\s*multipart\/form-data\s*(?:;|$)/i.test(type)) {
    throw new HTTPException(400, { message: 'The upload could not be read as a form.' });
  }
  if (boundary === undefined) {
    throw new HTTPException(415, { message: 'The request body must be sent as multipart/form-data.' });
  }
  const form = new ReceivedForm();
  let current: { name: string; file?: FileWriter; text?: Buffer[]; textBytes: number } | undefined;
  try {
    for await (const event of readMultipart(c.req.raw.body, boundary, rules)) {
      if (event.type === 'part') {
        const rule = event.filename === undefined ? undefined : (rules.files[event.name] ?? null);
        current = { name: event.name, textBytes: 0 };
        if (rule === undefined) current.text = [];
        else {
          current.file = new FileWriter(
            event.filename ?? '',
            rule,
            rule === null ? undefined : await media.receive(),
          );
          form.add(event.name, current.file);
        }
      } else if (event.type === 'data' && current !== undefined) {
        if (current.file !== undefined) {
          const over = await current.file.write(event.bytes);
          if (over !== undefined) throw new MultipartError(413, over);
        } else {
          current.textBytes += event.bytes.byteLength;
          if (current.textBytes > MAX_TEXT_BYTES) {
            throw new MultipartError(413, `The ${current.name} field is larger than 64 KB.`);
          }
          current.text?.push(Buffer.from(event.bytes));
        }
      } else if (event.type === 'end' && current !== undefined) {
        if (current.text !== undefined) form.add(current.name, Buffer.concat(current.text).toString('utf8'));
        current = undefined;
      }
    }
  } catch (error) {
    await form.discard();
    if (!(error instanceof MultipartError)) throw error;
    if (error.status === 413) return { tooLarge: error.message };
    throw new HTTPException(400, { message: error.message });
  }
  return form;
}

/** One file part on its way to disk, with its size, first bytes and cap. */
class FileWriter implements ReceivedFile {
  #size = 0;
  #head = new Uint8Array(0);
  readonly #rule: FileRule | null;

  constructor(
    readonly name: string,
    rule: FileRule | null,
    readonly stored: IncomingFile | undefined,
  ) {
    this.#rule = rule;
  }

  get size(): number {
    return this.#size;
  }

  get head(): Uint8Array {
    return this.#head;
  }

  /** Writes the bytes, or answers the cap's message when they would pass it. */
  async write(bytes: Uint8Array): Promise<string | undefined> {
    this.#size += bytes.byteLength;
    if (this.#rule !== null && this.#size > this.#rule.maxBytes) return this.#rule.tooLarge;
    if (this.#head.length < HEAD_BYTES) {
      const head = new Uint8Array(Math.min(HEAD_BYTES, this.#head.length + bytes.byteLength));
      head.set(this.#head);
      head.set(bytes.subarray(0, head.length - this.#head.length), this.#head.length);
      this.#head = head;
    }
    await this.stored?.write(bytes);
    return undefined;
  }
}
