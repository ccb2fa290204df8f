/*
 * Pins down which dashboard answers count as a failed load and what the state holds afterwards.
 * The tests file a reply under one key, run _loadDashboardData through the real account controller
 * and read the state's flags. Two flags are kept apart: _loadFailed tells that the last load
 * failed, while _showsFailure stays false when earlier figures can still be shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, deferred, storeSignedIn } from '@/test/api_kit';
import { DashboardState } from '@/screens/user/dashboard_state';

// The dashboard's own answer, through the real account controller: which outcomes count as a failed load.

const kit = apiKit('signed out');
const DASHBOARD = 'GET /campaign/dashboard/7';

/**
 * Signs in first, since the kit starts signed out. The wallet store is a spy, returned so that
 * tests can check what was written.
 */
function dashboard() {
  storeSignedIn(kit.stores);
  const prefs = { storeWallet: vi.fn(async () => undefined) };
  const state = new DashboardState({
    auth: new AuthenticationController(),
    users: { fetchNotifications: async () => undefined },
    prefs,
  });
  return { state, prefs };
}

/**
 * A function, because a response body can be read only once and each request needs a fresh one.
 */
const figures = () => HttpResponse.json({ success: true, data: { total_rewards: 340 } });

describe('the dashboard tells a failed load from an empty account', () => {
  it.each([
    ['no network', () => HttpResponse.error(), []],
    ['an answer that does not decode', () => HttpResponse.json({ success: true, data: 'garbled' }), []],
    [
      'a cut-off answer',
      () =>
        new HttpResponse('{"success":true,"data":{"total_rew', {
          headers: { 'Content-Type': 'application/json' },
        }),
      [],
    ],
    [
      'a refusal',
      () => HttpResponse.json({ message: 'Dashboard closed' }, { status: 422 }),
      ['error: Dashboard closed'],
    ],
  ])('%s is a failure, and a load that works clears it', async (_name, answer, toasts) => {
    const { state, prefs } = dashboard();
    kit.reply[DASHBOARD] = answer;
    await state._loadDashboardData();
    expect([state._isLoading, state._loadFailed, state._showsFailure, state._dashboardData]).toEqual([
      false,
      true,
      true,
      undefined,
    ]);
    // Of these four outcomes only the refusal, which carries a message, raises a toast.
    expect(kit.toasts()).toEqual(toasts);
    expect(prefs.storeWallet).not.toHaveBeenCalled();

    // "Try Again": the failure is gone while the load runs, and the figures replace it.
    const answered = deferred<Response>();
    // A reply held open lets the test look at the state in the middle of a load.
    kit.reply[DASHBOARD] = () => answered.promise;
    const retry = state._loadDashboardData();
    // Checked before anything is awaited, so the load must set these flags synchronously when
    // called.
    expect([state._isLoading, state._loadFailed, state._showsFailure]).toEqual([true, false, false]);
    answered.resolve(figures());
    await retry;
    expect([state._loadFailed, state._showsFailure, state._dashboardData?.data?.totalRewards]).toEqual([
      false,
      false,
      340,
    ]);
    // The number 340 from the answer is stored as text.
    expect(prefs.storeWallet).toHaveBeenCalledWith('340');
  });

  it.each([
    ['without "data"', { success: true }],
    ['without "total_rewards"', { success: true, data: { pending_balance: 5 } }],
  ])('an answer %s loaded: the screen shows what it holds', async (_name, body) => {
    const { state, prefs } = dashboard();
    kit.reply[DASHBOARD] = () => HttpResponse.json(body);
    await state._loadDashboardData();
    // A successful answer without figures still counts as loaded: the model exists even when its
    // data is missing.
    expect([state._loadFailed, state._showsFailure, state._dashboardData !== undefined]).toEqual([
      false,
      false,
      true,
    ]);
    // A missing total leaves the stored wallet alone; it is not written as zero.
    expect(prefs.storeWallet).not.toHaveBeenCalled();
  });

  it('a later failure over figures already shown keeps them on screen', async () => {
    const { state } = dashboard();
    kit.reply[DASHBOARD] = figures;
    await state._loadDashboardData();
    kit.reply[DASHBOARD] = () => HttpResponse.error();
    await state._loadDashboardData();
    // The failure is recorded but not shown, and the 340 of the first load survives.
    expect([state._loadFailed, state._showsFailure, state._dashboardData?.data?.totalRewards]).toEqual([
      true,
      false,
      340,
    ]);
  });
});
