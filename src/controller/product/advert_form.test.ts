/*
 * Pins how a product advert becomes a multipart body and how a save ends on screen. Some tests
 * build the form directly with createAdvertForm or updateAdvertForm; the others go through
 * ProductController, where a successful save sends the form, reloads the campaign's products,
 * closes the form screen and shows a toast. The test kit supplies the replies and records
 * requests, screens and toasts. Replies and the screen stack are laid out before each test,
 * because a save looks at the top screen to decide whether to close anything.
 */
import { File as StandardFile } from 'node:buffer';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { appNavigator } from '@/core/navigator';
import { ProductController } from '@/controller/product_controller';
import { deferred, settled, apiKit } from '@/test/api_kit';
import {
  createAdvertForm,
  updateAdvertForm,
  type ProductAdvertFields,
} from '@/repository/product_repository';

const kit = apiKit('signed in');
const CREATE = 'POST /campaign/upload_product_advert/c1';
const UPDATE = 'PUT /campaign/advert/p9';

/**
 * The file is given no type, and its content is the same for each name. A type the tests expect,
 * such as image/png for "a/p.png", must therefore be worked out from the name by the form builder.
 */
const file = (name: string) => new StandardFile(['bytes'], name) as unknown as File;

/**
 * The values are chosen to show where the two forms part: capacity "33.33" is sent as "33" by a
 * create but unchanged by an edit, and the blank gender and county become "null" in one and an
 * object of empty strings in the other.
 */
const FIELDS: ProductAdvertFields = {
  badges: ['Hot', 'New'],
  capacity: '33.33',
  capitalInvested: '1000',
  category: 'Drinks',
  countyId: '',
  description: 'Cold soda',
  gender: '',
  name: 'Soda',
  reward: '30',
  validUntil: '2030-05-01 10:15:00',
};

/**
 * Turns a file into one string of name and type, such as "p.png image/png", so that a plain
 * toEqual compares both along with the field order.
 */
const entries = (form: FormData) =>
  [...form.entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, `${value.name} ${value.type}`],
  );

// Parsing a throwaway body is a way to reach the FormData class that Response itself uses: the
// parsed object's constructor is that class. URLSearchParams also sets the content type that
// formData() needs to parse it.
beforeAll(async () => {
  // jsdom's FormData loses a file's name on its way into MSW; Node's standard one does not.
  const parsed = await new Response(new URLSearchParams('a=1')).formData();
  vi.stubGlobal('FormData', parsed.constructor);
  // File is replaced along with FormData, so that code using the global meets the same class that
  // file() builds.
  vi.stubGlobal('File', StandardFile);
});
afterAll(() => vi.unstubAllGlobals());

beforeEach(() => {
  kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [] });
  // The single row p1 lets a test tell a reloaded product list from the empty one a controller
  // starts with.
  kit.reply['GET /campaign/advert/c1'] = () =>
    HttpResponse.json({ success: true, data: { data: [{ id: 'p1', name: 'Soda' }] } });
  // The form has to be on top, with the details screen under it: a save pops only when the top
  // screen is AdminAddProductPage, and the screen left afterwards shows whether it popped once,
  // twice or not at all.
  appNavigator.replaceAll('AdminMainScreen');
  appNavigator.push('AdminCampaignDetailsPage', { campaignId: 'c1' });
  appNavigator.push('AdminAddProductPage', { campaignId: 'c1' });
});

