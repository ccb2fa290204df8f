/*
 * Exercises the dashboard state and the pure helpers that turn labels, campaigns and totals into
 * text, without rendering a screen. The helper suites compare plain inputs with expected values.
 * The state suites build their subject through harness(), which records what the state asks of its
 * dependencies and leaves dashboard and sign-out promises open, so a test decides when and in what
 * order they settle. A load runs only while the screen counts as shown, so the loading tests call
 * open() first.
 */
import { describe, expect, it } from 'vitest';
import type { SnackBarOptions } from '@/common/snack_bar';
import { AdminDashboardData, AdminModel, TopCampaign } from '@/model/users/admin_dashboard';
import {
  AdminDashboardState,
  completionPercent,
  completionShare,
  figuresOf,
  rewardTotalOf,
  timeFilterOf,
} from '@/screens/admin/dashboard_state';

describe('period labels', () => {
  // The last two rows pin the fallback. Labels are matched exactly, so 'today', although a valid
  // filter value, is not a menu label and falls back to this week just as 'Last Decade' does.
  it.each([
    ['Today', 'today'],
    ['This Week', 'this_week'],
    ['This Month', 'this_month'],
    ['This Year', 'this_year'],
    ['Last Decade', 'this_week'],
    ['today', 'this_week'],
  ])('%s asks for %s', (label, filter) => {
    expect(timeFilterOf(label)).toBe(filter);
  });
});

describe('top campaign progress', () => {
  // A missing capacity counts as 0, and a capacity below 1 gives a share of 0 instead of a
  // division by zero. For 2 of 3 the share is 0.666…, which times 100 rounds up to 67.
  it.each([
    [{ completed: 5, capacity: 0 }, 0, 0],
    [{ completed: 5 }, 0, 0],
    [{ capacity: 4 }, 0, 0],
    [{ completed: 1, capacity: 3 }, 33, 1 / 3],
    [{ completed: 2, capacity: 3 }, 67, 2 / 3],
    [{ completed: 3, capacity: 3 }, 100, 1],
  ])('%o is %i%% done', (fields, percent, share) => {
    const campaign = new TopCampaign(fields);
    expect(completionPercent(campaign)).toBe(percent);
    expect(completionShare(campaign)).toBeCloseTo(share);
  });

  it('writes the total in short form', () => {
    expect(rewardTotalOf(new TopCampaign({ rewardTotal: 1200 }))).toBe('Ksh 1.2K');
    expect(rewardTotalOf(new TopCampaign({}))).toBe('Ksh 0');
  });
});

describe('figure grid', () => {
  it('shows money with thousands separators, counts whole and absent figures as 0', () => {
    const data = new AdminDashboardData({ totalUsers: 12, paymentDone: 1234567, rewardsAssigned: 500 });
    // Order is part of the check, since two swapped cards would fail the comparison. The labels
    // come from t(), so the English text holds only for the language the tests run in.
    expect(figuresOf(data).map((f) => [f.label, f.value])).toEqual([
      ['Total Users', '12'],
      ['Ongoing', '0'],
      ['Completed', '0'],
      ['Rewards', 'Ksh 500'],
      ['Paid', 'Ksh 1,234,567'],
      ['Pending', 'Ksh 0'],
      ['Open Slots', '0'],
    ]);
  });
});

