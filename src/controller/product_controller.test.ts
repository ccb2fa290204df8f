/*
 * Checks how a ProductController loads its product lists by status and what a proof screenshot
 * upload does to them. Canned answers stand behind the list and upload calls, and the tests
 * compare rows, loading and failure flags, toasts, open screens and the requests that went out.
 * Most set up lists first and clear the recorded calls, so that later checks see only the step
 * under test. The upload tests need the FormData and File classes that are stubbed in before the
 * first test.
 */
import { File as StandardFile } from 'node:buffer';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { appNavigator } from '@/core/navigator';
import { ProductDatum } from '@/model/product_model';
import { ProductController, type ProductStatus } from '@/controller/product_controller';
import { deferred, settled, apiKit } from '@/test/api_kit';

const kit = apiKit('signed in');
const LIST = 'GET /campaign/get_product_advert';

/**
 * With the default lastPage of 1 the answer is also the last page, so there is nothing more to
 * load.
 */
const page = (ids: string[], lastPage = 1, currentPage = 1) => ({
  message: 'Products',
  data: { current_page: currentPage, data: ids.map((id) => ({ id, name: `P ${id}` })), last_page: lastPage },
});

/** Answers the product list by the query's status (and page). */
function serve(byStatus: Partial<Record<ProductStatus, string[]>>) {
  // Replaces the whole list handler, so a status left out of the latest call answers with no rows.
  // Ids on later pages carry the page number: "p3" asked for with page=2 comes back as "p3.2". The
  // last page is given as 2 throughout.
  kit.reply[LIST] = (request) => {
    const query = new URL(request.url).searchParams;
    const pageNo = Number(query.get('page') ?? '1');
    const ids = byStatus[query.get('status') as ProductStatus] ?? [];
    return HttpResponse.json(
      page(
        ids.map((id) => `${id}${pageNo > 1 ? `.${pageNo}` : ''}`),
        2,
        pageNo,
      ),
    );
  };
}

const ids = (rows: readonly ProductDatum[]) => rows.map((row) => row.id);

beforeAll(async () => {
  // jsdom's FormData loses a file's name on its way into MSW; Node's standard one (a browser's kind) does not.
  const parsed = await new Response(new URLSearchParams('a=1')).formData();
  // The class is taken from a parsed Response because the global name still refers to jsdom's
  // FormData at this point.
  vi.stubGlobal('FormData', parsed.constructor);
  vi.stubGlobal('File', StandardFile);
});
afterAll(() => vi.unstubAllGlobals());

// Creating the product controller also loads the campaign list, so that request needs an answer in
// every test.
beforeEach(() => {
  kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [] });
});

/**
 * Gives a controller that already holds `rows` for one status. The calls are emptied in place, and
 * the list handler stays until a test sets another.
 */
async function loaded(status: ProductStatus, rows: string[]): Promise<ProductController> {
  const controller = kit.put(ProductController);
  serve({ [status]: rows });
  await controller.fetchProductsByFilter(status);
  kit.calls.length = 0;
  return controller;
}

