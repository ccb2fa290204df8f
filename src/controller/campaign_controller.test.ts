/*
 * Checks how `CampaignController` loads campaigns, a campaign's products and its fraud check, and
 * how it creates a campaign. Answers are set in `kit.reply`, and the tests read the controller's
 * state together with the toasts, screens and requests that the kit records. The loads fail in
 * different ways: the campaign list and the fraud check report by toast and keep their old data,
 * while the products are emptied and the error passes to the caller. Deferred answers hold a
 * request open so that the state in between can be checked.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { appNavigator } from '@/core/navigator';
import { CampaignController } from '@/controller/campaign_controller';
import { deferred, settled, apiKit } from '@/test/api_kit';
import { DECODE_FAILURE_TEXT } from '@/model/codec';

const kit = apiKit('signed in');

const campaigns = (...names: string[]) => ({
  ok: true,
  status: 'success',
  message: 'Campaigns',
  data: names.map((name, i) => ({ id: `c${i}`, name, completed: 1, ongoing: 2, available: 3 })),
});

describe('campaign list', () => {
  it('loads when first registered, and a second registration joins it', async () => {
    kit.reply['GET /campaign'] = () => HttpResponse.json(campaigns('Soda', 'Maize'));
    const controller = kit.put(CampaignController);
    // The second registration must give back the same instance and start no further load; the
    // single path checked at the end proves the latter.
    expect(kit.put(CampaignController)).toBe(controller);
    expect(controller.isLoading).toBe(true);
    await settled();
    await settled();
    expect(controller.campaigns.map((c) => c.name)).toEqual(['Soda', 'Maize']);
    expect([controller.isLoading, kit.paths()]).toEqual([false, ['/campaign']]);
  });

  // Each row gives the answer, the names left afterwards and the toasts. An answer without "data"
  // is a valid empty list and replaces "Old"; a refusal or a decoding failure keeps it.
  it.each([
    ['no "data"', () => HttpResponse.json({ ok: true }), [], []],
    ['"data": null', () => HttpResponse.json({ ok: true, data: null }), [], []],
    [
      'a refusal',
      () => HttpResponse.json({}, { status: 404 }),
      ['Old'],
      ['error: Failed to fetch campaigns.'],
    ],
    [
      'an answer that does not decode',
      () => HttpResponse.json({ data: [{ id: 3 }] }),
      ['Old'],
      [`error: ${DECODE_FAILURE_TEXT}`],
    ],
  ])('%s', async (_name, answer, names, toasts) => {
    const controller = new CampaignController();
    // A first successful load, so that the case under test has something to keep or to replace.
    kit.reply['GET /campaign'] = () => HttpResponse.json(campaigns('Old'));
    await controller.fetchCampaigns();
    kit.reply['GET /campaign'] = answer;
    await controller.fetchCampaigns();
    expect(controller.campaigns.map((c) => c.name)).toEqual(names);
    expect(kit.toasts()).toEqual(toasts);
  });
});

// A body that breaks off half way: the client is left with text that is no JSON.
const cutOff = () =>
  new HttpResponse('{"ok":true,"data":[{"id":"c0","na', { headers: { 'Content-Type': 'application/json' } });

/**
 * Shared by three endpoints that read different keys, which is why the undecodable answer garbles
 * both "data" and "fraud_groups". The last column is the text expected for the campaign list; the
 * other tests leave it unused.
 */
const FAILED_LOADS = [
  ['no network', () => HttpResponse.error(), 'Failed to fetch campaigns.'],
  [
    'an answer that does not decode',
    () => HttpResponse.json({ data: 'garbled', fraud_groups: 'garbled' }),
    DECODE_FAILURE_TEXT,
  ],
  ['a cut-off answer', cutOff, DECODE_FAILURE_TEXT],
  [
    'a refusal',
    () => HttpResponse.json({ message: 'Not found' }, { status: 404 }),
    'Failed to fetch campaigns.',
  ],
] as const;

