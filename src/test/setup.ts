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
