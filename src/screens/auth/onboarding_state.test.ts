/*
 * Checks OnboardingState without a screen, using a fake store and a fake page strip. Both fakes
 * and the navigation callback write to one shared list of events, so a test can assert the order
 * of steps as well as their number. Texts are compared in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '@/test/log_capture';
import { OnboardingState } from '@/screens/auth/onboarding_state';

/**
 * `store` is an object rather than a plain flag, so a test can change `fail` after the state has
 * been built.
 */
function setUp(store: { fail: boolean } = { fail: false }) {
  const events: string[] = [];
  // The fake strip settles on the requested page at once, as a finished slide would.
  const pager = {
    animateTo: (index: number) => {
      events.push(`slide ${index}`);
      // Reports the page back as the real strip does; without this `_currentPage` would stay at 0,
      // since `_nextPage` does not change it. `state` is declared further down, which works
      // because this runs only after `setUp` has assigned it.
      state.pageChanged(index);
    },
  };
  const state: OnboardingState = new OnboardingState({
    prefs: {
      setIntroScreenShown: () => {
        // Recorded before the outcome is known, so a failed attempt leaves an event too.
        events.push('store flag');
        return store.fail ? Promise.reject(new Error('store unavailable')) : Promise.resolve();
      },
    },
    replaceAll: (destination) => events.push(`replace all with ${destination}`),
    pager,
  });
  return { state, events };
}

let log: ReturnType<typeof captureLog> | undefined;
// Ends the capture even when an assertion in the test throws.
afterEach(() => log?.stop());

describe('onboarding', () => {
  it('"Continue" walks the four pages, then "Get Started" stores the flag and opens the login screen', async () => {
    const { state, events } = setUp();
    expect(state._onboardingData.map((page) => page.title)).toEqual([
      'Download Images',
      'Share on WhatsApp',
      'Upload & Earn',
      'Start Earning',
    ]);
    const seen = [state._currentPage];
    for (let tap = 0; tap < 3; tap++) {
      await state._nextPage();
      seen.push(state._currentPage);
    }
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(events).toEqual(['slide 1', 'slide 2', 'slide 3']);

    // The fourth tap finds page 3, the last one, and leaves instead of sliding; `slice(3)` drops
    // the three slides already checked.
    await state._nextPage();
    expect(events.slice(3)).toEqual(['store flag', 'replace all with LoginPage']);
  });

  it('"Skip" on the first page stores the flag, then opens the login screen', async () => {
    const { state, events } = setUp();
    await state._skipOnboarding();
    expect(events).toEqual(['store flag', 'replace all with LoginPage']);
  });

  it('a failing store keeps the screen; the next tap tries again', async () => {
    log = captureLog();
    const store = { fail: true };
    const { state, events } = setUp(store);
    await state._skipOnboarding();
    expect(events).toEqual(['store flag']);
    expect(log.lines).toEqual([
      {
        level: 'error',
        line: 'Could not store that the introduction was shown: Error: store unavailable',
      },
    ]);

    // Works only if `leaving` was reset after the failure; otherwise the second call would return
    // at once.
    store.fail = false;
    await state._skipOnboarding();
    expect(events).toEqual(['store flag', 'store flag', 'replace all with LoginPage']);
  });

  it('a second tap while the flag is being stored does not navigate twice', async () => {
    const { state, events } = setUp();
    // The first call sets `leaving` before it waits for the store, so the second, started in the
    // same turn, returns without an event.
    await Promise.all([state._skipOnboarding(), state._skipOnboarding()]);
    expect(events).toEqual(['store flag', 'replace all with LoginPage']);
  });

  // Pages 2 and 3 sit on either side of the last-page test: with four pages, 2 >= 3 is false and 3
  // >= 3 is true.
  it.each([
    [0, 'Continue', false],
    [2, 'Continue', false],
    [3, 'Get Started', true],
  ])('a change to page %i shows "%s", the closing line: %s', (page, label, closing) => {
    const { state } = setUp();
    state.pageChanged(page);
    expect(state._currentPage).toBe(page);
    expect(state.actionLabel).toBe(label);
    expect(state.isLastPage).toBe(closing);
    expect(state.showsClosingLine).toBe(closing);
  });
});
