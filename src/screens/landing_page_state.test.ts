/*
 * Checks the start-up decision without rendering anything, by giving the state object stubbed
 * preferences, navigation and delay. A shared helper builds the state and records what it opened
 * and how long it asked to wait. The cases cover the choice of destination, a screen that has
 * gone, a failure followed by a retry, and the overlap of reading with waiting.
 */
import { describe, expect, it } from 'vitest';
import { SignInModel } from '@/model/auth/sign_in_model';
import type { RouteName } from '@/core/route_names';
import { LandingPageState, type LandingDeps } from '@/screens/landing_page_state';

/**
 * An undefined slug becomes a null role, which is the "no role" case; it does not produce a role
 * with an empty slug.
 */
function record(slug: string | undefined): SignInModel {
  return SignInModel.fromJson({
    token: 't',
    data: { id: '1', role: slug === undefined ? null : { id: '1', slug } },
  });
}

/**
 * The overrides are spread last and shallowly, so a test that replaces `prefs` has to supply its
 * three readers again. The returned arrays are the ones the stubs push to, so they fill up while
 * the state runs.
 */
function run(
  store: { intro: boolean; token: string; model?: SignInModel },
  overrides: Partial<LandingDeps> = {},
) {
  const opened: RouteName[] = [];
  const waited: number[] = [];
  const state = new LandingPageState({
    prefs: {
      isIntroScreenShown: () => Promise.resolve(store.intro),
      getToken: () => Promise.resolve(store.token),
      getSignInModel: () => Promise.resolve(store.model),
    },
    replaceAll: (destination) => opened.push(destination),
    isShown: () => true,
    // Records the requested time and resolves at once, so the tests can check the 300 ms without
    // spending it.
    delay: (ms) => {
      waited.push(ms);
      return Promise.resolve();
    },
    ...overrides,
  });
  return { state, opened, waited };
}

describe('start-up decision', () => {
  // The first row stores an admin token and record, yet expects onboarding, because the intro flag
  // is checked before either is used. The slug comparison is exact, so "Admin" opens the user
  // screen. A missing role, user or record leaves the slug undefined, which also leads there and
  // not to an error.
  it.each<[string, { intro: boolean; token: string; model?: SignInModel }, RouteName]>([
    [
      'first start, whatever is stored',
      { intro: false, token: 'tok', model: record('admin') },
      'OnboardingScreen',
    ],
    ['intro seen, no token', { intro: true, token: '' }, 'LoginPage'],
    ['slug "admin"', { intro: true, token: 'tok', model: record('admin') }, 'AdminMainScreen'],
    ['slug "Admin"', { intro: true, token: 'tok', model: record('Admin') }, 'UserMainScreen'],
    ['another slug', { intro: true, token: 'tok', model: record('user') }, 'UserMainScreen'],
    ['no role', { intro: true, token: 'tok', model: record(undefined) }, 'UserMainScreen'],
    [
      'no user record',
      { intro: true, token: 'tok', model: SignInModel.fromJson({ data: null }) },
      'UserMainScreen',
    ],
    ['an undecodable record', { intro: true, token: 'tok', model: undefined }, 'UserMainScreen'],
  ])('%s', async (_name, store, destination) => {
    const { state, opened, waited } = run(store);
    await state._initializeApp();
    expect(waited).toEqual([300]);
    expect(opened).toEqual([destination]);
    expect(state._isLoading).toBe(false);
  });

  it('does not navigate once the landing screen is gone', async () => {
    // The empty token would lead to the login page, so an empty list shows that the `isShown`
    // check stopped the navigation.
    const { state, opened } = run({ intro: true, token: '' }, { isShown: () => false });
    await state._initializeApp();
    expect(opened).toEqual([]);
  });

  it('shows the failure and runs the decision again on "Retry"', async () => {
    let fail = true;
    const { state, opened } = run(
      { intro: true, token: '' },
      {
        prefs: {
          // The rejection passes through the awaited read into `_initializeApp`, which stores its
          // text; the awaited call itself therefore resolves.
          isIntroScreenShown: () =>
            fail ? Promise.reject(new Error('store unavailable')) : Promise.resolve(true),
          getToken: () => Promise.resolve(''),
          getSignInModel: () => Promise.resolve(undefined),
        },
      },
    );
    await state._initializeApp();
    expect(state._errorMessage).toBe('store unavailable');
    expect(state._isLoading).toBe(false);
    expect(opened).toEqual([]);

    fail = false;
    // Not awaited yet: `retry` resets both fields before its first await, so the cleared error and
    // the loading flag can be checked while the second run is under way.
    const retry = state.retry();
    expect(state._errorMessage).toBeUndefined();
    expect(state._isLoading).toBe(true);
    await retry;
    expect(opened).toEqual(['LoginPage']);
  });

  it('reads the session during the wait and fetches only the destination, opening it after the wait', async () => {
    // Replaced by the promise's resolver as soon as the state calls `delay`, which happens
    // synchronously inside `_initializeApp`. By the time the test calls it, it ends the wait.
    let endWait = () => {};
    const preloaded: RouteName[] = [];
    const { state, opened } = run(
      { intro: false, token: '' },
      {
        delay: () => new Promise<void>((resolve) => (endWait = resolve)),
        preload: (destination) => preloaded.push(destination),
      },
    );
    const started = state._initializeApp();
    // A zero timeout runs after the queued promise callbacks, so the read and the preload have
    // finished while the wait is still open.
    await new Promise((resolve) => setTimeout(resolve));
    expect(preloaded).toEqual(['OnboardingScreen']);
    expect(opened).toEqual([]);
    endWait();
    await started;
    expect(opened).toEqual(['OnboardingScreen']);
  });
});
