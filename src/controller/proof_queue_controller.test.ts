/*
 * Drives the real product and proof queue controllers against mocked HTTP replies, an in-memory
 * proof store and a switchable network, then compares uploads, kept proofs, toasts and open
 * screens. Before each test the shared store and network are replaced and plugged in, so helpers
 * such as kept() read the current ones. Tests of a press go through onDetailScreen(), then set the
 * network and the upload reply, then press. Tests of a fresh start fill the store first and run
 * the queue alone. The stop function of a running queue goes into stopQueue, which the clean-up
 * after each test calls before it touches the network.
 */
import { File as StandardFile } from 'node:buffer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, delay } from 'msw';
import { appNavigator } from '@/core/navigator';
import { controllers } from '@/core/controller_registry';
import type { ProductDatum } from '@/model/product_model';
import { connectivity } from '@/platform/connectivity';
import { setPortsForTests } from '@/platform/ports';
import { clientTimeouts } from '@/service/network/request_timer';
import { ProductController } from '@/controller/product_controller';
import { ProofQueueController } from '@/controller/proof_queue_controller';
import { apiKit, settled } from '@/test/api_kit';
import { FakeKeptProofs } from '@/test/fake_kept_proofs';
import { FakeNetworkStatus } from '@/test/fake_network_status';

const kit = apiKit('signed in');
const LIST = 'GET /campaign/get_product_advert';
const KEPT = 'success: No network. Your proof will be sent when you are back online.';
const FAILED = 'error: Failed !, Please try again later .';
const HOUR = 3_600_000;

let store: FakeKeptProofs;
let network: FakeNetworkStatus;
let stopQueue: (() => void) | undefined;
/**
 * Read once at load, before a test lowers the shared limit to 200 ms, so that the clean-up has the
 * original value to put back.
 */
const stallMs = clientTimeouts.stallMs;

beforeAll(async () => {
  // jsdom's FormData loses a file's name on its way into MSW; Node's standard one does not.
  const parsed = await new Response(new URLSearchParams('a=1')).formData();
  vi.stubGlobal('FormData', parsed.constructor);
  // Swapped together with FormData, so that files made by the tests and the form that carries them
  // come from the same implementation.
  vi.stubGlobal('File', StandardFile);
});
afterAll(() => vi.unstubAllGlobals());

beforeEach(async () => {
  store = new FakeKeptProofs();
  network = new FakeNetworkStatus(true);
  setPortsForTests({ keptProofs: store });
  // Follows a network that starts online, because onDetailScreen() has to load its lists before a
  // test goes offline.
  await connectivity.follow(network);
  kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [] });
  kit.reply[LIST] = (request) => {
    const status = new URL(request.url).searchParams.get('status');
    // The answer for a status stays the same on a reload, so a product missing from the available
    // rows later was taken out by the controller and not by the service.
    const ids = status === 'available' ? ['p1', 'p2'] : status === 'ongoing' ? ['p3'] : [];
    return HttpResponse.json({ data: { data: ids.map((id) => ({ id, name: `P ${id}` })) } });
  };
});
afterEach(async () => {
  // The queue has to stop before the online network below is followed: after a test that ends
  // offline, that change would otherwise set off a flush. Stopping also clears the pending
  // 60-second retry. A second call, after a test has stopped the queue itself, changes nothing.
  stopQueue?.();
  stopQueue = undefined;
  clientTimeouts.stallMs = stallMs;
  await connectivity.follow(new FakeNetworkStatus(true));
  connectivity.stop();
});

const shot = (text: string) => new File([text], 'proof.png', { type: 'image/png' });
const uploads = () => kit.calls.filter((c) => c.method === 'POST').map((c) => c.path);
const ids = (rows: readonly ProductDatum[]) => rows.map((row) => row.id);
/**
 * The file's text is part of each entry, since user and product alone could not tell a replaced
 * screenshot from the one that replaced it.
 */
const kept = () =>
  Promise.all(
    [...store.proofs.values()].map(async (p) => `${p.userId}/${p.productId} ${await p.file.text()}`),
  );