describe('a failed load is told apart from an empty one', () => {
  it.each(FAILED_LOADS)(
    'campaigns: %s is kept as the failure, a success clears it',
    async (_name, answer, text) => {
      const controller = new CampaignController();
      kit.reply['GET /campaign'] = answer;
      await controller.fetchCampaigns();
      expect([controller.campaignLoadFailure, controller.campaigns, kit.toasts()]).toEqual([
        text,
        [],
        [`error: ${text}`],
      ]);
      kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [] });
      const next = controller.fetchCampaigns();
      // Checked before the await: the old failure is cleared as soon as a new load starts, not
      // when its answer arrives.
      expect(controller.campaignLoadFailure).toBeUndefined();
      await next;
      expect([controller.campaignLoadFailure, controller.campaigns]).toEqual([undefined, []]);
    },
  );

  // Here the failure is kept as a flag and not as a text. The data stays undefined until a first
  // success, which sets it even when there are no groups.
  it.each(FAILED_LOADS)('fraud check: %s sets the flag, a success clears it', async (_name, answer) => {
    const controller = new CampaignController();
    kit.reply['GET /campaign/fraud_advert/c1'] = answer;
    await controller.fetchFraudInCampaign('c1');
    expect([controller.fraudLoadFailed, controller.fraudData]).toEqual([true, undefined]);
    kit.reply['GET /campaign/fraud_advert/c1'] = () => HttpResponse.json({ fraud_groups: [] });
    await controller.fetchFraudInCampaign('c1');
    expect([controller.fraudLoadFailed, controller.fraudData?.fraudGroups]).toEqual([false, []]);
  });

  it.each(FAILED_LOADS)(
    "a campaign's products: %s passes on and marks the list failed",
    async (_name, answer) => {
      const controller = new CampaignController();
      kit.reply['GET /campaign/advert/c1'] = answer;
      // The error reaches the caller, so there must be no toast as well; the list itself only
      // remembers that it failed.
      await expect(controller.fetchCampaignProducts('c1')).rejects.toThrow();
      expect([controller.campaignProductList.failed, controller.campaignProducts, kit.toasts()]).toEqual([
        true,
        [],
        [],
      ]);
      kit.reply['GET /campaign/advert/c1'] = () => HttpResponse.json({ success: true, data: { data: [] } });
      await controller.fetchCampaignProducts('c1');
      expect(controller.campaignProductList.failed).toBe(false);
    },
  );
});

describe('campaign creation', () => {
  it.each([201, 200])(
    'a %d reloads the list, then closes the create screen, then says so',
    async (status) => {
      const controller = new CampaignController();
      // Holds back the reload after the creation, so that the test can look at the screens between
      // the two requests.
      const list = deferred<Response>();
      kit.reply['POST /campaign'] = () => HttpResponse.json({ message: 'Created' }, { status });
      kit.reply['GET /campaign'] = () => list.promise;
      appNavigator.push('AdminCampaignCreatePage');
      const creating = controller.createCampaign('Soda');
      await settled();
      await settled();
      // The POST has succeeded but the reload is still open, so the create screen must not have
      // closed yet.
      expect(kit.screens()).toEqual(['UserMainScreen', 'AdminCampaignCreatePage']);
      list.resolve(HttpResponse.json(campaigns('Soda')));
      await creating;
      // The reload has to come after the POST; a list fetched earlier could miss the new campaign.
      expect(kit.calls.map((c) => [c.method, c.path, c.body])).toEqual([
        ['POST', '/campaign', { name: 'Soda' }],
        ['GET', '/campaign', undefined],
      ]);
      expect([kit.screens(), kit.toasts(), controller.isLoading]).toEqual([
        ['UserMainScreen'],
        ['success: Campaign created successfully!'],
        false,
      ]);
    },
  );

  // The service's message is shown when it is text. A missing message or a dead network gives the
  // general text, and a message of the wrong type counts as a decoding failure.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Name taken' }, { status: 422 }),
      'Name taken',
    ],
    [
      'a refusal without one',
      () => HttpResponse.json({ ok: false }, { status: 403 }),
      'Something went wrong',
    ],
    [
      'a message that is not text',
      () => HttpResponse.json({ message: 5 }, { status: 422 }),
      DECODE_FAILURE_TEXT,
    ],
    ['no network', () => HttpResponse.error(), 'Something went wrong'],
  ])('%s keeps the screen open and says why', async (_name, answer, toast) => {
    const controller = new CampaignController();
    kit.reply['POST /campaign'] = answer;
    appNavigator.push('AdminCampaignCreatePage');
    await controller.createCampaign('Soda');
    expect([kit.screens(), kit.toasts(), controller.isLoading]).toEqual([
      ['UserMainScreen', 'AdminCampaignCreatePage'],
      [`error: ${toast}`],
      false,
    ]);
    // `paths()` leaves out the POST, so the empty list means that no reload was asked for after
    // the failure.
    expect(kit.paths()).toEqual([]);
  });
  // In each case the user moves on while the POST is unanswered. Success may close just the create
  // screen it started from, and only while that is on top. Popping blindly in the second case
  // would remove "FraudUsers" and leave "UserMainScreen" alone.
  it.each([
    {
      name: 'another screen opened over the create screen stays',
      meanwhile: () => void appNavigator.push('FraudUsers', { campaignId: 'c1' }),
      screens: ['UserMainScreen', 'FraudUsers', 'AdminCampaignCreatePage', 'FraudUsers'],
    },
    {
      name: 'after the create screen was left, the screen under it stays',
      meanwhile: () => appNavigator.pop(),
      screens: ['UserMainScreen', 'FraudUsers'],
    },
    {
      name: 'a create screen opened afresh stays',
      // The new screen has the same name as the one that was left, so comparing names is not
      // enough: the controller has to tell the two stack entries apart.
      meanwhile: () => {
        appNavigator.pop();
        void appNavigator.push('AdminCampaignCreatePage');
      },
      screens: ['UserMainScreen', 'FraudUsers', 'AdminCampaignCreatePage'],
    },
  ])('a late success: $name', async ({ meanwhile, screens }) => {
    const controller = new CampaignController();
    const created = deferred<Response>();
    kit.reply['POST /campaign'] = () => created.promise;
    kit.reply['GET /campaign'] = () => HttpResponse.json(campaigns('Soda'));
    void appNavigator.push('FraudUsers', { campaignId: 'c0' });
    void appNavigator.push('AdminCampaignCreatePage');
    const creating = controller.createCampaign('Soda');
    await settled();
    // Runs with the request under way and its answer still held back, so the stack changes before
    // the controller decides what to close.
    meanwhile();
    created.resolve(HttpResponse.json({ message: 'Created' }, { status: 201 }));
    await creating;
    // The success toast appears in all three cases, whatever happened to the screen.
    expect([kit.screens(), kit.toasts()]).toEqual([screens, ['success: Campaign created successfully!']]);
  });
});

