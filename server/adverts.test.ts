// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { json, object, tokenFor } from './test_support';

/**
 * One seeded store and one app are shared by the tests down to the on-disk group, which opens its
 * own. The ids and the count of 16 products expected below depend on this seed.
 */
const seed = loadSeed();
const store = Store.open({ seed });
const app = createApp({ store, testMode: true });
/**
 * The samples are only beginnings of files, not usable media. That is enough because an upload's
 * type is judged by its first bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const WEBM = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1]);
const MP4 = Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);
const TEXT = new TextEncoder().encode('just some words, not a picture');

let admin = '';
// The reset ends every session, so each test signs in afresh.
beforeEach(async () => {
  store.reset();
  admin = await tokenFor(app, seed, 'admin');
});

/**
 * An array stands for a field sent several times, a byte array for a file, and undefined for a
 * field that is not sent.
 */
type Fields = Record<string, string | string[] | Uint8Array | undefined>;

/** The create form as the app sends it, with `overrides` (undefined leaves a field out). */
function createFields(overrides: Fields = {}): Fields {
  // The overrides are spread last so that they win, even when undefined: the key stays, its value
  // is undefined, and send then skips it.
  return {
    description: 'A juice for hot afternoons.',
    name: 'Baobab Splash',
    category: 'Drinks',
    reward: '30',
    capacity: '33',
    valid_until: '2099-01-01 12:00:00',
    selling_price: '0',
    capital_invested: '1000',
    target_audience: 'null',
    'badge[]': ['Hot', 'New'],
    image: PNG,
    ...overrides,
  };
}

/**
 * Sends the fields as a real multipart form, signed in as the current admin. No Content-Type is
 * set, because the request derives it from the FormData together with the boundary. Files are
 * named after their field with .bin, so an extension in a stored name cannot come from the name
 * sent.
 */
function send(method: 'POST' | 'PUT', path: string, fields: Fields) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (value instanceof Uint8Array) body.append(key, new Blob([new Uint8Array(value)]), `${key}.bin`);
    else for (const v of Array.isArray(value) ? value : [value]) body.append(key, v);
  }
  return app.request(`/api/v1/campaign${path}`, {
    method,
    headers: { Authorization: `Bearer ${admin}` },
    body,
  });
}

const create = (fields: Fields) => send('POST', '/upload_product_advert/4', createFields(fields));