describe('the multipart forms', () => {
  it('sends a new product field by field, in order, to its campaign', async () => {
    kit.reply[CREATE] = () => HttpResponse.json({ success: true, message: 'Saved' });
    await kit.put(ProductController).uploadProductAdvert(FIELDS, 'c1');
    const sent = kit.calls.find((c) => c.method === 'POST');
    // Comparing arrays checks the order as well as the values. Badges repeat under one name, and
    // selling_price is sent as "0" although the fields hold no such value.
    expect(sent?.body).toEqual([
      ['description', 'Cold soda'],
      ['name', 'Soda'],
      ['category', 'Drinks'],
      ['reward', '30'],
      ['capacity', '33'],
      ['valid_until', '2030-05-01 10:15:00'],
      ['selling_price', '0'],
      ['capital_invested', '1000'],
      ['target_audience', 'null'],
      ['badge[]', 'Hot'],
      ['badge[]', 'New'],
    ]);
  });

  it('sends an edit to the product, capacity as typed and the audience as an object', async () => {
    kit.reply[UPDATE] = () => HttpResponse.json({ success: true });
    // The request is addressed by the product, p9; the campaign c1 serves only to reload its
    // products after the save.
    await kit.put(ProductController).updateProductAdvert(FIELDS, 'p9', 'c1');
    const sent = kit.calls.find((c) => c.method === 'PUT');
    expect(sent?.body).toEqual([
      ['description', 'Cold soda'],
      ['name', 'Soda'],
      ['category', 'Drinks'],
      ['reward', '30'],
      ['capacity', '33.33'],
      ['valid_until', '2030-05-01 10:15:00'],
      ['selling_price', '0'],
      ['capital_invested', '1000'],
      ['target_audience', '{"gender":"","county_id":""}'],
      ['badge[]', 'Hot'],
      ['badge[]', 'New'],
    ]);
  });

  // Narrows a form to the named fields, still in sending order, so that the file rows need not
  // repeat the text fields.
  const pick = (form: FormData, names: string[]) =>
    entries(form).filter(([name]) => names.includes(name ?? ''));
  const FILES = ['image', 'video', 'thumbnail'];

  it.each<[string, Partial<ProductAdvertFields>, string, string[]]>([
    ['capacity 33.6 rounds up', { capacity: '33.6' }, 'capacity', ['34']],
    ['capacity 2.5 rounds half away from zero', { capacity: '2.5' }, 'capacity', ['3']],
    ['a capacity that is no number', { capacity: '' }, 'capacity', ['0']],
    [
      'a female audience without county',
      { gender: 'female' },
      'target_audience',
      ['{"gender":"female","county_id":""}'],
    ],
    ['no badges', { badges: [] }, 'badge[]', []],
  ])('a create with %s', (_name, change, field, expected) => {
    // getAll returns an empty array for a field that was never appended, which is how the row
    // without badges proves that no blank "badge[]" is sent.
    expect(createAdvertForm({ ...FIELDS, ...change }).getAll(field)).toEqual(expected);
  });

  it.each<[string, Partial<ProductAdvertFields>, 'create' | 'update', string[][]]>([
    ['an image create', { image: file('a/p.png') }, 'create', [['image', 'p.png image/png']]],
    [
      'a video create: the thumbnail as the image',
      { video: file('clip.MOV'), thumbnail: file('t.jpg') },
      'create',
      [
        ['video', 'clip.MOV video/quicktime'],
        ['image', 't.jpg image/jpeg'],
      ],
    ],
    [
      'a video update: the thumbnail as "thumbnail"',
      { video: file('clip.mp4'), thumbnail: file('t.webp') },
      'update',
      [
        ['video', 'clip.mp4 video/mp4'],
        ['thumbnail', 't.webp image/webp'],
      ],
    ],
    [
      'a new thumbnail without a new video',
      { thumbnail: file('t.jpg') },
      'update',
      [['thumbnail', 't.jpg image/jpeg']],
    ],
    ['an edit without a new file', {}, 'update', []],
  ])('files of %s', (_name, change, mode, expected) => {
    const fields = { ...FIELDS, ...change };
    // The same thumbnail goes out under different names: "image" when a create carries a video,
    // "thumbnail" in an update. Because pick looks for both names, a thumbnail sent twice or under
    // the wrong one fails the row.
    const form = mode === 'create' ? createAdvertForm(fields) : updateAdvertForm(fields);
    expect(pick(form, FILES)).toEqual(expected);
  });
});

