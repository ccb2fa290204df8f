/*
 * Checks the dashboard without drawing it: first the functions that turn a decoded answer into
 * texts and ring values, then DashboardState's loading against fake controllers. The figure tests
 * build their input through the models' fromJson, so decoding is exercised along with the
 * arithmetic. The state tests hand in the answer as a promise and look at the flags, the held
 * model, the stored wallet and the log lines. The log sink is shared, so it is put back after each
 * state test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { DateTime } from '@/model/date_time';
import { OngoingDatum, UserDashboardModel } from '@/model/users/user_dashboard';
import {
  _getTimeRemaining,
  campaignReward,
  campaignRing,
  earningsCard,
  progressRings,
} from '@/screens/user/dashboard_figures';
import { DashboardState, type DashboardDeps } from '@/screens/user/dashboard_state';

/**
 * Wraps the fields in the envelope that UserDashboardModel decodes, so a case lists just what it
 * cares about and leaves the rest missing.
 */
const dashboard = (data: Record<string, unknown>) => UserDashboardModel.fromJson({ success: true, data });

// Pins the limits between wordings. Exactly 0 ms left is not yet expired, while -1 is; under a
// minute there is no number; and units round down, so 59m 59s reads 59m. From 24 hours on, minutes
// are dropped: 3 days, 4 hours and 10 minutes reads '3d 4h'.
describe('_getTimeRemaining', () => {
  const now = new Date(2025, 5, 1, 12, 0, 0);
  // Builds an expiry a given number of milliseconds from the fixed now, so the results don't
  // depend on when the test runs.
  const after = (ms: number) => DateTime.fromDate(new Date(now.getTime() + ms));
  const M = 60_000;
  const H = 60 * M;
  it.each([
    { left: undefined, text: 'No expiry' },
    { left: -M, text: 'Expired' },
    { left: -1, text: 'Expired' },
    { left: 0, text: 'Expiring soon' },
    { left: 30_000, text: 'Expiring soon' },
    { left: M, text: 'Expires in 1m' },
    { left: 59 * M + 59_000, text: 'Expires in 59m' },
    { left: 90 * M, text: 'Expires in 1h 30m' },
    { left: 23 * H + 59 * M, text: 'Expires in 23h 59m' },
    { left: 24 * H, text: 'Expires in 1d 0h' },
    { left: 3 * 24 * H + 4 * H + 10 * M, text: 'Expires in 3d 4h' },
  ])('$left ms left reads $text', ({ left, text }) => {
    // Compared with undefined rather than tested for truth, because 0 is a real case and must not
    // turn into "no expiry".
    expect(_getTimeRemaining(left === undefined ? undefined : after(left), now)).toBe(text);
  });
});

// Either a total or today's amount above zero is enough for the 'earnings' variant. The pending
// balance may come as text or number and is printed as sent, so '120.00' keeps its decimals and 75
// gains none.
describe('earnings card', () => {
  it.each([
    { data: undefined, card: { variant: 'empty', pending: 'Ksh 0', today: 'Ksh 0' } },
    {
      data: { total_rewards: 0, today_rewards: { amount: 0 }, pending_balance: '9' },
      card: { variant: 'empty', pending: 'Ksh 0', today: 'Ksh 0' },
    },
    { data: { total_rewards: 12 }, card: { variant: 'earnings', pending: 'Ksh 0', today: 'Ksh 0' } },
    {
      data: { today_rewards: { amount: 30 }, pending_balance: '120.00' },
      card: { variant: 'earnings', pending: 'Ksh 120.00', today: 'Ksh 30' },
    },
    {
      data: { total_rewards: 1, pending_balance: 75, today_rewards: { count: 2 } },
      card: { variant: 'earnings', pending: 'Ksh 75', today: 'Ksh 0' },
    },
  ])('$data', ({ data, card }) => {
    expect(earningsCard(data === undefined ? undefined : dashboard(data))).toEqual(card);
  });
});