describe('product create form', () => {
  // Each row spoils one field of an otherwise valid form and names the field that must carry the
  // error. The decimal capacity is refused only here, since an update rounds it. The date of 30
  // February would roll over into March as a Date, so it is caught by comparing the parts. Eleven
  // badges are one over the limit, and a video without a picture is reported on image, not on
  // video.
  it.each([
    ['a text capacity', { capacity: 'ten' }, 'capacity'],
    ['a decimal capacity', { capacity: '33.33' }, 'capacity'],
    ['a reward of 0', { reward: '0' }, 'reward'],
    ['a negative capital', { capital_invested: '-5' }, 'capital_invested'],
    ['a blank name', { name: '   ' }, 'name'],
    ['no category', { category: undefined }, 'category'],
    ['a past end', { valid_until: '2001-01-01 10:00:00' }, 'valid_until'],
    ['an impossible date', { valid_until: '2099-02-30 10:00:00' }, 'valid_until'],
    ['an unknown county', { target_audience: '{"gender":"","county_id":"99"}' }, 'target_audience'],
    ['another gender', { target_audience: '{"gender":"other","county_id":""}' }, 'target_audience'],
    ['eleven badges', { 'badge[]': Array.from({ length: 11 }, (_, i) => `B${i}`) }, 'badge'],
    ['a text file as image', { image: TEXT }, 'image'],
    ['no picture', { image: undefined }, 'image'],
    ['a video without thumbnail', { image: undefined, video: WEBM }, 'image'],
    ['a picture as video', { video: PNG }, 'video'],
  ])('refuses %s with 422 on its field and keeps nothing', async (_what, overrides, field) => {
    const res = await create(overrides);
    expect(res.status).toBe(422);
    expect(Object.keys(object((await json(res))['errors']))).toContain(field);
    // The seed's count must be unchanged. The reset before each test makes 16 the right number
    // whatever earlier tests created.
    expect(store.campaigns.products).toHaveLength(16);
  });

  // The first column is the raw JSON text of the field, the second the audience answered. An empty
  // string means no restriction and comes back as null, just as the text null does for both parts.
  it.each([
    ['null', { gender: null, county_id: null }],
    ['{"gender":"female","county_id":""}', { gender: 'female', county_id: null }],
    ['{"gender":"","county_id":"1"}', { gender: null, county_id: '1' }],
  ])('takes target_audience %s', async (audience, stored) => {
    const res = await create({ target_audience: audience });
    expect(res.status).toBe(200);
    expect(object((await json(res))['data'])['target_audience']).toEqual(stored);
  });

  // The badges are neither alphabetical nor unique, so sorting them or dropping duplicates would
  // fail here. An empty end is accepted and means that the product has none.
  it('stores the product with its badges in order and a picture that is served', async () => {
    const res = await create({ 'badge[]': ['Zebra', 'Apple', 'Apple'], valid_until: '' });
    const body = await json(res);
    expect(body).toMatchObject({ success: true, message: 'Product advert uploaded successfully' });
    const data = object(body['data']);
    expect(data).toMatchObject({
      badge: ['Zebra', 'Apple', 'Apple'],
      capacity: 33,
      valid_until: null,
      video_url: null,
    });
    const picture = await app.request(String(data['image_url']));
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
    const listed = await app.request('/api/v1/campaign/advert/4', {
      headers: { Authorization: `Bearer ${admin}` },
    });
    const items = object((await json(listed))['data'])['data'];
    // The new product must be the first one listed. If the answer holds no array, the left side is
    // false and the comparison fails.
    expect(Array.isArray(items) && object(items[0])['id']).toBe(data['id']);
  });

  // The default form already carries a picture in image, and it serves as the video's thumbnail.
  // Both stored names get 32 hex digits and the extension found from the bytes.
  it('stores a video product with its thumbnail', async () => {
    const data = object((await json(await create({ video: MP4 })))['data']);
    expect(String(data['video_url'])).toMatch(/\/media\/advert_[0-9a-f]{32}\.mp4$/);
    expect(String(data['image_url'])).toMatch(/\/media\/advert_[0-9a-f]{32}\.png$/);
  });

  it('answers 404 for an unknown campaign', async () => {
    expect((await send('POST', '/upload_product_advert/77', createFields())).status).toBe(404);
  });

  // The body sent is only five characters long, so the 413 can come only from the declared length
  // of 61 MB.
  it('refuses a body declared over 60 MB before reading it', async () => {
    const res = await app.request('/api/v1/campaign/upload_product_advert/4', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${admin}`,
        'Content-Type': 'multipart/form-data; boundary=x',
        'Content-Length': String(61 * 1024 * 1024),
      },
      body: '--x--',
    });
    expect(res.status).toBe(413);
  });
});

describe('product update form', () => {
  // The capacity 33.5 is rounded to 34. The badges survive because the form carries neither badges
  // nor a name; with a name, missing badges would mean an emptied list.
  it('changes what is sent and keeps the rest', async () => {
    const res = await send('PUT', '/advert/1', { reward: '60', capacity: '33.5' });
    expect(res.status).toBe(200);
    const data = object((await json(res))['data']);
    expect(data).toMatchObject({
      reward: '60',
      capacity: 34,
      name: 'Solar Lamp Mini',
      badge: ['New', 'Hot', 'Limited', 'Eco'],
      image_url: '/media/product_01.webp',
    });
  });

  it('takes the form as the app sends it: audience object, no badges, its own expired end', async () => {
    const tropical = store.campaigns.product('7');
    // The app writes the end back with the fields the service sent, which are UTC.
    const local = (tropical?.valid_until ?? '').slice(0, 19).replace('T', ' ');
    // Image is left out, which keeps the present picture. The badges are left out as well, but
    // here the name is sent, so the list is emptied.
    const fields = createFields({
      valid_until: local,
      capacity: '600',
      image: undefined,
      'badge[]': undefined,
    });
    const res = await send('PUT', '/advert/7', {
      ...fields,
      target_audience: '{"gender":"","county_id":""}',
    });
    expect(res.status).toBe(200);
    const data = object((await json(res))['data']);
    // The end must come back exactly as stored: an unchanged end is recognised before the check
    // for a future time, and the old text is returned instead of a newly formatted one.
    expect(data).toMatchObject({
      badge: [],
      valid_until: tropical?.valid_until,
      target_audience: { gender: null },
    });
  });

  // A thumbnail needs a video, either in the same form or already on the product. Product 2 gets
  // both at once; product 5 has a video, so a thumbnail alone replaces its picture and leaves the
  // video's address as it was.
  it('takes a new video with its thumbnail, and a thumbnail alone for a video product', async () => {
    const both = object(
      (await json(await send('PUT', '/advert/2', { video: WEBM, thumbnail: PNG })))['data'],
    );
    expect(String(both['video_url'])).toMatch(/\/media\/advert_[0-9a-f]{32}\.webm$/);
    expect(String(both['image_url'])).toMatch(/\/media\/advert_[0-9a-f]{32}\.png$/);
    const alone = object((await json(await send('PUT', '/advert/5', { thumbnail: PNG })))['data']);
    expect(alone['video_url']).toBe('/media/promo.webm');
    expect(String(alone['image_url'])).toMatch(/\.png$/);
  });

  // The columns are the case, the product id, the fields sent and the expected status. An unknown
  // product gives 404, while a bad value for a known one gives 422.
  it.each([
    ['a thumbnail for a picture product', '1', { thumbnail: PNG }, 422],
    ['a capacity below its takers', '7', { capacity: '1' }, 422],
    ['a text capacity', '1', { capacity: 'lots' }, 422],
    ['an unknown product', '999', { reward: '10' }, 404],
  ])('refuses %s', async (_what, id, fields, status) => {
    // Read before the request, so that the comparison afterwards shows that a refused update left
    // the product as it was.
    const before = store.campaigns.product(id);
    expect((await send('PUT', `/advert/${id}`, fields)).status).toBe(status);
    expect(store.campaigns.product(id)).toEqual(before);
  });
});

// These tests need real files, so each opens its own store on a data file instead of using the
// shared one.
describe('a saved product on disk', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  // Gives a path inside a fresh temporary directory, so that tests never meet each other's data.
  // The directory is noted for removal once the group has finished.
  const dataFile = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'kivora-adverts-'));
    dirs.push(dir);
    return join(dir, 'data.db');
  };

  it('keeps neither record nor file when the write fails', async () => {
    const file = dataFile();
    // Stays false while the store is opened and the admin signs in, so that a write made there
    // goes through. Switched on afterwards, it makes the upload's write throw.
    let broken = false;
    const local = Store.open({
      seed,
      dataFile: file,
      beforeWrite: () => {
        if (broken) throw new Error('No space left on device');
      },
    });
    const localApp = createApp({ store: local, testMode: false });
    const token = await tokenFor(localApp, seed, 'admin');
    // Keeps the expected failure out of the test output; the spy is removed again once the answer
    // is there.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;
    const body = new FormData();
    for (const [key, value] of Object.entries(createFields({ image: undefined }))) {
      // Only single texts are copied, so the badge array is left out and the picture is added
      // separately below.
      if (typeof value === 'string') body.append(key, value);
    }
    body.append('image', new Blob([PNG]), 'a.png');
    const res = await localApp.request('/api/v1/campaign/upload_product_advert/4', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body,
    });
    errors.mockRestore();
    expect(res.status).toBe(500);
    expect(local.campaigns.products).toHaveLength(16);
    // The picture must not outlive the failed record. Reading the directory would throw if it did
    // not exist, so this expects it to be there and empty.
    expect(readdirSync(`${file}.uploads`)).toEqual([]);
  });

  it('comes back after a restart with its picture', async () => {
    const file = dataFile();
    const first = createApp({ store: Store.open({ seed, dataFile: file }), testMode: false });
    const token = await tokenFor(first, seed, 'admin');
    const body = new FormData();
    body.append('name', 'Kept Product');
    // The name was appended above, so it is taken out here; otherwise the form would carry it
    // twice and be refused.
    for (const [key, value] of Object.entries(createFields({ name: undefined, image: undefined }))) {
      if (typeof value === 'string') body.append(key, value);
    }
    body.append('image', new Blob([PNG]), 'a.png');
    const saved = await first.request('/api/v1/campaign/upload_product_advert/4', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body,
    });
    const url = String(object((await json(saved))['data'])['image_url']);
    // Opening a second store on the same file stands for the restart: the product can be found in
    // it only if it was written to disk.
    const reopened = Store.open({ seed, dataFile: file });
    expect(reopened.campaigns.products.find((p) => p.name === 'Kept Product')?.capacity).toBe(33);
    // The address comes from the first app's answer, so it must still lead to the same bytes in an
    // app built on the reopened store.
    const picture = await createApp({ store: reopened, testMode: false }).request(url);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
  });
});