describe('saving', () => {
  it('on a 200 reloads the campaign products, closes the form, then says so', async () => {
    kit.reply[CREATE] = () => HttpResponse.json({ success: true });
    const controller = kit.put(ProductController);
    // The save awaits the product reload before it closes the form and shows the toast, so once it
    // resolves to true the list, screens and toasts can be read without further waiting.
    expect(await controller.uploadProductAdvert(FIELDS, 'c1')).toBe(true);
    expect(controller.campaignController.campaignProducts.map((p) => p.id)).toEqual(['p1']);
    expect([kit.screens(), kit.toasts(), controller.isSubmitting]).toEqual([
      ['AdminMainScreen', 'AdminCampaignDetailsPage'],
      ['success: Product advert uploaded successfully'],
      false,
    ]);
  });

  it.each<[string, 'create' | 'update', () => Response, string[]]>([
    [
      'a 422 create',
      'create',
      () => HttpResponse.json({ message: 'Reward must be a number' }, { status: 422 }),
      ['error: Reward must be a number'],
    ],
    [
      'a create refused without message',
      'create',
      () => HttpResponse.json({}, { status: 403 }),
      ['error: Failed to upload product advert'],
    ],
    [
      'a 422 update',
      'update',
      () => HttpResponse.json({ message: 'Bad county' }, { status: 422 }),
      ['error: Bad county'],
    ],
    [
      'an update refused without message',
      'update',
      () => HttpResponse.json({}, { status: 404 }),
      ['error: Failed to update product advert'],
    ],
    [
      'a "message" that is no text',
      'update',
      () => HttpResponse.json({ message: 5 }, { status: 422 }),
      ['error: The service sent an answer the app could not read.'],
    ],
    ['no answer', 'create', () => HttpResponse.error(), ['error: Something went wrong']],
  ])('%s keeps the form open and says why', async (_name, mode, answer, toasts) => {
    // Both addresses get the same answer, so a row only has to name the mode it runs.
    kit.reply[CREATE] = answer;
    kit.reply[UPDATE] = answer;
    const controller = kit.put(ProductController);
    const saved =
      mode === 'create'
        ? await controller.uploadProductAdvert(FIELDS, 'c1')
        : await controller.updateProductAdvert(FIELDS, 'p9', 'c1');
    // A message in the answer wins over the fallback text of the create or update. With no answer
    // there is no status, so the save throws and the toast comes from its catch block instead.
    expect([saved, kit.screens().at(-1), kit.toasts(), controller.isSubmitting]).toEqual([
      false,
      'AdminAddProductPage',
      toasts,
      false,
    ]);
    // This is the address of the product reload; a refused save returns before reaching it.
    expect(kit.paths()).not.toContain('/campaign/advert/c1');
  });

  it('sends once for a double tap, and a cancelled upload says so', async () => {
    // The answer is held back so that the first save is still running when the second call comes.
    const answer = deferred<Response>();
    kit.reply[CREATE] = () => answer.promise;
    const controller = kit.put(ProductController);
    const stop = new AbortController();
    const first = controller.uploadProductAdvert(FIELDS, 'c1', { signal: stop.signal });
    // isSubmitting is set before the first save waits for anything, so the second call finds it
    // true and returns false without sending or showing a toast.
    expect(await controller.uploadProductAdvert(FIELDS, 'c1')).toBe(false);
    // Lets the first request go out before it is aborted; the check below expects exactly one
    // recorded POST.
    await settled();
    stop.abort();
    expect(await first).toBe(false);
    expect(kit.paths('POST')).toEqual(['/campaign/upload_product_advert/c1']);
    expect([controller.uploadStatus, kit.toasts(), kit.screens().at(-1)]).toEqual([
      'Upload failed',
      ['error: Oops! Request to the server was cancelled'],
      'AdminAddProductPage',
    ]);
  });

  it('closes nothing when the form was left while its upload ran', async () => {
    kit.reply[CREATE] = () => HttpResponse.json({ success: true });
    const controller = kit.put(ProductController);
    const saving = controller.uploadProductAdvert(FIELDS, 'c1');
    // Leaves the form while the upload is pending, which puts the details screen on top. A save
    // that popped without checking the top screen would close that one too and leave only
    // AdminMainScreen.
    appNavigator.pop();
    await saving;
    expect(kit.screens()).toEqual(['AdminMainScreen', 'AdminCampaignDetailsPage']);
  });
});
