/** A form that cannot be taken: 400 when it is malformed or broke off, 413 when it is too large. */
export class MultipartError extends Error {
  override name = 'MultipartError';
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

/** What the reader meets, in order: a part's head, its bytes in pieces, its end. */
export type MultipartEvent =
  | { type: 'part'; name: string; filename: string | undefined }
  | { type: 'data'; bytes: Uint8Array }
  | { type: 'end' };

export interface MultipartLimits {
  /** The whole body, boundaries included. */
  maxBytes: number;
  tooLarge: string;
  maxParts?: number;
  maxHeaderBytes?: number;
}

const MALFORMED = 'The upload could not be read as a form.';
const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');
// RFC 2046: 1 to 70 characters, the last not a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** The boundary of a multipart/form-data type, or undefined when the type is another or has none. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const [type = '', ...params] = (contentType ?? '').split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const match = /^\s*boundary\s*=\s*(?:"([^"]*)"|([^\s";]+))\s*$/i.exec(param);
    const value = match?.[1] ?? match?.[2];
    if (value !== undefined) return BOUNDARY.test(value) ? value : undefined;
  }
  return undefined;
}

/**
 * Reads a multipart/form-data body as it arrives, holding no more than a chunk and a boundary's
 * length at a time, so a file can go to disk while it is sent. Stops at the closing boundary.
 */
export async function* readMultipart(
  body: ReadableStream<Uint8Array> | null,
  boundary: string,
  { maxBytes, tooLarge, maxParts = 100, maxHeaderBytes = 8 * 1024 }: MultipartLimits,
): AsyncGenerator<MultipartEvent, void, undefined> {
  if (body === null) throw new MultipartError(400, MALFORMED);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const reader = body.getReader();
  // The first boundary may open the body; a line break before it makes every boundary alike.
  let buffer: Buffer = Buffer.from(CRLF);
  let state: 'preamble' | 'boundary' | 'head' | 'body' = 'preamble';
  let total = 0;
  let parts = 0;
  let ended = false;

  const more = async (): Promise<boolean> => {
    if (ended) return false;
    let chunk: Awaited<ReturnType<typeof reader.read>>;
    try {
      chunk = await reader.read();
    } catch {
      throw new MultipartError(400, MALFORMED);
    }
    if (chunk.done) {
      ended = true;
      return false;
    }
    total += chunk.value.byteLength;
    if (total > maxBytes) throw new MultipartError(413, tooLarge);
    buffer = buffer.length === 0 ? Buffer.from(chunk.value) : Buffer.concat([buffer, chunk.value]);
    return true;
  };
  const need = async (bytes: number): Promise<void> => {
    while (buffer.length < bytes) if (!(await more())) throw new MultipartError(400, MALFORMED);
  };

  try {
    for (;;) {
      if (state === 'preamble' || state === 'body') {
        const at = buffer.indexOf(delimiter);
        if (at < 0) {
          // Everything but what could be the start of a boundary is the part's (or the preamble's).
          const safe = Math.max(0, buffer.length - delimiter.length + 1);
          if (state === 'body' && safe > 0) yield { type: 'data', bytes: buffer.subarray(0, safe) };
          buffer = buffer.subarray(safe);
          if (!(await more())) throw new MultipartError(400, MALFORMED);
          continue;
        }
        if (state === 'body') {
          if (at > 0) yield { type: 'data', bytes: buffer.subarray(0, at) };
          yield { type: 'end' };
        }
        buffer = buffer.subarray(at + delimiter.length);
        state = 'boundary';
      } else if (state === 'boundary') {
        await need(2);
        if (buffer[0] === 0x2d && buffer[1] === 0x2d) return;
        // Transport padding may follow a boundary before its line break.
        let at = 0;
        for (;;) {
          await need(at + 2);
          if (buffer[at] !== 0x20 && buffer[at] !== 0x09) break;
          if (++at > 64) throw new MultipartError(400, MALFORMED);
        }
        if (buffer[at] !== 0x0d || buffer[at + 1] !== 0x0a) throw new MultipartError(400, MALFORMED);
        buffer = buffer.subarray(at + 2);
        state = 'head';
      } else {
        await need(2);
        let end = buffer[0] === 0x0d && buffer[1] === 0x0a ? 0 : buffer.indexOf(HEAD_END);
        while (end < 0) {
          if (buffer.length > maxHeaderBytes || !(await more())) throw new MultipartError(400, MALFORMED);
          end = buffer.indexOf(HEAD_END);
        }
        if (end > maxHeaderBytes) throw new MultipartError(400, MALFORMED);
        if (++parts > maxParts) throw new MultipartError(400, 'The form has too many fields.');
        const head = partHead(buffer.subarray(0, end).toString('utf8'));
        buffer = buffer.subarray(end === 0 ? 2 : end + HEAD_END.length);
        yield { type: 'part', ...head };
        state = 'body';
      }
    }
  } finally {
    // Left unread, not cancelled: the server drains what remains, so the answer still reaches the client.
    reader.releaseLock();
  }
}

function partHead(text: string): { name: string; filename: string | undefined } {
  const disposition = text
    .split('\r\n')
    .map((line) => /^content-disposition\s*:\s*(.*)$/i.exec(line)?.[1])
    .find((value) => value !== undefined);
  const [kind = '', ...rest] = splitParams(disposition ?? '');
  const params = new Map<string, string>();
  for (const param of rest) {
    const match = /^\s*([^\s=]+)\s*=\s*(.*?)\s*$/.exec(param);
    if (match?.[1] === undefined || match[2] === undefined) continue;
    const raw = match[2];
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw;
    params.set(match[1].toLowerCase(), value);
  }
  const name = params.get('name');
  if (kind.trim().toLowerCase() !== 'form-data' || name === undefined || name === '') {
    throw new MultipartError(400, MALFORMED);
  }
  return { name, filename: params.get('filename') };
}

// Semicolons inside quoted values belong to the value.
function splitParams(value: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const ch = value[i] ?? '';
    if (ch === '\\' && quoted) {
      current += ch + (value[i + 1] ?? '');
      i++;
    } else if (ch === '"') {
      quoted = !quoted;
      current += ch;
    } else if (ch === ';' && !quoted) {
      out.push(current);
      current = '';
    } else current += ch;
  }
  out.push(current);
  return out;
}
