// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import type { JsonObject } from './decode';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { call, json, list, object, tokenFor } from './test_support';

/**
 * Checks the campaign side of the API through real requests: who may call the administrator
 * routes, which names a campaign may have, how the dashboard figures move, and how products and
 * fraud groups are listed. Tests sign in with `tokenFor` and send JSON through `call`, while
 * uploads build their multipart requests directly. `json`, `object` and `list` then unwrap the
 * answers. Many expectations are exact seed figures, so they hold only because the store is reset
 * before each test.
 */
const seed = loadSeed();
const store = Store.open({ seed });
const app = createApp({ store, testMode: true });
/**
 * Sent twice for the same product by the dashboard test; identical bytes do not get the second
 * upload refused.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7, 6]);

beforeEach(() => store.reset());

describe('administrator routes', () => {
  // A function rather than a form, so each request builds its own body and the test can tell
  // multipart rows from JSON ones by type. The form stays empty: the 403 has to come before any
  // complaint about fields.
  const form = (): FormData => new FormData();
  it.each([
    ['GET', '/campaign/admin_dashboard?time_filter=today', undefined],
    ['POST', '/campaign', { name: 'Sneaky Campaign' }],
    ['GET', '/campaign/advert/1', undefined],
    ['GET', '/campaign/fraud_advert/2', undefined],
    ['POST', '/campaign/upload_product_advert/1', form],
    ['PUT', '/campaign/advert/1', form],
  ])('%s %s refuses an ordinary user with 403', async (method, path, body) => {
    const token = await tokenFor(app, seed, 'jane');
    // No Content-Type is set for the form, because the request adds it together with the boundary
    // that separates the parts.
    const res =
      typeof body === 'function'
        ? await app.request(`/api/v1${path}`, {
            method,
            headers: { Authorization: `Bearer ${token}` },
            body: body(),
          })
        : await call(app, method, `/api/v1${path}`, body, token);
    expect(res.status).toBe(403);
    // Leaves the wording open and only requires a text the client can show.
    expect(typeof (await json(res))['message']).toBe('string');
  });

  it('leaves the campaign list readable by any signed-in user', async () => {
    const token = await tokenFor(app, seed, 'jane');
    // The same path refuses jane's POST above, so the guard depends on the method and not on the
    // path alone.
    expect((await call(app, 'GET', '/api/v1/campaign', undefined, token)).status).toBe(200);
  });
});

describe('campaign creation', () => {
  // Surrounding blanks are cut before the name is stored, and a name of blanks alone is refused.
  // Two characters are too few and 101 too many. `%j` quotes the name in the test title, which
  // keeps the blanks visible.
  it.each([
    ['  Harvest Drive  ', 201, 'Harvest Drive'],
    ['ab', 422, undefined],
    ['   ', 422, undefined],
    ['x'.repeat(101), 422, undefined],
    ['mwangaza SOLAR', 422, undefined],
  ])('%j: %i', async (name, status, stored) => {
    const token = await tokenFor(app, seed, 'admin');
    const res = await call(app, 'POST', '/api/v1/campaign', { name }, token);
    const body = await json(res);
    expect(res.status).toBe(status);
    if (status === 201) {
      expect(body).toMatchObject({ ok: true, status: 'success', message: 'Campaign created' });
      expect(object(body['data'])['name']).toBe(stored);
      const names = list((await json(await call(app, 'GET', '/api/v1/campaign', undefined, token)))['data']);
      // The list puts the newest campaign first.
      expect(names[0]?.['name']).toBe(stored);
    } else {
      expect(object(body['errors'])['name']).toBeDefined();
      // Four is the number of seeded campaigns, so a refused name has left nothing behind.
      expect(store.campaigns.all).toHaveLength(4);
    }
  });

  it('adds generated campaigns in test mode', async () => {
    const res = await call(app, 'POST', '/api/v1/__test__/campaigns', { count: 500 });
    expect((await json(res))['created']).toBe(500);
    // The 4 seeded and 500 generated campaigns make 504. A set drops repeats, so two names that
    // differ only in case would bring the size below that.
    expect(new Set(store.campaigns.all.map((c) => c.name.toLowerCase())).size).toBe(504);
  });
});

describe('admin dashboard', () => {
  const dashboard = async (token: string, filter: string): Promise<JsonObject> =>
    object(
      (
        await json(
          await call(app, 'GET', `/api/v1/campaign/admin_dashboard?time_filter=${filter}`, undefined, token),
        )
      )['data'],
    );

  // The form always names user 2, who is jane, so callers pass her token.
  function upload(token: string, productId: string, bytes: Uint8Array) {
    const body = new FormData();
    body.append('screenshot', new Blob([new Uint8Array(bytes)]), 'shot.png');
    body.append('user_id', '2');
    return app.request(`/api/v1/campaign/upload_screenshot/${productId}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body,
    });
  }

  it('refuses an unknown period', async () => {
    const token = await tokenFor(app, seed, 'admin');
    const res = await call(
      app,
      'GET',
      '/api/v1/campaign/admin_dashboard?time_filter=forever',
      undefined,
      token,
    );
    // An unknown period is an error on the field, not a silent fall back to some default.
    expect(res.status).toBe(422);
    expect(object((await json(res))['errors'])['time_filter']).toBeDefined();
  });

  it('shows the seed as of now: users, slots and what is still to pay', async () => {
    const token = await tokenFor(app, seed, 'admin');
    const today = await dashboard(token, 'today');
    // Twenty-three users; 55 + 35 + 50 credited a minute ago, 415 still unpaid of the seed's rewards.
    expect(today).toMatchObject({
      total_users: 23,
      rewards_assigned: 140,
      pending_payment: 415,
      completed: 3,
    });
    expect(list(today['top_campaigns']).length).toBeGreaterThan(0);
  });

  // Compares readings taken before, between and after two uploads, so only the changes matter and
  // the same checks fit every period.
  it.each(['today', 'this_week', 'this_month', 'this_year'])(
    '%s counts a product completed now, its reward and its campaign',
    async (filter) => {
      const admin = await tokenFor(app, seed, 'admin');
      const jane = await tokenFor(app, seed, 'jane');
      const before = await dashboard(admin, filter);
      expect((await upload(jane, '4', PNG)).status).toBe(200);
      const between = await dashboard(admin, filter);
      // The first upload only starts the product for jane: it counts as ongoing, and the second
      // one completes it.
      expect(between['ongoing']).toBe(Number(before['ongoing']) + 1);
      expect((await upload(jane, '4', PNG)).status).toBe(200);
      const after = await dashboard(admin, filter);
      // Measured against the first reading, so `ongoing` must be back where it began. For `today`
      // the seed gives 140 assigned and 415 pending, so the reward of 30 makes them 170 and 445.
      // One slot is used up by the pair of uploads, not one by each.
      expect(after).toMatchObject({
        completed: Number(before['completed']) + 1,
        ongoing: before['ongoing'],
        rewards_assigned: Number(before['rewards_assigned']) + 30,
        pending_payment: Number(before['pending_payment']) + 30,
        unused_slots: Number(before['unused_slots']) - 1,
      });
      const juices = (d: JsonObject): JsonObject | undefined =>
        list(d['top_campaigns']).find((c) => c['id'] === '2');
      // The campaign may be missing from the earlier top list, which then counts as 0 completed.
      expect(juices(after)?.['completed']).toBe(Number(juices(before)?.['completed'] ?? 0) + 1);
    },
  );
});

describe('products of a campaign and fraud groups', () => {
  it('lists a campaign products with the seventeen keys, newest first, and 404 for an unknown one', async () => {
    const token = await tokenFor(app, seed, 'admin');
    const body = await json(await call(app, 'GET', '/api/v1/campaign/advert/1', undefined, token));
    const items = list(object(body['data'])['data']);
    // Newest first means descending ids here, so `items[1]` below is product 2.
    expect(items.map((p) => p['id'])).toEqual(['3', '2', '1']);
    expect(Object.keys(items[1] ?? {})).toHaveLength(17);
    // The reward is a string while the capacity is a number; a client must not treat them alike. A
    // target audience without limits still comes as an object, with nulls inside.
    expect(items[1]).toMatchObject({
      capacity: 250,
      reward: '120',
      target_audience: { gender: null, county_id: null },
    });
    // The app was created without a public origin, so the link starts at the root path.
    expect(String(items[1]?.['video_url'])).toBe('/media/promo.webm');
    expect((await call(app, 'GET', '/api/v1/campaign/advert/99', undefined, token)).status).toBe(404);
  });

  it('groups the seeded users whose views were read at one moment, with screenshots that load', async () => {
    const token = await tokenFor(app, seed, 'admin');
    const body = await json(await call(app, 'GET', '/api/v1/campaign/fraud_advert/2', undefined, token));
    const groups = list(body['fraud_groups']);
    expect(groups).toHaveLength(1);
    const [group] = groups;
    expect(group).toMatchObject({ advert_id: '7', users: ['2', '3'] });
    // Three fractional digits here, unlike the six in the sign-in answer.
    expect(String(group?.['matching_views_timestamp'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const details = list(group?.['details']);
    // The details follow the order of `users`: 2 is Jane, 3 is Brian.
    expect(details.map((d) => d['name'])).toEqual(['Jane Wanjiku', 'Brian Otieno']);
    for (const d of details) {
      // Fetched without a token, as an `<img>` element would do it.
      expect((await app.request(String(d['url']))).status).toBe(200);
    }
    // A campaign with no matching views answers with an empty list, not with a 404.
    const clean = await json(await call(app, 'GET', '/api/v1/campaign/fraud_advert/1', undefined, token));
    expect(clean).toEqual({ fraud_groups: [] });
  });
});