describe('products by status', () => {
  it('registers the campaign controller, which loads the campaign list', async () => {
    const controller = kit.put(ProductController);
    // The campaign load is started by the registration and not awaited by it, so the test lets it
    // finish first.
    await settled();
    expect(controller.campaignController.isLoading).toBe(false);
    expect(kit.paths()).toEqual(['/campaign']);
  });

  it('asks for one status, shows its flag until the answer, joins an overlapping fetch', async () => {
    const controller = kit.put(ProductController);
    // An answer that stays open until resolved, which gives time to make the second call and to
    // look at the flags.
    const answer = deferred<Response>();
    kit.reply[LIST] = () => answer.promise;
    const first = controller.fetchProductsByFilter('ongoing');
    const second = controller.fetchProductsByFilter('ongoing');
    await settled();
    // Each status has its own loading flag, so the available list must not look busy while the
    // ongoing one loads.
    expect([controller.isLoadingProgress, controller.isLoadingAvailable]).toEqual([true, false]);
    answer.resolve(HttpResponse.json(page(['p1', 'p2'], 2)));
    await Promise.all([first, second]);
    // Set up for the second page only; the first has already been answered from the deferred
    // response.
    serve({ ongoing: ['p3'] });
    expect(kit.paths().filter((p) => p !== '/campaign')).toEqual([
      '/campaign/get_product_advert?user_id=7&status=ongoing',
    ]);
    expect([ids(controller.ongoingProducts), controller.progressCount, controller.isLoadingProgress]).toEqual(
      [['p1', 'p2'], 2, false],
    );
    // The first answer named 2 as its last page, so there is one more to ask for. Its row "p3.2"
    // is added after the two already held rather than replacing them.
    await controller.listOf('ongoing').loadMore();
    expect(kit.paths().at(-1)).toBe('/campaign/get_product_advert?user_id=7&status=ongoing&page=2');
    expect(ids(controller.ongoingProducts)).toEqual(['p1', 'p2', 'p3.2']);
  });

  // The last two columns are the rows left afterwards and the toasts. Only a 200 that decodes may
  // change the list, even to nothing; one without "data" empties it and also shows an error. The
  // numeric id in the last row is what fails to decode.
  it.each([
    ['a 200 replaces the list', () => HttpResponse.json(page(['n1'])), ['n1'], []],
    ['a 200 with an empty page empties it', () => HttpResponse.json(page([])), [], []],
    [
      'a 200 without "data" empties it',
      () => HttpResponse.json({ message: 'x' }),
      [],
      ['Failed to load completed products'],
    ],
    ['a 404 keeps it, silently', () => HttpResponse.json({ message: 'x' }, { status: 404 }), ['old'], []],
    ['a 500 keeps it', () => HttpResponse.json({ message: 'x' }, { status: 500 }), ['old'], []],
    ['no network keeps it', () => HttpResponse.error(), ['old'], ['Failed to load completed products']],
    [
      'an answer that does not decode keeps it',
      () => HttpResponse.json({ data: { data: [{ id: 1 }] } }),
      ['old'],
      ['Failed to load completed products'],
    ],
  ])('%s', async (_name, answer, rows, toasts) => {
    // Starting from one old row tells a kept list from an emptied one.
    const controller = await loaded('completed', ['old']);
    kit.reply[LIST] = answer;
    await controller.fetchProductsByFilter('completed');
    expect(ids(controller.completedProducts)).toEqual(rows);
    expect(kit.toasts()).toEqual(toasts.map((t) => `error: ${t}`));
  });

  // The flag and the toast are separate: the 404 marks the list failed without a toast, and an
  // answer without "data" marks it failed although its rows are replaced by none.
  it.each([
    ['no network', () => HttpResponse.error(), ['old'], true],
    ['an answer that does not decode', () => HttpResponse.json({ data: 'garbled' }), ['old'], true],
    [
      'a cut-off answer',
      () =>
        new HttpResponse('{"message":"Products","data":{"cur', {
          headers: { 'Content-Type': 'application/json' },
        }),
      ['old'],
      true,
    ],
    ['an answer without "data"', () => HttpResponse.json({ message: 'x' }), [], true],
    [
      'a refusal, silent as it is',
      () => HttpResponse.json({ message: 'x' }, { status: 404 }),
      ['old'],
      false,
    ],
  ])('%s marks the list failed until a load succeeds', async (_name, answer, rows, toasted) => {
    const controller = await loaded('ongoing', ['old']);
    expect(controller.loadFailed('ongoing')).toBe(false);
    kit.reply[LIST] = answer;
    await controller.fetchProductsByFilter('ongoing');
    expect([controller.loadFailed('ongoing'), ids(controller.ongoingProducts)]).toEqual([true, rows]);
    expect(kit.toasts()).toEqual(toasted ? ['error: Failed to load ongoing products'] : []);
    // Only the list that failed says so.
    expect([controller.loadFailed('available'), controller.loadFailed('completed')]).toEqual([false, false]);

    // A successful answer with no rows, so that an empty list and a failed one are told apart.
    serve({ ongoing: [] });
    const next = controller.fetchProductsByFilter('ongoing');
    // The mark goes as soon as the new load starts, before its answer is in.
    expect(controller.loadFailed('ongoing')).toBe(false);
    await next;
    expect([controller.loadFailed('ongoing'), ids(controller.ongoingProducts)]).toEqual([false, []]);
  });

  it('without a stored user id asks nothing and says the list failed', async () => {
    const controller = kit.put(ProductController);
    // The list query carries the user id, so without one no list request may go out. The campaign
    // request is left out of the check because the controller makes it by itself.
    kit.stores.plain.values.delete('USER_ID');
    await controller.fetchProductsByFilter('available');
    expect([kit.paths().filter((p) => p !== '/campaign'), kit.toasts()]).toEqual([
      [],
      ['error: Failed to load available products'],
    ]);
  });
});