describe("a campaign's products and fraud check", () => {
  const products = {
    success: true,
    data: { current_page: 1, data: [{ id: 'a1', name: 'Soda' }], last_page: 3 },
  };

  it('replaces the products of the last campaign; a refusal empties them and passes on, silently', async () => {
    const controller = new CampaignController();
    kit.reply['GET /campaign/advert/c1'] = () => HttpResponse.json(products);
    await controller.fetchCampaignProducts('c1');
    expect(controller.campaignProducts.map((p) => p.name)).toEqual(['Soda']);
    // The answer claims three pages, yet asking for more sends nothing: the products are taken as
    // one page.
    await controller.campaignProductList.loadMore();
    expect(kit.paths()).toEqual(['/campaign/advert/c1']);

    const slow = deferred<Response>();
    kit.reply['GET /campaign/advert/c2'] = () => slow.promise;
    const second = controller.fetchCampaignProducts('c2');
    // Checked right after the call, without waiting: the products of "c1" are gone at once, so
    // they never appear under "c2" while it loads.
    expect([controller.campaignProducts, controller.isLoading]).toEqual([[], true]);
    slow.resolve(HttpResponse.json({ message: 'Gone' }, { status: 404 }));
    // A refusal is no empty campaign: the screen shows it as a failed load.
    await expect(second).rejects.toThrow('Gone');
    expect([controller.campaignProducts, controller.isLoading, kit.toasts()]).toEqual([[], false, []]);
    expect(controller.campaignProductList.failed).toBe(true);
  });

  // Both shapes count as a campaign without products and not as a failure, so the call must not
  // reject.
  it.each([
    ['no "data"', { success: true }],
    ['no inner "data"', { success: true, data: { current_page: 1 } }],
  ])('an answer with %s gives no products', async (_name, body) => {
    const controller = new CampaignController();
    kit.reply['GET /campaign/advert/c1'] = () => HttpResponse.json(body);
    await controller.fetchCampaignProducts('c1');
    expect(controller.campaignProducts).toEqual([]);
  });

  it('passes a product that does not decode to the caller', async () => {
    const controller = new CampaignController();
    // The product has a text for its capacity and does not decode; the loading flag must be
    // lowered although the error passes on.
    kit.reply['GET /campaign/advert/c1'] = () => HttpResponse.json({ data: { data: [{ capacity: '10' }] } });
    await expect(controller.fetchCampaignProducts('c1')).rejects.toThrow(DECODE_FAILURE_TEXT);
    expect([controller.isLoading, kit.toasts()]).toEqual([false, []]);
  });

  it('keeps the last fraud check when a later one is refused', async () => {
    const controller = new CampaignController();
    kit.reply['GET /campaign/fraud_advert/c1'] = () =>
      HttpResponse.json({ fraud_groups: [{ advert_id: 'a1', details: [{ name: 'Jane', views: 40 }] }] });
    await controller.fetchFraudInCampaign('c1');
    kit.reply['GET /campaign/fraud_advert/c1'] = () => HttpResponse.json({}, { status: 403 });
    // The earlier groups stay readable next to the error toast, whereas a refused product load
    // empties its list.
    await controller.fetchFraudInCampaign('c1');
    expect(controller.fraudData?.fraudGroups[0]?.details[0]?.name).toBe('Jane');
    expect([controller.isLoading, kit.toasts()]).toEqual([false, ['error: Failed to fetch fraud data.']]);
  });
});
