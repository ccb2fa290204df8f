/*
 * Plays the page shell with a hand-made root element and checks what the app takes over from it:
 * the login form, a recorded press, a pending decision and the indicator's time. The tests write
 * the shell's state as markup and data attributes, then call the module's functions and compare
 * what comes out. The module holds the snapshot and the indicator's start outside the DOM, so
 * replacing the body does not reset them; taking a value is what clears it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  claimFirstScreen,
  shellDecided,
  snapshotStaticLogin,
  takeFirstScreenTap,
  takeIndicatorTime,
  takeLoginSnapshot,
  type LoginSnapshot,
} from '@/core/first_screen';

function shellLogin(tap?: string): HTMLElement {
  document.body.innerHTML =
    '<div id="root" data-first-screen="login"><form><input autocomplete="username" value="jane">' +
    '<input type="password" autocomplete="current-password" value="secret">' +
    '<input type="checkbox" checked><button type="button">Forgot</button></form></div>';
  const root = document.getElementById('root') as HTMLElement;
  if (tap) root.dataset['firstTap'] = tap;
  return root;
}

/**
 * The defaults mirror the markup in `shellLogin`, so the two must change together. `entrance` is
 * undefined because nothing animates that form.
 */
const fields = (over: Partial<LoginSnapshot>): LoginSnapshot => ({
  username: 'jane',
  password: 'secret',
  rememberMe: true,
  obscured: true,
  focus: undefined,
  press: undefined,
  entrance: undefined,
  ...over,
});

describe("the app's take-over of the page shell's login", () => {
  // Empties the module's snapshot, so one left by a failed test cannot reach the next.
  afterEach(() => takeLoginSnapshot());

  it.each<[string, (root: HTMLElement) => void, string | undefined, Partial<LoginSnapshot>]>([
    ['nothing focused', () => undefined, undefined, {}],
    [
      'the caret in the username',
      (root) => {
        const input = root.querySelector<HTMLInputElement>('[autocomplete="username"]');
        input?.focus();
        input?.setSelectionRange(1, 3);
      },
      'signin',
      { focus: { field: 'username', start: 1, end: 3, direction: 'none' }, press: 'signin' },
    ],
    [
      'the password shown and focused',
      (root) => {
        const input = root.querySelector<HTMLInputElement>('[autocomplete="current-password"]');
        // Showing the password changes the input's type, so the module has to find the field by
        // its autocomplete value; `obscured` is read from the type.
        if (input) input.type = 'text';
        input?.focus();
        input?.setSelectionRange(6, 6);
      },
      'signup',
      { obscured: false, focus: { field: 'password', start: 6, end: 6, direction: 'none' }, press: 'signup' },
    ],
    ['the button focused, an onboarding tap', (root) => root.querySelector('button')?.focus(), 'skip', {}],
  ])('%s: the snapshot holds the form as left', (_name, act, tap, expected) => {
    const root = shellLogin(tap);
    act(root);
    expect(claimFirstScreen()).toBe('login');
    snapshotStaticLogin();
    expect(takeLoginSnapshot()).toEqual(fields(expected));
    // Handed out once, and the shell's press is the app's now.
    expect(takeLoginSnapshot()).toBeUndefined();
    // Written even when no tap was recorded or the tap was not a login press, as with 'skip',
    // whose snapshot has no press.
    expect(root.dataset['firstTap']).toBe('taken');
    expect(takeFirstScreenTap()).toBeUndefined();
  });

  it('a press recorded is taken at most once', () => {
    shellLogin('forgot');
    snapshotStaticLogin();
    // The second snapshot replaces the first and reads the mark 'taken', which is no login press.
    snapshotStaticLogin();
    expect(takeLoginSnapshot()?.press).toBeUndefined();
  });
});

describe('waiting for the shell to decide', () => {
  // The bands fit the timings below: the decision comes at 80 ms, while the limit runs out at
  // about 600 ms for one due in 200 ms (200 + 400) and at about 400 ms for an overdue one, whose
  // remaining time counts as 0.
  const sort = (ms: number) => (ms < 50 ? 'at once' : ms < 350 ? 'until decided' : 'until the limit');

  it.each<{ name: string; dueIn: number | undefined; decides: boolean; waits: string }>([
    { name: 'nothing pending', dueIn: undefined, decides: true, waits: 'at once' },
    { name: 'a decision not yet due, then made', dueIn: 200, decides: true, waits: 'until decided' },
    { name: 'a decision not yet due, never made', dueIn: 200, decides: false, waits: 'until the limit' },
    { name: 'a due decision, then made', dueIn: -1, decides: true, waits: 'until decided' },
    { name: 'a due decision never made', dueIn: -1, decides: false, waits: 'until the limit' },
  ])('$name: waits $waits', async ({ dueIn, decides, waits }) => {
    document.body.innerHTML = '<div id="root" data-first-screen="landing"></div>';
    const root = document.getElementById('root') as HTMLElement;
    if (dueIn !== undefined) root.dataset['firstScreenDue'] = String(performance.now() + dueIn);
    const started = performance.now();
    const waited = shellDecided(400);
    // Removing the attribute is what ends the wait early, after one more frame and a timeout. With
    // nothing pending, the promise has already resolved and this changes nothing.
    if (decides) setTimeout(() => delete root.dataset['firstScreenDue'], 80);
    await waited;
    expect(sort(performance.now() - started)).toBe(waits);
  });
});

describe("the shell's indicator time, for the landing's wait", () => {
  // `first` is the accepted range in milliseconds: a first frame 250 ms ago must give at least
  // 250, and the room up to 400 absorbs a slow run.
  it.each<{ name: string; shown: string; firstFrameAgo: number | undefined; first: [number, number] }>([
    { name: 'the indicator kept', shown: 'landing', firstFrameAgo: 250, first: [250, 400] },
    { name: 'no first frame recorded', shown: 'landing', firstFrameAgo: undefined, first: [0, 0] },
    { name: 'the onboarding shown', shown: 'onboarding', firstFrameAgo: 250, first: [0, 0] },
  ])('$name: counted once', ({ shown, firstFrameAgo, first }) => {
    document.body.innerHTML = `<div id="root" data-first-screen="${shown}"></div>`;
    const root = document.getElementById('root') as HTMLElement;
    if (firstFrameAgo !== undefined) root.dataset['firstFrame'] = String(performance.now() - firstFrameAgo);
    // Must run before the time is taken: the claim copies the first frame's time out of the root,
    // and only when the landing is shown.
    claimFirstScreen();
    const time = takeIndicatorTime();
    expect(time).toBeGreaterThanOrEqual(first[0]);
    expect(time).toBeLessThanOrEqual(first[1]);
    expect(takeIndicatorTime()).toBe(0);
  });
});
