/*
 * Tests the navigation stack together with what hangs on it: the controllers its screens
 * registered, the promises given to those who pushed them, and the browser's history entries.
 * Stack changes take effect at once, while moves back through the history finish later, so the
 * history tests wait for the fake browser to settle before they look at its entries. Depths count
 * from 0 at the first screen.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry, type Controller } from '@/core/controller_registry';
import { Navigator } from '@/core/navigator';
import { UserTab } from '@/core/route_names';
import { BrowserHistory } from '@/test/fake_history';

/**
 * Counts its starts in a static field, which outlives a test, so a test that reads the count
 * resets it first.
 */
class CounterController implements Controller {
  static started = 0;
  onStart(): void {
    CounterController.started += 1;
  }
}
class OtherController implements Controller {}

function setup() {
  // A registry of its own rather than the shared default, so controllers do not leak from one test
  // to the next.
  const registry = new ControllerRegistry();
  const nav = new Navigator(registry);
  nav.replaceAll('LandingPage');
  return { registry, nav };
}

const names = (nav: Navigator) => nav.stack.map((e) => e.name);

function withHistory() {
  const { nav } = setup();
  const history = new BrowserHistory();
  history.onPop = () => nav.onHistoryPop();
  // Attaching syncs at once: the landing page is already on the stack, so the browser's current
  // entry is marked as depth 0 and nothing is pushed.
  nav.attachHistory(history);
  return { nav, history };
}

describe('controller registry', () => {
  it('hands out the registered controller and runs its start hook once', () => {
    const { registry, nav } = setup();
    CounterController.started = 0;
    const owner = nav.top!.id;
    const first = registry.put(CounterController, owner);
    const again = registry.put(CounterController, 'another-screen');
    expect(again).toBe(first);
    expect(CounterController.started).toBe(1);
  });

  it('drops a controller when the screen that registered it leaves the stack, not before', () => {
    const { registry, nav } = setup();
    void nav.push('ProfilePage');
    const profile = nav.top!.id;
    const shared = registry.put(CounterController, profile);
    // Owned by the bottom screen, so it has to outlive both pops below, unlike the one owned by
    // the profile.
    const own = registry.put(OtherController, nav.stack[0]!.id);

    void nav.push('LoginPage');
    expect(registry.find(CounterController)).toBe(shared); // covered, still on the stack

    nav.pop();
    // The first pop closes LoginPage, which owns nothing; this one closes ProfilePage, and its id
    // is what the registry releases.
    nav.pop();
    expect(registry.find(CounterController)).toBeUndefined();
    expect(registry.find(OtherController)).toBe(own);
    // The released instance is not revived: registering again makes a new one.
    expect(registry.put(CounterController, nav.top!.id)).not.toBe(shared);
  });

  it('releases everything on replaceAll, and a start hook that throws does not break registration', () => {
    const { registry, nav } = setup();
    class Failing implements Controller {
      onStart(): Promise<void> {
        return Promise.reject(new Error('start failed'));
      }
    }
    const failing = registry.put(Failing, nav.top!.id);
    expect(registry.find(Failing)).toBe(failing);
    nav.replaceAll('LoginPage');
    expect(registry.find(Failing)).toBeUndefined();
  });
});

describe('navigator', () => {
  it('pushes with arguments, pops with a result and never pops the first screen', async () => {
    const { nav } = setup();
    const closed = nav.push('UserMainScreen', { tab: UserTab.Campaigns });
    expect(names(nav)).toEqual(['LandingPage', 'UserMainScreen']);
    expect(nav.top?.args).toEqual({ tab: 1 });
    expect(nav.top?.tab).toBe(1);
    expect(nav.pop('saved')).toBe(true);
    // Only the pushed screen that was on top when it closed passes the result on to its caller.
    await expect(closed).resolves.toBe('saved');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['LandingPage']);
  });

  it('replaceTop swaps only the top screen; replaceAll leaves one, and the screens it closed get nothing', async () => {
    const { nav } = setup();
    const login = nav.push('LoginPage');
    const bottom = nav.stack[0]!.id;
    nav.replaceTop('ProfilePage');
    expect(names(nav)).toEqual(['LandingPage', 'ProfilePage']);
    expect(nav.stack[0]!.id).toBe(bottom);
    // The replaced screen left the stack without a result, so its promise still resolves rather
    // than staying pending for good.
    await expect(login).resolves.toBeUndefined();
    nav.replaceAll('UserMainScreen');
    expect(names(nav)).toEqual(['UserMainScreen']);
    expect(nav.top?.tab).toBe(0);
  });

  it('selects a tab of the topmost main screen of a route, closing the screens above it', () => {
    const { nav } = setup();
    nav.replaceAll('UserMainScreen');
    const main = nav.top!;
    void nav.push('ProfilePage');
    expect(nav.selectTab('UserMainScreen', UserTab.Campaigns)).toBe(true);
    // The same entry object is kept, not a fresh one for the route, so the main screen is not
    // rebuilt when the screen above it closes.
    expect(nav.stack).toEqual([main]);
    expect(main.tab).toBe(1);
    expect(nav.selectTab(main, 0)).toBe(true);
    expect(main.tab).toBe(0);
  });

  // Each case is turned away by a different check: no index found for the route, an index beyond
  // the screen's tab count, and a route that has no tabs.
  it.each<[string, (nav: Navigator) => boolean]>([
    ['a route not on the stack', (nav) => nav.selectTab('AdminMainScreen', 2)],
    ['a tab the screen does not have', (nav) => nav.selectTab(nav.stack[0]!, 2)],
    ['a screen without tabs', (nav) => nav.selectTab(nav.top!, 0)],
  ])('selecting %s changes nothing', (_case, select) => {
    const { nav } = setup();
    nav.replaceAll('UserMainScreen');
    void nav.push('ProfilePage');
    const before = nav.stack;
    expect(select(nav)).toBe(false);
    // Compared by identity, because every stack change assigns a new array; the same array means
    // no change was even attempted.
    expect(nav.stack).toBe(before);
    expect(nav.stack[0]!.tab).toBe(0);
  });
});

