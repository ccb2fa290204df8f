// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import type { JsonObject } from './decode';
import type { PushMessage } from './push_hub';
import { PushHub } from './push_hub';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { call, json, object, tokenFor } from './test_support';

const seed = loadSeed();
/**
 * One store, hub and app serve all the tests below. A test may therefore read or compare against
 * `store` directly and see exactly what the app's routes have written.
 */
const store = Store.open({ seed });
const hub = new PushHub();
const app = createApp({ store, testMode: true, pushHub: hub });
/**
 * The first eight bytes are the PNG signature, which marks the content as a picture; the eight
 * after it are filler, so this is no decodable image.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);

// Uploads and read marks change the store, so each test starts from a reset one. Without this,
// product 4 would already have proofs from an earlier test. The hub is not touched here.
beforeEach(() => store.reset());

/**
 * Gives the parsed body only; a test that cares about the status uses `call` itself.
 */
const get = async (path: string, token: string): Promise<JsonObject> =>
  json(await call(app, 'GET', `/api/v1${path}`, undefined, token));

/**
 * The part is declared as image/png whatever the bytes are, so a row with other content shows that
 * the declared type does not decide. `userId` is independent of the token, which lets a test send
 * another user's id. No Content-Type header is set by hand, because the multipart boundary has to
 * come from the form.
 */
