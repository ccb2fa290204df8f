/*
 * Checks the campaign list's state: progress and date texts, search, totals, loading and the
 * delete dialog. Two set-ups serve it. listOf puts parsed rows into a real CampaignController, for
 * tests where the held list matters, and fake supplies a plain object whose fetch the test ends or
 * fails by hand, for the steps of a load. Toasts are read back from the shared snackBars store,
 * and the expected texts are English.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { snackBars } from '@/common/snack_bar';
import { CampaignController } from '@/controller/campaign_controller';
import { CampaignDatum } from '@/model/campaign/campaign_model';
import { DateTime } from '@/model/date_time';
import {
  CampaignListState,
  campaignProgress,
  createdText,
} from '@/screens/admin/campaign/campaign_list_state';

const campaign = (json: Record<string, unknown>) => CampaignDatum.fromJson(json);

function listOf(...rows: Record<string, unknown>[]) {
  const controller = new CampaignController();
  // The list is replaced inside a MobX action, as a write to observable state should be.
  runInAction(() => (controller.campaigns = rows.map(campaign)));
  return { controller, state: new CampaignListState(controller) };
}

// The store is shared by the tests here, so a toast left by one would be counted in the next.
beforeEach(() => snackBars.clear());

describe('progress', () => {
  // The percent is cut, not rounded: 199 of 200 is 99.5% and reads 99, so 100 is kept for a
  // campaign that is complete. With no participations the total is 0, and the fraction is set to 0
  // instead of dividing by it.
  it.each([
    { counts: { completed: 1, ongoing: 1, available: 1 }, percent: 33, complete: false },
    { counts: { completed: 5 }, percent: 100, complete: true },
    { counts: {}, percent: 0, complete: false },
    { counts: { completed: 0, ongoing: 0, available: 0 }, percent: 0, complete: false },
    { counts: { completed: 199, available: 1 }, percent: 99, complete: false },
  ])('$counts reads $percent%', ({ counts, percent, complete }) => {
    expect(campaignProgress(campaign(counts))).toMatchObject({ percent, complete });
  });
});

describe('created line', () => {
  it('writes the date as MMM dd, yyyy, and today when there is none', () => {
    expect(createdText(DateTime.parse('2025-03-07T10:00:00'))).toBe('Created Mar 07, 2025');
    // The second argument fixes "today" so the result does not depend on the day of the run; month
    // 0 is January in a Date.
    expect(createdText(undefined, new Date(2026, 0, 2))).toBe('Created Jan 02, 2026');
  });
});

describe('filter and totals', () => {
  // A function, so each case starts from its own controller and an empty query.
  const three = () =>
    listOf(
      { id: 'a', name: 'Summer Sale', ongoing: 2, completed: 1, total_rewards_given: 10000 },
      { id: 'b', name: 'Winter Promo', ongoing: 1, total_rewards_given: 2500 },
      { id: 'c', name: 'summer launch', completed: 4 },
      { id: 'd' },
    );

  // Campaign d has no name: it is listed for the empty query and matches no other.
  it.each([
    { query: '', ids: ['a', 'b', 'c', 'd'] },
    { query: 'SUMMER', ids: ['a', 'c'] },
    { query: 'promo', ids: ['b'] },
    { query: 'autumn', ids: [] },
  ])('"$query" lists $ids', ({ query, ids }) => {
    const { state } = three();
    state._onSearchChanged(query);
    expect(state.filteredCampaigns.map((c) => c.id)).toEqual(ids);
  });

  it('counts every campaign whatever the query', () => {
    const { state } = three();
    state._onSearchChanged('SUMMER');
    // Active is 2 + 1, completed 1 + 4 and rewards 10000 + 2500; d adds only to the total.
    // Counting just the rows that match would give 2 active and 10000 in rewards.
    expect(state.totals).toEqual({ active: 3, completed: 5, rewards: 12500, total: 4 });
  });
});

describe('loading', () => {
  function fake() {
    // Each fetch stores its own resolver here, so the variable changes after fake has returned.
    let finish: () => void = () => undefined;
    const controller = {
      campaigns: [] as readonly CampaignDatum[],
      campaignLoadFailure: undefined as string | undefined,
      fetchCampaigns: vi.fn(() => new Promise<void>((done) => (finish = done))),
    };
    // The wrapper reads finish when it is called. Passing finish itself would hand out the initial
    // function that does nothing, and the load would never end.
    return { controller, state: new CampaignListState(controller), finish: () => finish() };
  }

  it('shows the loading state until the fetch ends, and an outright failure as the error text', async () => {
    const { controller, state, finish } = fake();
    // Not awaited yet, so the loading flag can be seen. The call has already run as far as the
    // fetch, which is what makes finish usable below.
    const load = state._loadCampaigns();
    expect(state._isLoading).toBe(true);
    finish();
    await load;
    expect([state._isLoading, state._error, state._showsError]).toEqual([false, undefined, false]);

    // A rejected fetch goes through the catch branch. The one-time answers here also replace the
    // default promise, which would stay pending until finish is called.
    controller.fetchCampaigns.mockRejectedValueOnce(new Error('offline'));
    await state._loadCampaigns();
    expect([state._isLoading, state._error]).toEqual([false, 'Failed to load campaigns: offline']);
    controller.fetchCampaigns.mockResolvedValueOnce(undefined);
    await state._loadCampaigns();
    expect(state._error).toBeUndefined();
  });

  it('takes the failure the controller kept: the error state, unless campaigns are held', async () => {
    const { controller, state } = fake();
    // Here the fetch itself succeeds and the failure is only left on the controller, so
    // _loadCampaigns has to read it after the await.
    controller.fetchCampaigns.mockImplementation(async () => {
      controller.campaignLoadFailure = 'Something went wrong';
    });
    await state._loadCampaigns();
    expect([state._error, state._showsError]).toEqual([
      'Failed to load campaigns: Something went wrong',
      true,
    ]);

    // A refresh that fails over a loaded list keeps the list on screen.
    controller.campaigns = [campaign({ id: 'a', name: 'Soda' })];
    // The fetch still reports its failure, so _error is set again; the held campaign alone keeps
    // _showsError false.
    await state._loadCampaigns();
    expect([state._error !== undefined, state._showsError]).toEqual([true, false]);

    controller.fetchCampaigns.mockImplementation(async () => {
      controller.campaignLoadFailure = undefined;
    });
    // Emptied again, so that only the absent error can account for _showsError being false.
    controller.campaigns = [];
    await state._loadCampaigns();
    expect([state._error, state._showsError]).toEqual([undefined, false]);
  });
});

describe('delete', () => {
  it('hides the campaign on this device and says so, without claiming a deletion', () => {
    const { controller, state } = listOf(
      { id: 'a', name: 'Soda', ongoing: 2 },
      { id: 'b', name: 'Maize', ongoing: 3 },
    );
    // Taken from the controller because _deleteCampaign removes by object identity; an equal
    // campaign built anew would remove nothing.
    const soda = controller.campaigns[0];
    if (!soda) throw new Error('no campaign');
    state._askDelete(soda);
    expect(state._confirming).toBe(soda);
    state._deleteCampaign(soda);
    // Follows the deletion as in the page's dialog, where the dismissal is what clears
    // _confirming.
    state._dialogClosed();
    expect(controller.campaigns.map((c) => c.name)).toEqual(['Maize']);
    // Only Maize is left, so active falls from 5 to its own 3.
    expect([state.totals.active, state.totals.total, state._confirming]).toEqual([3, 1, undefined]);
    expect(snackBars.items.map((s) => [s.title, s.message, s.position])).toEqual([
      ['Removed', 'Campaign hidden until the next refresh', 'bottom'],
    ]);
  });

  it('leaves the list as it is when the dialog is cancelled', () => {
    const { controller, state } = listOf({ id: 'a', name: 'Soda' });
    const soda = controller.campaigns[0];
    if (!soda) throw new Error('no campaign');
    state._askDelete(soda);
    // Closing without _deleteCampaign is all that a cancel does: no toast, and the list keeps its
    // campaign.
    state._dialogClosed();
    expect([controller.campaigns.length, snackBars.items.length, state._confirming]).toEqual([
      1,
      0,
      undefined,
    ]);
  });

  it('edit only says it is not built yet, for 4 seconds', () => {
    const { controller, state } = listOf({ id: 'a', name: 'Soda' });
    state._editCampaign();
    expect(controller.campaigns.length).toBe(1);
    expect(snackBars.items.map((s) => [s.message, s.durationMs])).toEqual([
      ['Edit functionality pending implementation', 4000],
    ]);
  });
});
