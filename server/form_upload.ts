import type { Context, MiddlewareHandler } from 'hono';
import type { IncomingFile, MediaLibrary } from './media_library';
import { boundaryOf, MultipartError, readMultipart } from './multipart';

const MALFORMED = 'The upload could not be read as a form.';
const HEAD_BYTES = 64;
const MAX_TEXT_BYTES = 64 * 1024;

/** A file part of a form: on disk or in memory for the fields that take files, else let go. */
export interface ReceivedFile {
  readonly name: string;
  readonly size: number;
  /** The first bytes, enough to tell the type by. */
  readonly head: Uint8Array;
  /** Undefined for a file held in memory or sent in a field that takes none. */
  readonly stored: IncomingFile | undefined;
  /** The whole file, for the fields that hold theirs in memory. */
  readonly bytes: Uint8Array | undefined;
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
  /** For a file read whole as soon as the form is in, rather than kept on disk. */
  inMemory?: boolean;
}

export interface FormRules {
  /** The fields that take a file, each with its own cap. */
  files: Readonly<Record<string, FileRule>>;
  maxBytes: number;
  tooLarge: string;
}

/** Refuses with 413 a body declared larger than the form's limit, before any of it is read. */
export function formLimit({ maxBytes, tooLarge }: FormRules): MiddlewareHandler {
  return async (c, next) => {
    const declared = c.req.header('Content-Length');
    if (declared !== undefined && /^\d+$/.test(declared.trim()) && Number(declared) > maxBytes) {
      return c.json({ message: tooLarge }, 413);
    }
    await next();
  };
}

/** The 415 answer to a body not declared as a form with its parameters; a route may ask early. */
export function notMultipart(c: Context): Response | undefined {
  if (/^multipart\/form-data\s*;/i.test(c.req.header('Content-Type') ?? '')) return undefined;
  return c.json({ message: 'The request body must be sent as multipart/form-data.' }, 415);
}

/**
 * Reads a multipart form as it arrives: texts into memory (64 KB each at most), files into partial
 * files (or memory) under their caps. Answers 413 with the message of the cap that was passed, 400
 * for a malformed or broken-off body and 415 for another type, having removed every file of the form.
 */
export async function readForm(
  c: Context,
  media: MediaLibrary,
  rules: FormRules,
): Promise<ReceivedForm | Response> {
  const refused = notMultipart(c);
  if (refused !== undefined) return refused;
  const boundary = boundaryOf(c.req.header('Content-Type'));
  if (boundary === undefined) return c.json({ message: MALFORMED }, 400);
  const form = new ReceivedForm();
  let current: { name: string; file?: FileWriter; text?: Buffer[]; textBytes: number } | undefined;
  try {
    for await (const event of readMultipart(c.req.raw.body, boundary, rules)) {
      if (event.type === 'part') {
        const rule = event.filename === undefined ? undefined : (rules.files[event.name] ?? null);
        current = { name: event.name, textBytes: 0 };
        if (rule === undefined) current.text = [];
        else {
          const onDisk = rule !== null && rule.inMemory !== true;
          current.file = new FileWriter(
            event.filename ?? '',
            rule,
            onDisk ? await media.receive() : undefined,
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
    return c.json({ message: error.message }, error.status);
  }
  return form;
}

/** Reads the form and hands it on; whatever it stored and the handler did not keep goes after. */
export async function withForm(
  c: Context,
  media: MediaLibrary,
  rules: FormRules,
  handle: (form: ReceivedForm) => Promise<Response>,
): Promise<Response> {
  const form = await readForm(c, media, rules);
  if (form instanceof Response) return form;
  try {
    return await handle(form);
  } finally {
    await form.discard();
  }
}

/** One file part on its way to disk (or into memory), with its size, first bytes and cap. */
class FileWriter implements ReceivedFile {
  #size = 0;
  #head = new Uint8Array(0);
  readonly #rule: FileRule | null;
  #held: Uint8Array[] | undefined;

  constructor(
    readonly name: string,
    rule: FileRule | null,
    readonly stored: IncomingFile | undefined,
  ) {
    this.#rule = rule;
    this.#held = rule?.inMemory === true ? [] : undefined;
  }

  get size(): number {
    return this.#size;
  }

  get head(): Uint8Array {
    return this.#head;
  }

  get bytes(): Uint8Array | undefined {
    if (this.#held === undefined || this.#held.length === 1) return this.#held?.[0];
    const whole = new Uint8Array(this.#size);
    let at = 0;
    for (const piece of this.#held) {
      whole.set(piece, at);
      at += piece.byteLength;
    }
    // Read once the form is in, so the pieces become one.
    this.#held = [whole];
    return whole;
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
    this.#held?.push(bytes.slice());
    await this.stored?.write(bytes);
    return undefined;
  }
}