function upload(token: string, productId: string, bytes: Uint8Array, userId = '2', name = 'shot.png') {
  const form = new FormData();
  form.append('screenshot', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  form.append('user_id', userId);
  return app.request(`/api/v1/campaign/upload_screenshot/${productId}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

/**
 * The body's `data` is a page object whose own `data` holds the products. No page is asked for, so
 * this sees the default page.
 */
async function list(token: string, status: string, userId = '2'): Promise<JsonObject[]> {
  const body = await get(`/campaign/get_product_advert?user_id=${userId}&status=${status}`, token);
  const items = object(body['data'])['data'];
  return Array.isArray(items) ? items.map(object) : [];
}

const ids = (items: JsonObject[]): unknown[] => items.map((p) => p['id']);

describe('screenshot upload', () => {
  // Each row gives the bytes, the file name, and the status and message expected. The last one is
  // 11 MB, just past the 10 MB limit, and expects 413 rather than the 422 for wrong content.
  it.each([
    ['a PNG', PNG, 'shot.png', 200, 'Screenshot uploaded successfully'],
    [
      'a text file named .png',
      new TextEncoder().encode('not a picture at all'),
      'shot.png',
      422,
      'The screenshot must be an image (PNG, JPEG, WebP or GIF).',
    ],
    [
      'an 11 MB picture',
      new Uint8Array(11 * 1024 * 1024).fill(0xff, 0, 3),
      'big.jpg',
      413,
      'The screenshot is larger than 10 MB.',
    ],
  ])('%s: %i', async (_what, bytes, name, status, message) => {
    const token = await tokenFor(app, seed, 'jane');
    const res = await upload(token, '4', bytes, '2', name);
    expect(res.status).toBe(status);
    expect((await json(res))['message']).toBe(message);
    // One check covers both outcomes: product 4 is ongoing exactly when the upload was accepted,
    // so a refused file must not leave a proof behind.
    expect(ids(await list(token, 'ongoing')).includes('4')).toBe(status === 200);
  });

  it('moves a product from available to ongoing, then to completed with a reward, a notice and a push', async () => {
    const token = await tokenFor(app, seed, 'jane');
    // The push token registered for user 2 must be the same text the hub connection uses below, or
    // no message would reach `pushes`.
    await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: 'a'.repeat(64), user_id: '2' }, token);
    const pushes: PushMessage[] = [];
    hub.connect(
      'a'.repeat(64),
      (m) => pushes.push(m),
      () => undefined,
    );
    // Figures are read before the uploads and compared as differences later, so the seed's own
    // totals don't matter.
    const before = object((await get('/campaign/dashboard/2', token))['data']);
    const unread = (await get('/notifications/user?user_id=2', token))['unread_count'];

    expect((await upload(token, '4', PNG)).status).toBe(200);
    expect(ids(await list(token, 'available'))).not.toContain('4');
    const [ongoing] = (await list(token, 'ongoing')).filter((p) => p['id'] === '4');
    expect(ongoing).toMatchObject({ screenshot_count: 1, all_screenshots: [{ views: expect.any(Number) }] });

    // The extra byte makes the second picture's content differ from the first.
    expect((await upload(token, '4', Uint8Array.from([...PNG, 9]))).status).toBe(200);
    expect(ids(await list(token, 'ongoing'))).not.toContain('4');
    const [done] = (await list(token, 'completed')).filter((p) => p['id'] === '4');
    const views = (done?.['all_screenshots'] as JsonObject[]).map((s) => s['views'] as number);
    expect(done?.['screenshot_count']).toBe(2);
    // With no first count the fallback is Infinity, which nothing exceeds, so a missing value
    // fails the test instead of passing it.
    expect(views[1]).toBeGreaterThan(views[0] ?? Infinity);
    expect((await upload(token, '4', PNG)).status).toBe(422);

    const after = object((await get('/campaign/dashboard/2', token))['data']);
    const count = (d: JsonObject, period: string, key: string): number =>
      object(object(d['achievements'])[period])[key] as number;
    expect(after['total_rewards']).toBe((before['total_rewards'] as number) + 30);
    // The balance goes through Number so that + adds even if it arrives as text.
    expect(Number(after['pending_balance'])).toBe(Number(before['pending_balance']) + 30);
    expect(object(after['today_rewards'])['count']).toBe(
      (object(before['today_rewards'])['count'] as number) + 1,
    );
    // Two proofs were uploaded, yet `created` rises by one: it counts the product worked on, not
    // its screenshots.
    for (const period of ['daily', 'weekly', 'monthly']) {
      expect(count(after, period, 'created')).toBe(count(before, period, 'created') + 1);
      expect(count(after, period, 'completed')).toBe(count(before, period, 'completed') + 1);
      // Completed products are among those worked on, so a ring never passes full.
      for (const d of [before, after])
        expect(count(d, period, 'completed')).toBeLessThanOrEqual(count(d, period, 'created'));
    }
    expect((after['recent_rewards'] as JsonObject[])[0]).toMatchObject({
      amount: '30.00',
      advert_name: 'Mango Juice 1L',
    });
    // Two more unread notices, one for each accepted upload; the pushes below come in the same
    // order.
    expect((await get('/notifications/user?user_id=2', token))['unread_count']).toBe((unread as number) + 2);
    expect(pushes.map((p) => [p.notification?.title, p.data['page']])).toEqual([
      ['Screenshot received', 'products'],
      ['Product completed', 'products'],
    ]);
  });

  it('refuses expired products and those outside the audience', async () => {
    const token = await tokenFor(app, seed, 'jane');
    expect(await json(await upload(token, '7', PNG))).toEqual({
      message: 'You have already completed this product.',
    });
    expect(await json(await upload(token, '13', PNG))).toEqual({
      message: 'This product is not offered to you.',
    });
    expect((await upload(token, '999', PNG)).status).toBe(404);
  });
});

describe('whose data a token reads', () => {
  // The token is for user 2 and every row names user 3, in the path, the query or the body, so
  // each place an id can arrive is covered.
  it.each([
    ['the dashboard', 'GET', '/api/v1/campaign/dashboard/3', undefined],
    ['a product list', 'GET', '/api/v1/campaign/get_product_advert?user_id=3&status=available', undefined],
    ['the notifications', 'GET', '/api/v1/notifications/user?user_id=3', undefined],
    ['mark read', 'POST', '/api/v1/notifications/mark-read', { notification_id: '46', user_id: '3' }],
  ])("refuses another user's %s with 403", async (_what, method, path, body) => {
    const res = await call(app, method, path, body, await tokenFor(app, seed, 'jane'));
    expect(res.status).toBe(403);
    expect(typeof (await json(res))['message']).toBe('string');
  });

  it('refuses an upload in another user id, and lets an administrator read any dashboard', async () => {
    expect((await upload(await tokenFor(app, seed, 'jane'), '4', PNG, '3')).status).toBe(403);
    const admin = await tokenFor(app, seed, 'admin');
    expect((await call(app, 'GET', '/api/v1/campaign/dashboard/3', undefined, admin)).status).toBe(200);
  });
});

describe('product lists', () => {
  it('answer the page object, key for key, with every product key', async () => {
    const token = await tokenFor(app, seed, 'jane');
    const body = await get('/campaign/get_product_advert?user_id=2&status=available', token);
    const page = object(body['data']);
    // Comparing the key arrays also fixes their order; an added, dropped or moved key fails.
    expect(Object.keys(page)).toEqual([
      'current_page',
      'data',
      'first_page_url',
      'from',
      'last_page',
      'last_page_url',
      'links',
      'next_page_url',
      'path',
      'per_page',
      'prev_page_url',
      'to',
      'total',
    ]);
    expect(Object.keys(object(body['pagination']))).toEqual([
      'total',
      'per_page',
      'current_page',
      'last_page',
      'from',
      'to',
    ]);
    // The link is relative because this app is created without a public origin. It keeps the
    // query's filters and appends the page.
    expect(page['first_page_url']).toBe(
      '/api/v1/campaign/get_product_advert?user_id=2&status=available&page=1',
    );
    expect(Object.keys((page['data'] as JsonObject[])[0] ?? {})).toHaveLength(20);
    const res = await call(
      app,
      'GET',
      '/api/v1/campaign/get_product_advert?user_id=2&status=pending',
      undefined,
      token,
    );
    expect(res.status).toBe(422);
  });
});

describe('notifications', () => {
  it('page by 20 with has_more and the unread count, and mark only the own read', async () => {
    const token = await tokenFor(app, seed, 'jane');
    // Page 1 is full and page 3 holds the last 5, which makes 45 notices at 20 a page.
    const pages = await Promise.all([1, 3].map((n) => get(`/notifications/user?user_id=2&page=${n}`, token)));
    expect(
      pages.map((p) => [(p['notifications'] as unknown[]).length, object(p['pagination'])['has_more']]),
    ).toEqual([
      [20, true],
      [5, false],
    ]);
    expect(pages[0]?.['unread_count']).toBe(7);
    const first = (pages[0]?.['notifications'] as JsonObject[])[0];
    // The user id stays the caller's own, so the foreign notice below gets past the 403 check and
    // is answered with 404.
    const mark = (id: unknown) =>
      call(app, 'POST', '/api/v1/notifications/mark-read', { notification_id: id, user_id: '2' }, token);
    expect((await mark(first?.['id'])).status).toBe(200);
    const otieno = store.notifications.of('3')[0]?.id;
    expect((await mark(otieno)).status).toBe(404);
    const now = await get('/notifications/user?user_id=2', token);
    // Down from 7 by one: only the accepted mark counted.
    expect(now['unread_count']).toBe(6);
    expect((now['notifications'] as JsonObject[])[0]).toMatchObject({
      is_read: true,
      read_at: expect.any(String),
    });
  });

  it('are generated in bulk only in test mode', async () => {
    const body = { username: 'amina', count: 1000 };
    expect((await call(app, 'POST', '/api/v1/__test__/notifications', body)).status).toBe(200);
    // The 1000 generated ones come on top of the 3 that user 4 has after a reset.
    expect(store.notifications.of('4')).toHaveLength(1003);
    // A second app over the same store, differing in test mode. The call carries a valid token, so
    // the 404 cannot be put down to a missing sign-in, and the unchanged 1003 shows nothing was
    // written.
    const live = createApp({ store, testMode: false });
    const token = await tokenFor(live, seed, 'amina');
    expect((await call(live, 'POST', '/api/v1/__test__/notifications', body, token)).status).toBe(404);
    expect(store.notifications.of('4')).toHaveLength(1003);
  });
});
