/*
 * Runs the page's inline start script against a hand-built DOM and checks which screen it draws,
 * what it records of the first press, and when it lets the app's code go on. A case prepares the
 * device, builds the page and evaluates the script, moves a faked clock past the first frame and
 * the 300 ms wait, then lets IndexedDB answer. That order matters: the script reads storage and
 * opens the database while it is being evaluated. `pictures` and `factory` are shared between the
 * helpers and replaced by `prepare`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebSecureStore } from '@/platform/secure_store_web';
import {
  firstScreenScript,
  INTRO_FLAG,
  LOGIN_PARTS_TEMPLATE,
  LOGIN_TEMPLATE,
  ONBOARDING_TEMPLATE,
  PLAIN_TOKEN,
  SECURE_TOKEN,
} from './first_screen_script';

const ONBOARDING =
  '<div class="onboarding"><button class="onboarding-skip">Skip</button>' +
  '<div class="onboarding-action"><button>Continue</button></div></div>';
const LOGIN =
  '<div class="login-shell"><form><input autocomplete="username">' +
  '<input type="password" autocomplete="current-password"><button type="button" class="auth-eye">show</button>' +
  '<button type="button" class="login__forgot">Forgot</button><button type="submit" class="auth-button">Sign In</button>' +
  '<p class="login__signup"><button type="button">Sign Up.</button></p></form></div>';
const PARTS = '<button type="button" class="auth-eye">hide</button><div class="login__progress"></div>';

// Pictures the script asks for, with their fetch priority.
let pictures: [string, string][] = [];
/**
 * Loads nothing. The priority is read at the moment `src` is assigned, so setting `fetchPriority`
 * after `src` would be recorded as 'auto' and fail the comparison.
 */
class FakeImage {
  fetchPriority = 'auto';
  set src(url: string) {
    pictures.push([url, this.fetchPriority]);
  }
}

interface Device {
  /**
   * The raw stored string, with null for no entry. The script counts only 'true' as a returning
   * start, so 'false' leads to the onboarding just as null does.
   */
  flag: string | null;
  /** What holds a session: the encrypted store, an older version's plain key, or nothing. */
  session?: 'sealed' | 'plain' | 'signed out';
  native?: boolean;
  /** IndexedDB refuses to open. */
  broken?: boolean;
}

let factory: IDBFactory;

async function prepare({ flag, session, native, broken }: Device): Promise<void> {
  pictures = [];
  // A fresh factory keeps one case's databases out of the next, which the check on `databases()`
  // relies on.
  factory = new IDBFactory();
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal(
    'indexedDB',
    broken
      ? {
          // Throws at the call itself, so the script's `try` around `open` answers while the
          // script is still being evaluated; an error event would come later and through
          // `onerror`.
          open: () => {
            throw new Error('refused');
          },
        }
      : factory,
  );
  if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  // Written through the store class instead of by hand: if the script's database, store or key
  // name differed from the class's, it would find no token and draw the login.
  if (session === 'sealed') await new WebSecureStore(factory).set(SECURE_TOKEN.key, 'tok');
  // Signed out on this device: the store exists and holds other values, no token.
  if (session === 'signed out') await new WebSecureStore(factory).set('saved_password', 'pw');
  if (session === 'plain') localStorage.setItem(PLAIN_TOKEN, 'tok');
  if (flag !== null) localStorage.setItem(INTRO_FLAG, flag);
}

function start(): HTMLElement {
  document.head.innerHTML = '<meta name="theme-color" content="#FFFFFF">';
  document.body.innerHTML =
    `<div id="root" data-first-screen="landing"><p>indicator</p></div>` +
    `<template id="${ONBOARDING_TEMPLATE}">${ONBOARDING}</template>` +
    `<template id="${LOGIN_TEMPLATE}">${LOGIN}</template>` +
    `<template id="${LOGIN_PARTS_TEMPLATE}">${PARTS}</template>`;
  // The root, the templates and the stubbed globals must exist by now, since the script returns at
  // once without a root. The templates carry the plain ids, which it finds only when it settles on
  // English.
  new Function(firstScreenScript('#000000', '/logo.png'))();
  return document.getElementById('root') as HTMLElement;
}

// IndexedDB answers in later tasks of its own; these let them all run.
async function settle(): Promise<void> {
  // `setImmediate` is not among the faked timers, so each turn gives the real event loop a chance
  // to run database callbacks.
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Judged by the markup, not by `data-first-screen`, so that a case can check the two against each
 * other.
 */
const shown = (root: HTMLElement) =>
  root.querySelector('.onboarding')
    ? 'onboarding'
    : root.querySelector('.login-shell')
      ? 'login'
      : 'indicator';

const click = (root: HTMLElement, selector: string) =>
  (root.querySelector(selector) as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));

/**
 * Returns whether the page held the form back. The event must be cancelable, or `defaultPrevented`
 * would stay false whatever the script did; without a form the result is false as well.
 */
const submit = (root: HTMLElement) => {
  const event = new Event('submit', { bubbles: true, cancelable: true });
  root.querySelector('form')?.dispatchEvent(event);
  return event.defaultPrevented;
};

async function openLogin(): Promise<HTMLElement> {
  await prepare({ flag: 'true' });
  const root = start();
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(300);
  // When the 300 ms end, the database has not answered yet, so the script only leaves a `waiting`
  // callback; the login is drawn in here, once the missing database is reported.
  await settle();
  expect(shown(root)).toBe('login');
  return root;
}

