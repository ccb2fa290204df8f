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
import { setLogSink } from '@/core/log';
setLogSink(null);

// jsdom has no window focus and says so on the console; the notification click handlers call it.
if (typeof window !== 'undefined') window.focus = () => undefined;
