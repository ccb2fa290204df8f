// jsdom lacks IntersectionObserver, which some Ionic components expect.
class NoopIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
if (typeof globalThis.IntersectionObserver === 'undefined') {
  Object.defineProperty(globalThis, 'IntersectionObserver', { value: NoopIntersectionObserver });
}

// The debug log stays quiet in tests unless a test captures it.
import { log, setLogSink } from '@/core/log';
import { setDecodeFailureLog } from '@/model/decode_error';
setLogSink(null);
// As the app's wiring does at start.
setDecodeFailureLog((line) => log.error(line));

// jsdom has no window focus and says so on the console; the notification click handlers call it.
if (typeof window !== 'undefined') window.focus = () => undefined;

// Components and controllers read their texts from the English catalogue, as the app does at start.
import { afterEach } from 'vitest';
import { messages as englishMessages } from 'virtual:catalogue/en';
import { currentLanguage, showCatalogue } from '@/core/i18n';
showCatalogue('en', englishMessages);
afterEach(() => {
  if (currentLanguage() !== 'en') showCatalogue('en', englishMessages);
});