/** A controller whose answers the test hands out one by one. */
function harness() {
  const asked: string[] = [];
  // Resolvers in the order of the requests, so index 0 still answers the first load after a later
  // one has been answered.
  const pending: ((model: AdminModel | undefined) => void)[] = [];
  const snacks: SnackBarOptions[] = [];
  const toasts: string[] = [];
  // finish and fail do nothing until logOut runs and puts its own resolve and reject here; a test
  // must start the sign-out before it settles it.
  const signOut = { calls: 0, finish: () => {}, fail: (_error: Error) => {} };
  const opened: string[] = [];
  let payrolls = 0;
  const state = new AdminDashboardState({
    auth: {
      // This promise is not rejected in these tests; a failed load is played by answering
      // undefined.
      getAdminDashboard: (filter) =>
        new Promise((resolve) => {
          asked.push(filter);
          pending.push(resolve);
        }),
      logOut: () =>
        new Promise((resolve, reject) => {
          signOut.calls++;
          signOut.finish = resolve;
          signOut.fail = reject;
        }),
      downloadPayRoll: () => {
        payrolls++;
        return Promise.resolve();
      },
    },
    open: (screen) => opened.push(screen),
    snackBars: { show: (options) => snacks.push(options) },
    showErrorToast: (message) => toasts.push(message),
  });
  // Resolves one request and then waits for a zero timeout. Timers run after the queued promise
  // callbacks, so the state's code behind its await has finished when this returns. An index
  // nobody asked for is skipped silently.
  const answer = async (index: number, model: AdminModel | undefined) => {
    pending[index]?.(model);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // payrolls goes out as a function because a plain number would be copied here and stay 0.
  return { state, asked, snacks, toasts, signOut, answer, opened, payrolls: () => payrolls };
}

const withUsers = (totalUsers: number) => new AdminModel({ data: new AdminDashboardData({ totalUsers }) });

describe('loading the figures', () => {
  it('asks for this week on opening and shows the answer once it comes', async () => {
    const { state, asked, answer } = harness();
    state.open();
    // No wait is needed: open() runs synchronously as far as the first await, so the request and
    // the loading flag are already there.
    expect(asked).toEqual(['this_week']);
    expect(state._isLoading).toBe(true);
    await answer(0, withUsers(3));
    expect(state._isLoading).toBe(false);
    expect(state._dashboardData?.totalUsers).toBe(3);
  });

  it('a chosen period is asked for; choosing nothing asks nothing', async () => {
    const { state, asked, answer } = harness();
    state.open();
    await answer(0, withUsers(3));
    state.selectFilter(undefined);
    state.selectFilter('Today');
    expect(state._selectedFilter).toBe('Today');
    expect(asked).toEqual(['this_week', 'today']);
    expect(state._isLoading).toBe(true);
  });

  it('a failed load keeps the figures shown and says it could not sync', async () => {
    const { state, snacks, answer } = harness();
    state.open();
    await answer(0, withUsers(3));
    // Not awaited, because this load cannot finish before answer(1) below settles it.
    void state._loadDashboardData();
    await answer(1, undefined);
    expect(state._dashboardData?.totalUsers).toBe(3);
    // _showsFailure stays false although the load failed, since it also requires that no figures
    // are held, and 3 users still are.
    expect([state._isLoading, state._loadFailed, state._showsFailure]).toEqual([false, true, false]);
    expect(snacks.map((s) => [s.title, s.message])).toEqual([['Error', 'Could not sync data']]);
  });

  it('a failed load with nothing shown is the failed state until a load works', async () => {
    const { state, snacks, answer } = harness();
    state.open();
    await answer(0, undefined);
    expect([state._loadFailed, state._showsFailure, state._dashboardData]).toEqual([true, true, undefined]);
    expect(snacks.map((s) => s.message)).toEqual(['Could not sync data']);
    void state._loadDashboardData();
    // A new load clears the failed flag before its answer comes, so the failure view gives way to
    // loading at once.
    expect([state._isLoading, state._loadFailed, state._showsFailure]).toEqual([true, false, false]);
    await answer(1, withUsers(4));
    expect([state._loadFailed, state._showsFailure, state._dashboardData?.totalUsers]).toEqual([
      false,
      false,
      4,
    ]);
  });

  it('an answer without "data" leaves nothing to show', async () => {
    const { state, snacks, answer } = harness();
    state.open();
    await answer(0, withUsers(3));
    void state._loadDashboardData();
    // A model without data is still an answer, so it counts as a successful load: the old figures
    // are replaced by undefined and no snack bar appears.
    await answer(1, new AdminModel({ success: true }));
    expect([state._dashboardData, state._loadFailed, state._showsFailure]).toEqual([undefined, false, false]);
    expect(snacks).toEqual([]);
  });

  it('an earlier period answering last does not replace the chosen one', async () => {
    const { state, answer } = harness();
    state.open();
    state.selectFilter('This Year');
    // The second load is answered first and accepted. The first then arrives with load number 1
    // while the latest is 2, so its 3 users are dropped.
    await answer(1, withUsers(9));
    await answer(0, withUsers(3));
    expect(state._dashboardData?.totalUsers).toBe(9);
    expect(state._isLoading).toBe(false);
  });

  it('after the screen has gone, a load asks nothing and an answer changes nothing', async () => {
    const { state, asked, snacks, answer } = harness();
    state.open();
    state.close();
    // While the screen is shown, an undefined answer brings up the sync snack bar; the empty list
    // below proves that close() suppresses it.
    await answer(0, undefined);
    void state._loadDashboardData();
    expect(asked).toEqual(['this_week']);
    expect(snacks).toEqual([]);
  });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('profile menu', () => {
  it('"My Profile" says it is coming; the others open their screen or download the payroll', () => {
    const { state, snacks, toasts, signOut, opened, payrolls } = harness();
    state._handleMenuAction('profile');
    state._handleMenuAction('employees');
    state._handleMenuAction('download_payroll');
    state._handleMenuAction('Upload Payment Excel');
    expect(snacks.map((s) => [s.title, s.message])).toEqual([
      ['Coming Soon', 'Profile editing is under development.'],
    ]);
    expect(opened).toEqual(['UsersScreen', 'UploadPaymentExcelPage']);
    // The 0 matters because sign-out is the final else of the handler: an action key that matched
    // no branch would land there.
    expect([payrolls(), toasts, signOut.calls]).toEqual([1, [], 0]);
  });

  it('"Sign Out" signs out once however often it is tapped while on its way', async () => {
    const { state, signOut } = harness();
    state._handleMenuAction('logout');
    state._handleMenuAction('logout');
    expect(signOut.calls).toBe(1);
    signOut.finish();
    // The busy flag falls in a finally block after the await, so without this pause the third tap
    // would still be ignored.
    await settle();
    state._handleMenuAction('logout');
    expect(signOut.calls).toBe(2);
  });

  it('a failed sign-out is told as an error toast', async () => {
    const { state, toasts, signOut } = harness();
    state._handleMenuAction('logout');
    signOut.fail(new Error('No signed-in user to sign out'));
    await settle();
    expect(toasts).toEqual(['No signed-in user to sign out']);
    // The flag is lowered after a failure too; otherwise sign-out could not be tried again.
    expect(state._isSigningOut).toBe(false);
  });
});