describe('rings', () => {
  it('reads completed out of created, empty when nothing was created', () => {
    const model = dashboard({
      achievements: { daily: { created: 0, completed: 0 }, weekly: { created: 4, completed: 3 } },
    });
    // Weekly is 3 / 4 = 0.75. Daily has nothing created and must give 0, not the NaN of 0 / 0;
    // monthly is absent from the answer and reads the same as zeros.
    expect(progressRings(model)).toEqual([
      { label: 'Daily', value: 0, caption: '0/0' },
      { label: 'Weekly', value: 0.75, caption: '3/4' },
      { label: 'Monthly', value: 0, caption: '0/0' },
    ]);
    // With no model at all there are still three rings, so the tracker keeps its shape.
    expect(progressRings(undefined).map((ring) => ring.caption)).toEqual(['0/0', '0/0', '0/0']);
  });

  // Campaign rings are measured against two screenshots, so a count of 2 fills the ring; a missing
  // count reads as 0 and a missing reward as 'Ksh 0'.
  it.each([
    { json: { screenshot_count: 1, reward: '40' }, ring: { value: 0.5, caption: '1/2' }, reward: 'Ksh 40' },
    { json: { screenshot_count: 2 }, ring: { value: 1, caption: '2/2' }, reward: 'Ksh 0' },
    { json: {}, ring: { value: 0, caption: '0/2' }, reward: 'Ksh 0' },
  ])('campaign $json', ({ json, ring, reward }) => {
    const campaign = OngoingDatum.fromJson(json);
    expect(campaignRing(campaign)).toEqual(ring);
    expect(campaignReward(campaign)).toBe(reward);
  });
});

describe('DashboardState', () => {
  afterEach(() => setLogSink(null));

  // The caller's promise decides how the request ends: with a body, with undefined or with a
  // rejection. Each controller fake records its name when called, which lets a test check the
  // order.
  function fakes(body: Promise<Record<string, unknown> | undefined>) {
    const calls: string[] = [];
    const deps: DashboardDeps = {
      auth: {
        loadUserData: vi.fn(async () => void calls.push('loadUserData')),
        getUserDashboard: vi.fn(() => {
          calls.push('getUserDashboard');
          return body;
        }),
      },
      users: { fetchNotifications: vi.fn(async () => void calls.push('fetchNotifications')) },
      prefs: { storeWallet: vi.fn(async () => undefined) },
    };
    return { deps, calls };
  }

  it('opens in order, shows the answer and stores the total as the wallet', async () => {
    const { deps, calls } = fakes(Promise.resolve({ data: { total_rewards: 340 } }));
    const state = new DashboardState(deps);
    state.open();
    // Can be checked straight after open() without waiting: it starts all three calls in turn, and
    // the fakes record themselves before their first pause.
    expect(calls).toEqual(['loadUserData', 'getUserDashboard', 'fetchNotifications']);
    // open() returns no promise, so the test polls until the wallet is stored, the last step of a
    // successful load. The number 340 is stored as the text '340'.
    await vi.waitFor(() => expect(deps.prefs.storeWallet).toHaveBeenCalledWith('340'));
    expect(state._isLoading).toBe(false);
    expect(state._dashboardData?.data?.totalRewards).toBe(340);
    // One call comes from open() itself, the other from _loadDashboardData once the answer has
    // arrived.
    expect(deps.users.fetchNotifications).toHaveBeenCalledTimes(2);
  });

  // Three loads that end without a total. No answer is not logged; a total sent as text fails in
  // decoding, so no model is held; a missing total fails after the model was set, so the figures
  // stay and the line names the field.
  it.each([
    { name: 'no answer', body: undefined, held: false, line: null },
    {
      name: 'undecodable',
      body: { data: { total_rewards: '12' } },
      held: false,
      line: /^Error loading dashboard data: /,
    },
    { name: 'no total', body: { data: { pending_balance: 5 } }, held: true, line: /total_rewards/ },
  ])('$name: stops loading, keeps the wallet', async ({ body, held, line }) => {
    const lines: string[] = [];
    setLogSink((_level, text) => lines.push(text));
    const { deps } = fakes(Promise.resolve(body));
    const state = new DashboardState(deps);
    await state._loadDashboardData();
    expect(state._isLoading).toBe(false);
    expect(state._dashboardData !== undefined).toBe(held);
    expect(deps.prefs.storeWallet).not.toHaveBeenCalled();
    // Other code may write to the same sink while decoding, so the count covers just the lines
    // with this prefix.
    const ours = lines.filter((text) => text.startsWith('Error loading dashboard data: '));
    if (line === null) expect(ours).toEqual([]);
    else expect(ours).toEqual([expect.stringMatching(line)]);
  });

  it('logs a failed request and shows the empty screen', async () => {
    const lines: string[] = [];
    setLogSink((_level, text) => lines.push(text));
    const { deps } = fakes(Promise.reject(new Error('no user id')));
    const state = new DashboardState(deps);
    await state._loadDashboardData();
    expect(state._isLoading).toBe(false);
    expect(lines).toEqual(['Error loading dashboard data: Error: no user id']);
  });
});