describe('the page shell script', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it.each<Device & { claimed?: boolean; shows: string }>([
    { flag: null, shows: 'onboarding' },
    { flag: 'false', session: 'sealed', shows: 'onboarding' },
    { flag: 'true', shows: 'login' },
    { flag: 'true', session: 'signed out', shows: 'login' },
    { flag: 'true', session: 'sealed', shows: 'indicator' },
    { flag: 'true', session: 'plain', shows: 'indicator' },
    { flag: 'true', native: true, shows: 'indicator' },
    { flag: 'true', broken: true, shows: 'indicator' },
    { flag: null, claimed: true, shows: 'indicator' },
    { flag: 'true', claimed: true, shows: 'indicator' },
  ])(
    'intro $flag, session $session, native $native, broken store $broken, claimed $claimed: the $shows',
    async (device) => {
      await prepare(device);
      const root = start();
      vi.advanceTimersToNextFrame();
      // One millisecond short of the wait: the indicator must still stand at 299 and may go at
      // 300.
      vi.advanceTimersByTime(299);
      expect(root.textContent).toBe('indicator');
      // Until the start has decided, an app that comes meanwhile can see that a decision is due; a
      // session known at once (a plain token, a phone, a store that cannot open) leaves it to the app.
      const atOnce = device.session === 'plain' || device.native === true || device.broken === true;
      expect(root.dataset['firstScreenDue'] === undefined).toBe(atOnce);
      expect(root.dataset['appHold'] === undefined).toBe(atOnce);
      // What the app does to claim the root. Done before the wait ends, it makes the script's
      // decision draw nothing, whatever the flag says.
      if (device.claimed) delete root.dataset['firstScreen'];
      vi.advanceTimersByTime(1);
      await settle();
      expect(shown(root)).toBe(device.shows);
      expect(root.dataset['firstScreenDue']).toBeUndefined();
      // The app's code is held back until what the shell drew has had its frame.
      expect(root.dataset['appHold'] === undefined).toBe(device.shows === 'indicator');
      // The release comes after two frames of at most 16 ms each and a timeout of zero, so 40 ms
      // covers it.
      vi.advanceTimersByTime(40);
      expect(root.dataset['appHold']).toBeUndefined();
      expect(root.dataset['firstScreen']).toBe(
        device.shows === 'indicator' ? (device.claimed ? undefined : 'landing') : device.shows,
      );
      const bar = document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
      expect(bar).toBe(device.shows === 'indicator' ? '#FFFFFF' : '#000000');
      // Only a returning start may open the login, so only it asks for the login's logo early.
      expect(pictures).toEqual(device.flag === 'true' ? [['/logo.png', 'high']] : []);
      // Looking for a session never leaves a database behind.
      if (!device.session && !device.broken)
        expect((await factory.databases()).map((db) => db.name)).toEqual([]);
    },
  );

  it.each([
    { taps: ['.onboarding-skip', '.onboarding-action button'], recorded: 'skip' },
    {
      taps: ['.onboarding-action button', '.onboarding-action button', '.onboarding-skip'],
      recorded: 'next',
    },
    { taps: ['.onboarding'], recorded: undefined },
  ])('onboarding taps $taps: only the first control tapped is recorded', async ({ taps, recorded }) => {
    await prepare({ flag: null });
    const root = start();
    vi.advanceTimersToNextFrame();
    // No `settle` is needed: without the flag the script never looks for a session and draws the
    // onboarding as the timer fires.
    vi.advanceTimersByTime(300);
    for (const selector of taps) click(root, selector);
    expect(root.dataset['firstTap']).toBe(recorded);
  });

  it.each([
    { presses: ['submit', '.login__forgot'], recorded: 'signin' },
    { presses: ['.login__signup button', 'submit', '.login__forgot'], recorded: 'signup' },
    { presses: ['.login__forgot', '.login__forgot'], recorded: 'forgot' },
    { presses: ['.auth-eye', 'input'], recorded: undefined },
  ])('login presses $presses: the first is recorded, the form never sent', async ({ presses, recorded }) => {
    const root = await openLogin();
    for (const press of presses) {
      // The default is prevented before the script checks for an earlier press, so a submit that
      // comes after "Sign Up" is held back too, though not recorded.
      if (press === 'submit') expect(submit(root)).toBe(true);
      else click(root, press);
    }
    expect(root.dataset['firstTap']).toBe(recorded);
    // "Sign In" shows its progress only when it was the press recorded.
    expect(root.querySelector('.login__progress') !== null).toBe(recorded === 'signin');
    expect(root.querySelector('.auth-button') !== null).toBe(recorded !== 'signin');
  });

  it('the eye shows and hides the password; Enter in the username moves on', async () => {
    const root = await openLogin();
    const password = root.querySelector<HTMLInputElement>('[autocomplete="current-password"]');
    click(root, '.auth-eye');
    expect([password?.type, root.querySelector('.auth-eye')?.textContent]).toEqual(['text', 'hide']);
    // The second click lands on the swapped-in button, which is not the first of the pair, so the
    // script puts the original back and hides the password.
    click(root, '.auth-eye');
    expect([password?.type, root.querySelector('.auth-eye')?.textContent]).toEqual(['password', 'show']);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    root.querySelector('[autocomplete="username"]')?.dispatchEvent(enter);
    expect([enter.defaultPrevented, document.activeElement]).toEqual([true, password]);
  });

  it('acts on nothing once the app has taken the press or replaced the form', async () => {
    const root = await openLogin();
    root.dataset['firstTap'] = 'taken';
    click(root, '.login__forgot');
    expect(root.dataset['firstTap']).toBe('taken');
    // The app's own form in the same root: its eye and its submit are the app's alone.
    root.innerHTML = LOGIN;
    // The script's listeners are still on the root, but the form it drew is detached, and its
    // `isConnected` check makes them return early.
    click(root, '.auth-eye');
    expect(root.querySelector<HTMLInputElement>('[autocomplete="current-password"]')?.type).toBe('password');
    expect(submit(root)).toBe(false);
  });
});
