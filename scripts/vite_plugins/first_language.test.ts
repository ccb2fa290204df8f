/*
 * Checks that the page's inline script and the app choose the same language, and that the script
 * then shows the right screen in it. The script exists as source text, so the tests run it with
 * new Function against a pretended browser. A test calls pretend first, since the script reads
 * navigator and localStorage as it runs, and load then builds the page and starts it. Stubs and
 * storage are shared by the tests and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { deviceLanguage, LANGUAGES, LOCALE_TAGS, parseLanguage, preferredTags } from '@/core/i18n';
import {
  FIRST_LANGUAGE,
  firstScreenScript,
  INTRO_FLAG,
  LANDING_TEMPLATE,
  LANGUAGE_KEY,
  LOGIN_PARTS_TEMPLATE,
  LOGIN_TEMPLATE,
  ONBOARDING_TEMPLATE,
  SHELL_LOCALE_TAGS,
  templateId,
  type ShellLanguage,
} from './first_screen_script';

/** What the browser says of its user: a stored choice, its preferred languages and its one language. */
interface Browser {
  /**
   * Null leaves the key out of storage, while an empty string is stored as a value; both cases are
   * tested.
   */
  stored: string | null;
  languages: readonly string[];
  language?: string;
}

/**
 * Without a language of its own, the browser reports the first of its list, or an empty string
 * when the list is empty.
 */
function pretend({ stored, languages, language = languages[0] ?? '' }: Browser): void {
  vi.stubGlobal('navigator', { ...navigator, languages, language });
  if (stored !== null) localStorage.setItem(LANGUAGE_KEY, stored);
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the page's language", () => {
  it("is one of the app's, with the app's tag", () => {
    expect(SHELL_LOCALE_TAGS).toEqual(LOCALE_TAGS);
    // Compared as arrays, so the order of the languages must match too.
    expect(Object.keys(SHELL_LOCALE_TAGS)).toEqual([...LANGUAGES]);
  });

  // The first supported language in the browser's order wins: fr-FR, sw, en gives sw. Case and the
  // separator do not matter (SW_tz is sw), but the whole language part must match, so swh is not
  // sw. A stored value outside the app's languages, such as fr, is passed over for the browser's
  // list.
  it.each<Browser & { starts: ShellLanguage }>([
    { stored: null, languages: ['en-US', 'en'], starts: 'en' },
    { stored: null, languages: ['sw-KE'], starts: 'sw' },
    { stored: null, languages: ['fr-FR', 'sw', 'en'], starts: 'sw' },
    { stored: null, languages: ['en-GB', 'sw-KE'], starts: 'en' },
    { stored: null, languages: ['SW_tz'], starts: 'sw' },
    { stored: null, languages: ['swh', 'fr'], starts: 'en' },
    { stored: null, languages: [], language: 'sw-TZ', starts: 'sw' },
    { stored: null, languages: [], language: '', starts: 'en' },
    { stored: 'en', languages: ['sw-KE'], starts: 'en' },
    { stored: 'sw', languages: ['en-US'], starts: 'sw' },
    { stored: 'fr', languages: ['sw-KE'], starts: 'sw' },
    { stored: '', languages: ['de'], starts: 'en' },
  ])('stored $stored, browser $languages / $language: $starts, for the page and the app', (browser) => {
    pretend(browser);
    // FIRST_LANGUAGE declares the function as text; the added return calls it and hands its answer
    // out.
    const page = new Function(`${FIRST_LANGUAGE}return firstLanguage()`)() as unknown;
    // As main.tsx starts: the stored choice as the preferences read it, else the device's.
    const app = parseLanguage(localStorage.getItem(LANGUAGE_KEY)) ?? deviceLanguage(preferredTags());
    expect([page, app]).toEqual([browser.starts, browser.starts]);
  });
});

// Each screen's template names its language, so the one shown can be told apart.
const screens = (language: ShellLanguage) =>
  `<template id="${templateId(ONBOARDING_TEMPLATE, language)}"><div class="onboarding">${language}</div></template>` +
  `<template id="${templateId(LOGIN_TEMPLATE, language)}"><div class="login-shell">${language}</div></template>` +
  `<template id="${templateId(LOGIN_PARTS_TEMPLATE, language)}"><div class="login__progress"></div></template>`;

/** The page as built: the English indicator in the root, then the script, then the screens. */
function load(): HTMLElement {
  // The document outlives each test, so the tag is set back to English before the script may
  // change it.
  document.documentElement.lang = 'en-US';
  document.body.innerHTML =
    `<div id="root" data-first-screen="landing"><p>indicator en</p></div>` +
    `<template id="${templateId(LANDING_TEMPLATE, 'sw')}"><p>indicator sw</p></template>` +
    screens('en') +
    screens('sw');
  // Run by hand once the root and the templates exist, as the script looks them up in the
  // document.
  new Function(firstScreenScript('#000000', '/logo.png'))();
  return document.getElementById('root') as HTMLElement;
}

describe('the page shell in its language', () => {
  // Only these two are faked: setImmediate stays real, because the wait for the session lookup
  // below depends on it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it.each<Browser & { intro?: boolean; lang: string; shows: string }>([
    { stored: null, languages: ['sw-KE'], lang: 'sw-KE', shows: 'onboarding sw' },
    { stored: 'sw', languages: ['en-US'], intro: true, lang: 'sw-KE', shows: 'login sw' },
    { stored: 'en', languages: ['sw-KE'], lang: 'en-US', shows: 'onboarding en' },
    { stored: null, languages: ['en-US'], intro: true, lang: 'en-US', shows: 'login en' },
  ])(
    'stored $stored, browser $languages, intro seen $intro: <html lang="$lang">, the $shows',
    async (browser) => {
      pretend(browser);
      // A returning start without a session: an empty store.
      vi.stubGlobal('indexedDB', new IDBFactory());
      if (browser.intro) localStorage.setItem(INTRO_FLAG, 'true');
      const root = load();
      // Before any frame: the tag and the indicator are the language's already.
      const language = browser.lang === 'sw-KE' ? 'sw' : 'en';
      // The text of a template is not part of the root, so this reads the indicator alone.
      expect([document.documentElement.lang, root.textContent]).toEqual([
        browser.lang,
        `indicator ${language}`,
      ]);
      // The frame has to come before the 300 ms: the script's decision follows both.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(300);
      // The look for a stored session answers in tasks of its own.
      for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
      // A page still on its indicator fails as well: it would read "login indicator sw", not
      // "login sw".
      const shown = root.querySelector('.onboarding') ? 'onboarding' : 'login';
      expect(`${shown} ${root.textContent}`).toBe(browser.shows);
    },
  );

  it('waits for the templates after it when the page is still being read at the decision', () => {
    pretend({ stored: 'sw', languages: [] });
    let state: DocumentReadyState = 'loading';
    // The getter reads the variable at each call, so changing state later changes what the script
    // sees.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state);
    const root = load();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(300);
    // The 300 ms are over, yet the indicator stays while the document is loading; the event below
    // releases the screen at once, with no further timer.
    expect(root.textContent).toBe('indicator sw');
    state = 'interactive';
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(root.textContent).toBe('sw');
    // Unstubbing globals does not undo a spy, so the real getter is put back here.
    readyState.mockRestore();
  });
});
