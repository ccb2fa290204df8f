import { setupI18n, type Messages } from '@lingui/core';
import { makeAutoObservable } from 'mobx';
import type { MessageId } from '@/locales/message_ids';

export type Language = 'en' | 'sw';
export const LANGUAGES: readonly Language[] = ['en', 'sw'];

/** The tag `<html lang>` and `Intl` take for each language. */
export const LOCALE_TAGS: Readonly<Record<Language, string>> = { en: 'en-US', sw: 'sw-KE' };

// Each catalogue is a chunk of its own: a phone loads only its language's.
const CATALOGUES: Readonly<Record<Language, () => Promise<{ messages: Messages }>>> = {
  en: () => import('virtual:catalogue/en'),
  sw: () => import('virtual:catalogue/sw'),
};

const i18n = setupI18n();

class LanguageState {
  /** Undefined until a catalogue is in; `t` must not run before (the entry point waits for it). */
  current: Language | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  set(language: Language): void {
    this.current = language;
  }
}

/** The language the app shows; observer views that call `t` draw again when it changes. */
export const languageState = new LanguageState();

/** The shown language, English before any catalogue is in. */
export function currentLanguage(): Language {
  return languageState.current ?? 'en';
}

/** A stored choice, or undefined when nothing (or something unknown) is stored. */
export function parseLanguage(value: string | null | undefined): Language | undefined {
  return value === 'en' || value === 'sw' ? value : undefined;
}

/** The first of the device's preferred languages that the app speaks; English otherwise. */
export function deviceLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'sw') return 'sw';
    if (base === 'en') return 'en';
  }
  return 'en';
}

/** The browser's (on a phone, the system's) preferred languages. */
export function preferredTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** Shows the given, already loaded messages: the tests' and the page shell's way in. */
export function showCatalogue(language: Language, messages: Messages): void {
  i18n.loadAndActivate({ locale: LOCALE_TAGS[language], messages });
  languageState.set(language);
  if (typeof document !== 'undefined') document.documentElement.lang = LOCALE_TAGS[language];
}

const loaded = new Map<Language, Promise<Messages>>();

/** Loads a language's catalogue (once) and shows it. */
export async function activateLanguage(language: Language): Promise<void> {
  let messages = loaded.get(language);
  if (!messages) {
    messages = CATALOGUES[language]().then((module) => module.messages);
    // A failed load (a lost network) is tried again next time.
    messages.catch(() => loaded.delete(language));
    loaded.set(language, messages);
  }
  showCatalogue(language, await messages);
}

export type MessageValues = Readonly<Record<string, string | number>>;

/** The message in the shown language, its placeholders filled. */
export function t(id: MessageId, values?: MessageValues): string {
  // Read so that an observer view calling this draws again on a switch.
  if (languageState.current === undefined) return id;
  return i18n._(id, values);
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A cached Kiswahili (sw-KE) number format. English keeps each screen's own formats. */
export function swahiliNumbers(options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const key = JSON.stringify(options);
  let format = numberFormats.get(key);
  if (!format) numberFormats.set(key, (format = new Intl.NumberFormat(LOCALE_TAGS.sw, options)));
  return format;
}

/** A cached Kiswahili (sw-KE) date and time format: day first, 24-hour times. */
export function swahiliDates(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let format = dateFormats.get(key);
  if (!format)
    dateFormats.set(
      key,
      (format = new Intl.DateTimeFormat(LOCALE_TAGS.sw, { hourCycle: 'h23', ...options })),
    );
  return format;
}

/** True while the app shows Kiswahili: the switch between a screen's English format and `Intl`'s. */
export function inSwahili(): boolean {
  return languageState.current === 'sw';
}
