/*
 * Checks registerAppWorker against a mocked workbox-window and a fake worker container put on
 * navigator. The mocked class records its URL on construction and marks the entry registered only
 * when register() runs, so building a worker and registering it can be told apart. Both tests
 * share `made` and `container`, which are set up afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppWorker } from '@/platform/app_worker';
import { platform } from '@/platform/native_platform';

const made = vi.hoisted(() => ({ workers: [] as { url: string; registered: boolean }[] }));

vi.mock('workbox-window', () => ({
  Workbox: class {
    private readonly entry: { url: string; registered: boolean };
    constructor(url: string) {
      this.entry = { url, registered: false };
      made.workers.push(this.entry);
    }
    addEventListener(): void {}
    async register(): Promise<void> {
      this.entry.registered = true;
    }
    async update(): Promise<void> {}
  },
}));

/** The page's worker container: which worker controls the page, and its change event. */
class FakeContainer extends EventTarget {
  controller: object | null = null;
  take(controller: object): void {
    // The controller changes before the event goes out, because the listener in registerAppWorker
    // reads it while handling the event.
    this.controller = controller;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

let container: FakeContainer;
beforeEach(() => {
  made.workers = [];
  container = new FakeContainer();
  // Configurable, or the deletion in afterEach would fail.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.restoreAllMocks();
});

describe('registerAppWorker', () => {
  it.each([
    ['the web build', false, ['/sw.js']],
    ['the phone app, whose files are on the phone', true, []],
  ])('%s registers %j', async (_name, native, registered) => {
    vi.spyOn(platform, 'isNative').mockReturnValue(native);
    await registerAppWorker(() => undefined);
    expect(made.workers.filter((w) => w.registered).map((w) => w.url)).toEqual(registered);
  });

  it('reloads when a worker replaces another, not when the first one takes charge', async () => {
    const reload = vi.fn();
    await registerAppWorker(() => undefined, reload);
    // The controller was null at registration, so the first take only records a worker; the second
    // finds that one as the previous controller and reloads.
    container.take({});
    expect(reload).not.toHaveBeenCalled();
    container.take({});
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