/** The user's main screen with its queue running, the lists loaded, and a product's detail screen on top. */
async function onDetailScreen(): Promise<{ products: ProductController; queue: ProofQueueController }> {
  // The queue starts on an empty store, so its immediate flush sends nothing. The
  // ProductController made next registers with the queue through onSent(), which is how the lists
  // hear of proofs sent later.
  const queue = kit.put(ProofQueueController);
  stopQueue = queue.start();
  const products = kit.put(ProductController);
  await Promise.all([products.fetchProductsByFilter('available'), products.fetchProductsByFilter('ongoing')]);
  // A kept or accepted proof pops one screen, so there must be a detail screen above the main one
  // for the pop to close.
  appNavigator.push('NotificationPage');
  await settled();
  // Empties the array in place, so that later counts cover just what a test causes and not the two
  // list loads above.
  kit.calls.length = 0;
  return { products, queue };
}

/**
 * The flags say not to remove the product from the ongoing rows but to refresh after the upload:
 * once accepted, the product leaves the available rows and the ongoing list is fetched again.
 */
const press = (products: ProductController, id: string, text: string, windowEndsAt?: number) =>
  products.uploadProductScreenShot(shot(text), false, true, id, { windowEndsAt, name: `P ${id}` });

describe('pressing "VERIFY YOUR POST" without a network', () => {
  // The window ends are computed when the table is built, before the tests run. An hour ahead
  // leaves ample room for that gap, and one millisecond in the past stays in the past.
  it.each([
    {
      name: 'offline at the press: kept, nothing sent, the screen closes',
      offline: true,
      answer: undefined,
      windowEndsAt: Date.now() + HOUR,
      expected: { sent: 0, kept: ['7/p1 new'], toasts: [KEPT], screens: ['UserMainScreen'] },
    },
    {
      name: 'a connection that fails: kept after the one try',
      offline: false,
      // Fails the request as a network error with no status. The call is still recorded, hence one
      // sent, and the controller then hands the proof to the queue.
      answer: () => HttpResponse.error(),
      windowEndsAt: undefined,
      expected: { sent: 1, kept: ['7/p1 new'], toasts: [KEPT], screens: ['UserMainScreen'] },
    },
    {
      name: 'a time-out once the body was sent: the failure, nothing kept',
      offline: false,
      answer: async () => {
        // This delay does not end, so the return below it is not reached; the lowered stall limit
        // is what ends the request. With the body already sent, the service may have the proof, so
        // keeping it would risk a duplicate.
        await delay('infinite');
        return HttpResponse.json({});
      },
      windowEndsAt: undefined,
      expected: { sent: 1, kept: [], toasts: [FAILED], screens: ['UserMainScreen', 'NotificationPage'] },
    },
    {
      name: 'offline after the window closed: the notice, nothing kept',
      offline: true,
      answer: undefined,
      windowEndsAt: Date.now() - 1,
      expected: {
        sent: 0,
        kept: [],
        toasts: ['error: Your proof for P p1 was not sent: its time for proofs is over.'],
        screens: ['UserMainScreen', 'NotificationPage'],
      },
    },
  ])('$name', async ({ offline, answer, windowEndsAt, expected }) => {
    const { products, queue } = await onDetailScreen();
    // Lowered once the lists are loaded, so that only the upload runs under the short limit.
    clientTimeouts.stallMs = 200;
    if (answer) kit.reply['POST /campaign/upload_screenshot/p1'] = answer;
    network.set(!offline);
    await press(products, 'p1', 'new', windowEndsAt);
    expect({
      sent: uploads().length,
      kept: await kept(),
      toasts: kit.toasts(),
      screens: kit.screens(),
    }).toEqual(expected);
    // The waiting ids the screens read must agree with the store: one kept proof means p1 waits,
    // none means it does not.
    expect(queue.isWaiting('p1')).toBe(expected.kept.length > 0);
    // A kept proof leaves the product where it was until the service has it.
    expect(ids(products.availableProducts)).toEqual(['p1', 'p2']);
  });

  // Two presses for p1 must leave one stored proof and one waiting id, because keep() adds an id
  // only if it is not there yet. The press for p2 shows that the replacement is per product.
  it('a second press for the same product keeps the newer screenshot in place of the first', async () => {
    const { products, queue } = await onDetailScreen();
    network.set(false);
    await press(products, 'p1', 'first');
    appNavigator.push('NotificationPage');
    await press(products, 'p1', 'second');
    await press(products, 'p2', 'other');
    expect([await kept(), queue.waiting, uploads()]).toEqual([
      ['7/p1 second', '7/p2 other'],
      ['p1', 'p2'],
      [],
    ]);
  });

  // Covers a press that lands during a send. The first proof is accepted after the second has
  // taken its place, and drop() compares keptAt, finds a different proof and leaves it stored and
  // waiting.
  it('a proof kept again while the older one is on its way stays kept once that one is taken', async () => {
    const { products, queue } = await onDetailScreen();
    let answer: (() => void) | undefined;
    kit.reply['POST /campaign/upload_screenshot/p1'] = async () => {
      // Holds the service's answer back until the test calls the stored resolver, which keeps the
      // first upload in flight.
      await new Promise<void>((resolve) => (answer = resolve));
      return HttpResponse.json({ message: 'Received' });
    };
    network.set(false);
    await press(products, 'p1', 'first');
    network.set(true);
    // The second press must come after the first upload has reached the service, otherwise the two
    // would not overlap.
    await vi.waitFor(() => expect(answer).toBeDefined());
    network.set(false);
    appNavigator.push('NotificationPage');
    await press(products, 'p1', 'second');
    answer?.();
    // Joins the flush that is still running instead of starting another, so the clean-up after the
    // first send is done before the checks.
    await queue.flush();
    await settled();
    expect([uploads(), await kept(), queue.waiting]).toEqual([
      ['/campaign/upload_screenshot/p1'],
      ['7/p1 second'],
      ['p1'],
    ]);
  });

  it('a press once online again sends the new screenshot and forgets the kept one', async () => {
    const { products, queue } = await onDetailScreen();
    // With the queue stopped, coming online does not send the older proof, so the one upload
    // expected below can only be the new press.
    stopQueue?.();
    network.set(false);
    await press(products, 'p1', 'kept');
    network.set(true);
    kit.reply['POST /campaign/upload_screenshot/p1'] = () => HttpResponse.json({ message: 'Received' });
    appNavigator.push('NotificationPage');
    await press(products, 'p1', 'newer');
    // The controller does not wait for discard(), so the removal of the older proof needs time to
    // finish.
    await settled();
    expect([uploads(), await kept(), queue.waiting]).toEqual([['/campaign/upload_screenshot/p1'], [], []]);
  });
});

