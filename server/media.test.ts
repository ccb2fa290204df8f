// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { isJsonObject } from './decode';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { call, json, tokenFor } from './test_support';

const seed = loadSeed();
const store = Store.open({ seed });
const app = createApp({ store, testMode: true });
/**
 * Read straight from the seed's folder, so the answers are compared with the file itself.
 */
const VIDEO = readFileSync(join(seed.mediaDir, 'promo.webm'));
/**
 * Only the signature at the start matters to imageTypeOf; the rest need not be a real picture.
 */
const GIF = new TextEncoder().encode('GIF89a and then some picture bytes');

beforeEach(() => store.reset());

const media = (path: string, range?: string) =>
  app.request(path, range === undefined ? {} : { headers: { Range: range } });

/**
 * Name and declared type both say PNG while the bytes say GIF, so a test can tell which one the
 * service believes. No Content-Type is set by hand, because the form's own carries the boundary.
 */
async function uploadGif(token: string, productId: string): Promise<Response> {
  const form = new FormData();
  form.append('screenshot', new Blob([GIF], { type: 'image/png' }), 'claims.png');
  form.append('user_id', '2');
  return app.request(`/api/v1/campaign/upload_screenshot/${productId}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('media', () => {
  // The third column lacks the total size, which the test appends; null means no such header. A
  // start equal to the file's length is one past the last byte, hence 416, and two ranges at once
  // get the whole file with 200.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=-10', 206, `bytes ${VIDEO.length - 10}-${VIDEO.length - 1}/`, 10],
    [`bytes=${VIDEO.length - 5}-`, 206, `bytes ${VIDEO.length - 5}-${VIDEO.length - 1}/`, 5],
    [`bytes=${VIDEO.length}-`, 416, 'bytes */', undefined],
    ['bytes=0-1,5-6', 200, null, VIDEO.length],
  ])('answers Range %s with %i', async (range, status, contentRange, length) => {
    const res = await media('/media/promo.webm', range);
    expect(res.status).toBe(status);
    expect(res.headers.get('Content-Range')).toBe(
      contentRange === null ? null : `${contentRange}${VIDEO.length}`,
    );
    if (length !== undefined) {
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(
        new Uint8Array(status === 206 ? VIDEO.subarray(...rangeOf(range, length)) : VIDEO),
      );
    }
  });

  it('serves seeded files with their type, nosniff and a long cache, and nothing outside them', async () => {
    const res = await media('/media/product_01.webp');
    expect(res.headers.get('Content-Type')).toBe('image/webp');
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(res.headers.get('Cache-Control')).toContain('immutable');
    // Two encoded ways out of the folder, a name in the wrong case, and a file that is not media.
    for (const path of [
      '/media/..%2Fseed.ts',
      '/media/%2e%2e/app.ts',
      '/media/Product_01.webp',
      '/media/accounts.json',
    ]) {
      expect((await media(path)).status).toBe(404);
    }
  });

  it('serves an upload under a name of its own with the type its bytes show, until a reset', async () => {
    const token = await tokenFor(app, seed, 'jane');
    expect((await uploadGif(token, '4')).status).toBe(200);
    const body = await json(await call(app, 'GET', '/api/v1/campaign/dashboard/2', undefined, token));
    const ongoing = JSON.stringify(isJsonObject(body['data']) ? body['data']['ongoing'] : null);
    // The extension must be gif although the upload was called claims.png.
    const url = /"(\/media\/proof_[0-9a-f]{32}\.gif)"/.exec(ongoing)?.[1] ?? '';
    const res = await media(url);
    expect(res.headers.get('Content-Type')).toBe('image/gif');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(GIF);

    // The reset must drop the uploaded file as well as the record pointing to it.
    expect((await call(app, 'POST', '/api/v1/__test__/reset')).status).toBe(200);
    expect((await media(url)).status).toBe(404);
    const again = await tokenFor(app, seed, 'jane');
    const list = await json(
      await call(
        app,
        'GET',
        '/api/v1/campaign/get_product_advert?user_id=2&status=available',
        undefined,
        again,
      ),
    );
    // With the proof gone, the product is on offer to this user again.
    expect(JSON.stringify(list)).toContain('"id":"4"');
    expect(store.notifications.of('2')).toHaveLength(45);
  });
});

/**
 * Gives start and exclusive end, as subarray expects: "bytes=0-99" with 100 becomes [0, 100]. A
 * suffix range such as "bytes=-10" names no start, so it is counted back from the end of the file.
 */
function rangeOf(range: string, length: number): [number, number] {
  const start = range.startsWith('bytes=-') ? VIDEO.length - length : Number(/=(\d+)/.exec(range)?.[1]);
  return [start, start + length];
}

describe('the seed', () => {
  it('counts its times from each reset, so it never goes stale', () => {
    let clock = Date.parse('2030-01-01T12:00:00Z');
    const later = Store.open({ seed, now: () => clock });
    // Thirty days pass between opening and reset. Had the times been counted from the opening, the
    // proof would be thirty days and two hours old instead of two hours.
    clock += 30 * 86_400_000;
    later.reset();
    const [ongoing] = later.proofs.of('2', '8');
    expect(clock - Date.parse(ongoing?.created_at ?? '')).toBe(2 * 3_600_000);
  });
});
