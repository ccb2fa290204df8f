// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, readMultipart, type MultipartLimits } from './multipart';

const B = 'xYz-42';
/**
 * The part and head limits are left out, so the reader's own defaults of 100 parts and 8 KB a head
 * apply unless a test overrides them.
 */
const LIMITS: MultipartLimits = { maxBytes: 1024 * 1024, tooLarge: 'Too large' };
const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** The body in pieces of `size` bytes, counting what the reader took. */
function chunked(
  body: Uint8Array,
  size: number,
): { stream: ReadableStream<Uint8Array>; pulled: () => number } {
  // How far the body has been handed out. With a high water mark of 0 the stream queues nothing
  // ahead, so this moves only when the reader asks for a piece; read-ahead would make the count
  // too high.
  let at = 0;
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (at >= body.length) return controller.close();
        controller.enqueue(body.slice(at, at + size));
        at += size;
      },
    },
    { highWaterMark: 0 },
  );
  // The offset grows by a full `size` even for a short last piece: 10 bytes in pieces of 7 leave
  // it at 14, which is capped to 10 here.
  return { stream, pulled: () => Math.min(at, body.length) };
}

type Part = { name: string; filename: string | undefined; body: string };

/**
 * Gathers the reader's events into whole parts. Bytes are decoded only at a part's end, because a
 * piece may stop in the middle of a UTF-8 character.
 */
async function parts(body: Uint8Array, size: number, limits = LIMITS): Promise<Part[]> {
  const out: Part[] = [];
  let bytes: number[] = [];
  for await (const event of readMultipart(chunked(body, size).stream, B, limits)) {
    if (event.type === 'part') bytes = [];
    if (event.type === 'part') out.push({ name: event.name, filename: event.filename, body: '' });
    if (event.type === 'data') bytes.push(...event.bytes);
    const last = out.at(-1);
    if (event.type === 'end' && last !== undefined)
      last.body = new TextDecoder().decode(new Uint8Array(bytes));
  }
  return out;
}

/**
 * Reads in pieces of 5 bytes, fewer than the 10 of CRLF, two dashes and the boundary, so no
 * delimiter arrives whole. Answers undefined when the body was accepted, which fails the callers'
 * checks; any other kind of error is passed on.
 */
async function failure(body: Uint8Array, limits = LIMITS): Promise<MultipartError | undefined> {
  try {
    await parts(body, 5, limits);
  } catch (error) {
    if (error instanceof MultipartError) return error;
    throw error;
  }
  return undefined;
}

// A preamble, padding after a boundary, a semicolon in a quoted name, an empty part, text that
// looks like a boundary but is not one, and an epilogue.
const FORM = encode(
  [
    'preamble to ignore',
    `--${B}  `,
    'Content-Disposition: form-data; name="user_id"',
    '',
    '2',
    `--${B}`,
    'content-disposition: form-data; name="shot"; filename="a;b \\"c\\".png"',
    'Content-Type: image/png',
    '',
    `line\r\n--${B.slice(0, 3)} not the end\r\n-`,
    `--${B}`,
    'Content-Disposition: form-data; name="empty"',
    '',
    '',
    `--${B}--`,
    'epilogue',
  ].join('\r\n'),
);

describe('the multipart reader', () => {
  // The small sizes split boundaries and heads at many points; the last size delivers the form in
  // one piece.
  it.each([1, 2, 3, 7, 13, 64, FORM.length])('reads the same parts in pieces of %i bytes', async (size) => {
    expect(await parts(FORM, size)).toEqual([
      { name: 'user_id', filename: undefined, body: '2' },
      { name: 'shot', filename: 'a;b "c".png', body: `line\r\n--${B.slice(0, 3)} not the end\r\n-` },
      { name: 'empty', filename: undefined, body: '' },
    ]);
  });

  it.each([
    [
      'a body cut before its closing boundary',
      `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nhalf`,
    ],
    ['no boundary at all', 'just words'],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${B}--`],
    ['a part that is not form data', `--${B}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${B}--`],
    ['something else after a boundary', `--${B}x\r\n\r\n--${B}--`],
    ['a head over 8 KB', `--${B}\r\nContent-Disposition: form-data; name="${'n'.repeat(9000)}"\r\n\r\n`],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await failure(encode(body)))?.status).toBe(400);
  });

  it('refuses too many parts with 400', async () => {
    const part = `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n`;
    // The fourth head takes the count past 3. The message is compared because malformed forms
    // share the same status.
    const error = await failure(encode(part.repeat(4) + `--${B}--`), { ...LIMITS, maxParts: 3 });
    expect(error?.message).toBe('The form has too many fields.');
  });

  it('stops reading as soon as the body passes its limit, with 413', async () => {
    const head = encode(`--${B}\r\nContent-Disposition: form-data; name="f"; filename="f"\r\n\r\n`);
    const body = new Uint8Array(4 * 1024 * 1024);
    body.set(head);
    const { stream, pulled } = chunked(body, 64 * 1024);
    const seen: number[] = [];
    await expect(async () => {
      for await (const event of readMultipart(stream, B, LIMITS)) {
        if (event.type === 'data') seen.push(event.bytes.length);
      }
    }).rejects.toMatchObject({ status: 413, message: 'Too large' });
    // Sixteen pieces of 64 KB make exactly 1 MB, which is still allowed; the seventeenth goes over
    // and ends the read. So one piece beyond the limit is the most that may be taken, out of a 4
    // MB body.
    expect(pulled()).toBeLessThanOrEqual(LIMITS.maxBytes + 64 * 1024);
  });

  // A quoted boundary may hold spaces, type and parameter names ignore case, and 71 characters is
  // one more than a boundary may have.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['multipart/form-data', undefined],
    ['multipart/form-data; boundary=', undefined],
    [`multipart/form-data; boundary=${'a'.repeat(71)}`, undefined],
    ['multipart/mixed; boundary=abc', undefined],
    ['application/json', undefined],
  ])('finds the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});