describe('when the network returns', () => {
  const accept = (id: string) => () => HttpResponse.json({ message: `Screenshot for ${id} received` });

  it('sends each kept proof once, oldest first, with its toast, and the lists follow', async () => {
    const { products, queue } = await onDetailScreen();
    kit.reply['POST /campaign/upload_screenshot/p1'] = accept('p1');
    kit.reply['POST /campaign/upload_screenshot/p2'] = accept('p2');
    network.set(false);
    // p2 is pressed before p1, so that the expected order follows the time of keeping and not the
    // ids.
    await press(products, 'p2', 'two');
    appNavigator.push('NotificationPage');
    await press(products, 'p1', 'one');

    // A flickering connection may ask for a flush more than once. Requests made while one runs
    // share its promise, so each proof still goes out once.
    network.set(true);
    network.set(false);
    network.set(true);
    await queue.flush();
    await settled();
    expect(uploads()).toEqual(['/campaign/upload_screenshot/p2', '/campaign/upload_screenshot/p1']);
    // Skips the two toasts that the presses showed when their proofs were kept.
    expect(kit.toasts().slice(2)).toEqual([
      'success: Screenshot for p2 received',
      'success: Screenshot for p1 received',
    ]);
    expect([await kept(), queue.waiting, ids(products.availableProducts)]).toEqual([[], [], []]);
    // Each accepted proof reloads the ongoing list once, so two proofs make two requests.
    expect(kit.paths().filter((p) => p.includes('status=ongoing'))).toHaveLength(2);
  });

  // Small numbers for keptAt fix the sending order without a clock. The extra fields are spread
  // last so that they can replace the default user.
  const proof = (
    productId: string,
    keptAt: number,
    extra: { userId?: string; windowEndsAt?: number } = {},
  ) => ({
    userId: '7',
    productId,
    keptAt,
    productName: `P ${productId}`,
    removeFromOngoing: false,
    refreshAfterUpload: true,
    file: shot(productId),
    ...extra,
  });

  it.each([
    {
      name: 'a proof whose window closed meanwhile is dropped with a notice; the next one goes',
      seed: [proof('p2', 1, { windowEndsAt: Date.now() - 1 }), proof('p1', 2)],
      replies: { p1: accept('p1') },
      sent: ['p1'],
      toasts: [
        'error: Your proof for P p2 was not sent: its time for proofs is over.',
        'success: Screenshot for p1 received',
      ],
      left: [],
    },
    {
      name: 'a connection that fails again keeps it and those after it',
      seed: [proof('p1', 1), proof('p2', 2)],
      replies: { p1: () => HttpResponse.error() },
      sent: ['p1'],
      toasts: [],
      left: ['7/p1 p1', '7/p2 p2'],
    },
    {
      name: 'a time-out, which may have reached the service, shows the failure and is not kept',
      seed: [proof('p1', 1), proof('p2', 2)],
      replies: {
        p1: async () => {
          // The stall limit ends this request too, but the queue moves on to p2: an uncertain
          // outcome drops the proof, whereas an unreached service stops the round.
          await delay('infinite');
          return HttpResponse.json({});
        },
        p2: accept('p2'),
      },
      sent: ['p1', 'p2'],
      toasts: [FAILED, 'success: Screenshot for p2 received'],
      left: [],
    },
    {
      name: "a refusal shows the service's reason and is not kept",
      seed: [proof('p1', 1)],
      replies: { p1: () => HttpResponse.json({ message: 'Already verified' }, { status: 422 }) },
      sent: ['p1'],
      toasts: ['error: Already verified'],
      left: [],
    },
    {
      name: "another user's proof on this phone is neither sent nor dropped",
      seed: [proof('p1', 1, { userId: '8' })],
      replies: {},
      sent: [],
      toasts: [],
      left: ['8/p1 p1'],
    },
  ])('at the next start, $name', async ({ seed, replies, sent, toasts, left }) => {
    clientTimeouts.stallMs = 200;
    // Filling the store directly imitates proofs left from an earlier run, which the queue has yet
    // to read.
    for (const p of seed) await store.put(p);
    for (const [id, reply] of Object.entries(replies))
      kit.reply[`POST /campaign/upload_screenshot/${id}`] = reply;
    // No ProductController is made here, so nobody listens for sent proofs and no list request
    // mixes with the uploads.
    const queue = kit.put(ProofQueueController);
    stopQueue = queue.start();
    // start() has already begun a flush because the network is online; this call waits for that
    // same one.
    await queue.flush();
    expect([uploads(), kit.toasts(), await kept()]).toEqual([
      sent.map((id) => `/campaign/upload_screenshot/${id}`),
      toasts,
      left,
    ]);
    // Another round sends only what is still kept, never what may have arrived already.
    const before = uploads().length;
    await queue.flush();
    // A round stops at its first unreachable send, so two proofs left for user 7 add one upload,
    // not two. An empty store or a proof of user 8 adds none.
    expect(uploads().length - before).toBe(left.filter((k) => k.startsWith('7/')).length > 0 ? 1 : 0);
  });

  it('a stopped queue sends nothing when the network returns', async () => {
    await store.put(proof('p1', 1));
    network.set(false);
    const queue = kit.put(ProofQueueController);
    // Starts the queue and stops it at once while offline, so the proof is still unsent when the
    // network returns.
    queue.start()();
    controllers.clear();
    network.set(true);
    // Gives an unwanted upload time to show up before its absence is checked.
    await settled();
    expect(uploads()).toEqual([]);
  });
});