describe('proof screenshot upload', () => {
  const UPLOAD = 'POST /campaign/upload_screenshot/p1';
  // Has no type and only zero bytes, so the "image/png" expected in the upload can come only from
  // the name, whose extension is in upper case.
  const file = () => new File([new Uint8Array(2048)], 'proof.PNG', { type: '' });

  // Product p1 starts in both lists, and a second screen is opened so that closing it can be seen.
  async function withLists(): Promise<ProductController> {
    const controller = kit.put(ProductController);
    serve({ available: ['p1', 'p2'], ongoing: ['p1', 'p3'] });
    await Promise.all([
      controller.fetchProductsByFilter('available'),
      controller.fetchProductsByFilter('ongoing'),
    ]);
    // From here the service also lists p4 as ongoing, and nothing as available. A p4 in the
    // ongoing list proves a new fetch, while p2 staying available proves that p1 was removed
    // locally, since a fetch would have emptied that list.
    serve({ ongoing: ['p1', 'p3', 'p4'] });
    kit.calls.length = 0;
    appNavigator.push('NotificationPage');
    return controller;
  }

  it.each([
    ['the message of the answer', { message: 'Screenshot received' }, 'Screenshot received'],
    ['"Screenshot uploaded" without one', { ok: true }, 'Screenshot uploaded'],
  ])('a 200 closes the screen, moves the product and shows %s', async (_name, body, toast) => {
    const controller = await withLists();
    kit.reply[UPLOAD] = () => HttpResponse.json(body);
    const upload = controller.uploadProductScreenShot(file(), true, true, 'p1');
    // Read before anything is awaited: the upload must show as running at once, from 0.
    expect([controller.isUploading, controller.uploadProgress]).toEqual([true, 0]);
    // A second call during a running upload is dropped, so the check below expects a single POST.
    void controller.uploadProductScreenShot(file(), true, true, 'p1');
    await upload;
    // Lets the new fetch of the ongoing list finish, in case the upload's own promise resolves
    // before it.
    await settled();
    expect(kit.calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
      [
        ['screenshot', 'proof.PNG image/png'],
        ['user_id', '7'],
      ],
    ]);
    expect([kit.screens(), kit.toasts()]).toEqual([['UserMainScreen'], [`success: ${toast}`]]);
    expect([ids(controller.availableProducts), ids(controller.ongoingProducts)]).toEqual([
      ['p2'],
      ['p1', 'p3', 'p4'],
    ]);
    // Progress stays at 1 after the upload; only isUploading goes back.
    expect([controller.isUploading, controller.uploadProgress]).toEqual([false, 1]);
  });

  it('moves nothing the caller did not ask for', async () => {
    const controller = await withLists();
    kit.reply[UPLOAD] = () => HttpResponse.json({ message: 'ok' });
    // With false as the third argument the available list keeps p1, while p1 leaves the ongoing
    // list. The missing p4 and the empty paths show that no list was fetched again.
    await controller.uploadProductScreenShot(file(), true, false, 'p1');
    expect([ids(controller.availableProducts), ids(controller.ongoingProducts), kit.paths()]).toEqual([
      ['p1', 'p2'],
      ['p3'],
      [],
    ]);
  });

  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Only images are accepted' }, { status: 422 }),
      'Only images are accepted',
    ],
    [
      'a refusal without one',
      () => HttpResponse.json({}, { status: 413 }),
      'Failed !, Please try again later .',
    ],
  ])('%s keeps screen and lists and shows why', async (_name, answer, toast) => {
    const controller = await withLists();
    kit.reply[UPLOAD] = answer;
    await controller.uploadProductScreenShot(file(), true, true, 'p1');
    // A refusal is an answer, so uploadStatus stays empty, unlike a failure before any answer. The
    // screen stays open.
    expect([kit.screens(), kit.toasts(), controller.uploadStatus, controller.isUploading]).toEqual([
      ['UserMainScreen', 'NotificationPage'],
      [`error: ${toast}`],
      '',
      false,
    ]);
    expect([ids(controller.availableProducts), ids(controller.ongoingProducts)]).toEqual([
      ['p1', 'p2'],
      ['p1', 'p3'],
    ]);
  });

  it('a failure before any answer sets "Upload failed" and shows its text', async () => {
    const controller = await withLists();
    // Removed after the lists are loaded, which need the id themselves. The upload then fails
    // before a request is made, so the recorded calls stay empty.
    kit.stores.plain.values.delete('USER_ID');
    await controller.uploadProductScreenShot(file(), true, true, 'p1');
    expect([controller.uploadStatus, kit.toasts(), kit.calls]).toEqual([
      'Upload failed',
      ['error: No signed-in user is stored'],
      [],
    ]);
  });
});