describe('browser history', () => {
  it('keeps one entry per screen: our own pops are not taken for the user going back', async () => {
    const { nav, history } = withHistory();
    void nav.push('ProfilePage');
    void nav.push('LoginPage');
    nav.pop();
    await history.settled();
    expect(names(nav)).toEqual(['LandingPage', 'ProfilePage']);
    // The pop moved the browser from 2 back to 1 without deleting anything, so the entry at depth
    // 2 remains as a Forward target. The popstate of that move was recognised as our own; taken
    // for the user's, it would have closed ProfilePage too.
    expect(history.appEntries()).toEqual({ depths: [0, 1, 2], at: 1 });

    // From 1 to 0 is one step with no overlay to close, so one screen goes.
    await history.back(); // the user
    expect(names(nav)).toEqual(['LandingPage']);
    await history.back(); // nothing below the first screen: the browser leaves the app
    expect(history.left).toBe(true);
    expect(names(nav)).toEqual(['LandingPage']);
  });

  it('rewinds the entries of the screens replaceAll closed, so the first Back leaves the app', async () => {
    const { nav, history } = withHistory();
    nav.replaceAll('LoginPage');
    void nav.push('SignUpPage');
    void nav.push('ForgotPasswordPage');
    // The stack shrinks from three screens to one, so the wanted depth drops from 2 to 0 and the
    // history goes back by two in a single move.
    nav.replaceAll('LoginPage'); // signed up
    await history.settled();
    expect(names(nav)).toEqual(['LoginPage']);
    expect(history.appEntries().at).toBe(0);
    expect(history.state).toEqual({ kivoraDepth: 0 });

    await history.back();
    expect(history.left).toBe(true);
    expect(names(nav)).toEqual(['LoginPage']);
  });

  it('screens opened while the rewind is under way get their entries once it ends', async () => {
    const { nav, history } = withHistory();
    void nav.push('ProfilePage');
    void nav.push('LoginPage');
    nav.replaceAll('UserMainScreen');
    // The move from 2 to 0 has not ended yet, so this sync returns early. The popstate that ends
    // the move syncs again, finds depth 0 with 1 wanted, and pushes the missing entry.
    void nav.push('ProfilePage');
    await history.settled();
    // Pushing from depth 0 discards the old entries ahead of it, which is why no depth 2 is left.
    expect(history.appEntries()).toEqual({ depths: [0, 1], at: 1 });

    await history.back();
    expect(names(nav)).toEqual(['UserMainScreen']);
    expect(history.left).toBe(false);
  });

  it('a Forward onto the entry of a closed screen goes back to the screen shown', async () => {
    const { nav, history } = withHistory();
    void nav.push('ProfilePage');
    nav.pop();
    await history.settled();
    // The entry at depth 1 outlived its screen. Landing on it reads as a move from 0 to 1, which
    // closes nothing, and the sync then goes back by one.
    await history.forward();
    expect(names(nav)).toEqual(['LandingPage']);
    expect(history.appEntries().at).toBe(0);
  });

  it('selecting a tab below other screens rewinds their entries', async () => {
    const { nav, history } = withHistory();
    nav.replaceAll('UserMainScreen');
    void nav.push('ProfilePage');
    // Cutting the stack down to the main screen goes through the same sync as a pop, taking the
    // history from 1 to 0.
    nav.selectTab('UserMainScreen', UserTab.Campaigns);
    await history.settled();
    expect(history.appEntries().at).toBe(0);
    await history.back();
    expect(history.left).toBe(true);
  });
});
