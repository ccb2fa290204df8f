// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp, type AppOptions } from './app';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { json, tokenFor } from './test_support';

const seed = loadSeed();
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const BOUNDARY = 'kivora-test-boundary';
const CHUNK = 64 * 1024;
const dirs: string[] = [];
// Runs once after all tests in the file; force lets a folder that is already gone pass without an
// error.
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A service over a data file, so its uploads folder can be looked into. */
function service(options: Partial<AppOptions> = {}): { app: Hono; store: Store; uploads: string } {
  // A fresh folder for each service, so a listing of its uploads shows what this one test left
  // there.
  const dir = mkdtempSync(join(tmpdir(), 'kivora-upload-test-'));
  dirs.push(dir);
  const file = join(dir, 'data.json');
  const store = Store.open({ seed, dataFile: file });
  // The suffix repeats the one Store.open adds to the data file's path, and the two must change
  // together. The options are spread last, so a test can override the defaults.
  return { app: createApp({ store, testMode: false, ...options }), store, uploads: `${file}.uploads` };
}

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Ends with the blank line that closes the part's headers, so the next bytes sent are the file's
 * own.
 */
const fileHead = (field: string): Uint8Array =>
  encode(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="f.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
/**
 * The leading line break belongs to the delimiter and ends the part before it, so this can follow
 * a file directly but cannot open a form.
 */
const textPart = (name: string, value: string): Uint8Array =>
  encode(`\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}`);
const closing = encode(`\r\n--${BOUNDARY}--\r\n`);

/**
 * A request body the test can steer and watch: it can wait until the service reads, see how much
 * it took and decide when the rest arrives.
 */
interface Body {
  stream: ReadableStream<Uint8Array>;
  /** Bytes the service has taken so far. */
  pulled: () => number;
  /** Resolves once the service starts reading. */
  started: Promise<void>;
  /** Lets a held body go on to its end. */
  go: () => void;
}

/**
 * A form with one file of `size` bytes (a PNG's signature, then zeros), sent as it is pulled: held
 * after the first piece when `hold`, broken off after `failAt` bytes when given.
 */
function formStream(
  field: string,
  size: number,
  { hold = false, failAt, tail = [] }: { hold?: boolean; failAt?: number; tail?: Uint8Array[] } = {},
): Body {
  const zeros = new Uint8Array(CHUNK);
  // Counts the file's bytes alone. The form head, the text parts and the closing delimiter are not
  // in it, so pulled() is still 0 after the head has gone out.
  let sent = 0;
  let pieces = 0;
  // Both start as no-ops and are swapped for the promises' resolvers below. Promise executors run
  // at once, so the swap is done before the return copies go. Without hold, go stays a no-op.
  let opened = (): void => undefined;
  let go = (): void => undefined;
  const started = new Promise<void>((resolve) => (opened = resolve));
  const released = hold ? new Promise<void>((resolve) => (go = resolve)) : Promise.resolve();
  const end = [...tail, closing];
  // The high-water mark of 0 stops the stream from filling a queue ahead of its reader. With the
  // default of 1, the first pull would come without any reader, so started would resolve too early
  // and pulled() would count bytes nobody asked for.
  const stream = new ReadableStream<Uint8Array>(
    {
      // One call hands over one piece: the head, then the file in chunks, then the tail parts and
      // the closing delimiter, and at last the end of the stream.
      async pull(controller) {
        opened();
        // pieces is 1 once the head is out, so a held body stops here before its first file byte:
        // the service has begun the form but cannot finish it until go() is called.
        if (pieces === 1) await released;
        pieces += 1;
        if (pieces === 1) {
          controller.enqueue(fileHead(field));
          return;
        }
        // Checked before a chunk is made, so the break falls on the first chunk edge at or past
        // failAt. For 1 MiB that is after 16 chunks of 64 KiB.
        if (failAt !== undefined && sent >= failAt) return controller.error(new Error('connection lost'));
        if (sent < size) {
          // The signature takes the place of the first zeros, so the first chunk is as long as the
          // others.
          const piece = sent === 0 ? Uint8Array.from([...PNG, ...zeros.subarray(PNG.length)]) : zeros;
          // The last chunk is cut to what remains: a size of 1000 gives a single piece of 1000
          // bytes.
          const part = piece.subarray(0, Math.min(CHUNK, size - sent));
          sent += part.length;
          controller.enqueue(part);
          return;
        }
        const next = end.shift();
        if (next === undefined) controller.close();
        else controller.enqueue(next);
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, pulled: () => sent, started, go };
}

/**
 * Sends the body as a stream, for which Node's Request demands duplex 'half'. The boundary in the
 * header must be the one the parts are built with.
 */
function post(app: Hono, path: string, token: string, body: Body): Promise<Response> {
  return Promise.resolve(
    app.request(path, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      body: body.stream,
      duplex: 'half',
    }),
  );
}

const proof = (app: Hono, token: string, body: Body, productId = '4') =>
  post(app, `/api/v1/campaign/upload_screenshot/${productId}`, token, body);
/**
 * A small proof with user_id after the file, so the service has to take the file in before it
 * reaches that field.
 */
const shot = (userId: string, options: Parameters<typeof formStream>[2] = {}) =>
  formStream('screenshot', 1000, { ...options, tail: [textPart('user_id', userId)] });

describe('uploads in flight', () => {
  it("refuses a user's third upload with 429 while two are under way, and frees the slots after", async () => {
    const { app } = service();
    const jane = await tokenFor(app, seed, 'jane');
    const first = shot('2', { hold: true });
    const second = shot('2', { hold: true });
    const answers = [proof(app, jane, first), proof(app, jane, second, '5')];
    // Both uploads must be under way before the third is sent; otherwise the three would race and
    // the third could get through.
    await Promise.all([first.started, second.started]);

    const third = await proof(app, jane, shot('2'), '9');
    expect(third.status).toBe(429);
    expect((await json(third))['message']).toMatch(/2 uploads under way/);
    // Another user is not held up by hers.
    expect((await proof(app, await tokenFor(app, seed, 'otieno'), shot('3'), '3')).status).toBe(200);

    first.go();
    second.go();
    expect((await Promise.all(answers)).map((r) => r.status)).toEqual([200, 200]);
    // The same product as the refused upload: the refusal left nothing behind that bars a new try.
    expect((await proof(app, jane, shot('2'), '9')).status).toBe(200);
  });

  it('refuses any upload with 429 once the service holds its number in all', async () => {
    // The total is lowered to 2 so that two users with one upload each fill it, while neither
    // reaches the limit per user.
    const { app } = service({ uploadLimits: { perUser: 2, total: 2 } });
    const held = [shot('2', { hold: true }), shot('3', { hold: true })];
    const answers = [
      proof(app, await tokenFor(app, seed, 'jane'), held[0] as Body),
      proof(app, await tokenFor(app, seed, 'otieno'), held[1] as Body, '3'),
    ];
    await Promise.all(held.map((b) => b.started));
    // Amina has no other upload under way, so it can only be the total that refuses her.
    const refused = await proof(app, await tokenFor(app, seed, 'amina'), shot('4'), '16');
    expect(refused.status).toBe(429);
    expect((await json(refused))['message']).toMatch(/too many uploads/);
    for (const body of held) body.go();
    expect((await Promise.all(answers)).map((r) => r.status)).toEqual([200, 200]);
  });
});

describe('an upload that cannot be taken', () => {
  it.each([
    ['a screenshot', 'jane', '/upload_screenshot/4', 'screenshot', 'The screenshot is larger than 10 MB.'],
    ["a product's picture", 'admin', '/upload_product_advert/4', 'image', 'The image is larger than 10 MB.'],
  ])(
    'refuses %s over its cap as it passes it, and keeps no file',
    async (_what, user, path, field, message) => {
      const { app, uploads } = service();
      // Four times the cap, so a service that read the whole body before refusing would show it in
      // pulled().
      const body = formStream(field, 40 * 1024 * 1024);
      const res = await post(app, `/api/v1/campaign${path}`, await tokenFor(app, seed, user), body);
      expect(res.status).toBe(413);
      expect((await json(res))['message']).toBe(message);
      // 10 MiB is exactly 160 chunks, so chunk 161 is the first to pass the cap. That one chunk is
      // the overshoot allowed here.
      expect(body.pulled()).toBeLessThanOrEqual(10 * 1024 * 1024 + CHUNK);
      expect(readdirSync(uploads)).toEqual([]);
    },
  );

  it('keeps no partial file of a body that breaks off, and frees its slot', async () => {
    // With a single slot in all, one that was not given back would turn the last upload of this
    // test into a 429.
    const { app, store, uploads } = service({ uploadLimits: { perUser: 1, total: 1 } });
    const jane = await tokenFor(app, seed, 'jane');
    // Five MiB is under the cap, so the answer comes from the break at 1 MiB and not from the
    // size.
    const res = await proof(app, jane, formStream('screenshot', 5 * 1024 * 1024, { failAt: 1024 * 1024 }));
    expect(res.status).toBe(400);
    expect(readdirSync(uploads)).toEqual([]);
    expect(store.proofs.byUser('2').some((s) => s.product_id === '4')).toBe(false);
    expect((await proof(app, jane, shot('2'))).status).toBe(200);
  });

  it('removes the partial file when the client hangs up half way', async () => {
    const { app, uploads } = service();
    const jane = await tokenFor(app, seed, 'jane');
    // Hanging up needs a real connection, which app.request does not have. Port 0 lets the system
    // pick a free one.
    const server: Server = createServer(getRequestListener(app.fetch));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      // The headers promise 3 MiB but little more than 512 KiB is written, so the service is still
      // waiting for the rest when the connection goes.
      const req = httpRequest({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/api/v1/campaign/upload_screenshot/4',
        headers: {
          Authorization: `Bearer ${jane}`,
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': String(3 * 1024 * 1024),
        },
      });
      // Destroying the request can emit an error, and without a listener Node would throw it as
      // uncaught.
      req.on('error', () => undefined);
      req.write(fileHead('screenshot'));
      req.write(Uint8Array.from([...PNG, ...new Uint8Array(512 * 1024)]));
      // The file is on disk while it arrives...
      await until(() => readdirSync(uploads).some((name) => name.endsWith('.part')));
      req.destroy();
      // ...and gone once the sender is.
      await until(() => readdirSync(uploads).length === 0);
    } finally {
      // close() waits for open connections to end, so they are cut first. Being in finally, this
      // also stops the server after a failed check.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it.each([
    ['an unknown product', 'jane', '/upload_screenshot/999', 404],
    ['a product the user completed', 'jane', '/upload_screenshot/7', 422],
    ['a product outside her audience', 'jane', '/upload_screenshot/13', 422],
    ['a product form from a user', 'jane', '/upload_product_advert/4', 403],
    ['a product form for an unknown campaign', 'admin', '/upload_product_advert/77', 404],
  ])('answers %s before reading the body', async (_what, user, path, status) => {
    const { app } = service();
    // The field is named screenshot even for the product forms, which makes no difference while
    // the body stays unread.
    const body = formStream('screenshot', 1024 * 1024);
    const res = await post(app, `/api/v1/campaign${path}`, await tokenFor(app, seed, user), body);
    expect(res.status).toBe(status);
    expect(typeof (await json(res))['message']).toBe('string');
    expect(body.pulled()).toBe(0);
  });
});

describe('the uploads folder at start', () => {
  it('removes files no record names and partial files, and keeps the rest', async () => {
    const { app, store, uploads } = service();
    expect((await proof(app, await tokenFor(app, seed, 'jane'), shot('2'))).status).toBe(200);
    // Listed before the strays are written, so it holds the one file the proof left.
    const [kept] = readdirSync(uploads);
    const orphan = `proof_${'a'.repeat(32)}.png`;
    const partial = `incoming_${'b'.repeat(32)}.part`;
    // The first two have the names of an upload and of a partial file; notes.txt resembles neither
    // and has to stay.
    for (const name of [orphan, partial, 'notes.txt']) writeFileSync(join(uploads, name), 'x');

    // A second app over the same store and folder stands for a restart. The folder is listed
    // straight after, so the clean-up must be done by the time createApp returns.
    createApp({ store, testMode: false });
    expect(readdirSync(uploads).sort()).toEqual([kept, 'notes.txt'].sort());
    expect(existsSync(join(uploads, orphan))).toBe(false);
  });
});

/**
 * Looks again every 10 ms for up to 5 seconds. The condition is tried before the deadline, so one
 * that already holds returns at once, and an error it throws ends the wait.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
