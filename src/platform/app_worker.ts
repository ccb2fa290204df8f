import { platform } from '@/platform/native_platform';

const WORKER_URL = '/sw.js';
// Besides each return to the app: a page left open for days still hears of a new build.
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the web build's offline worker (the phone app has its files on the phone already). A new
 * build's worker waits: `onWaiting` is told, with the `restart` that lets it take over and reloads.
 */
export async function registerAppWorker(
  onWaiting: (restart: () => void) => void,
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  if (platform.isNative() || !('serviceWorker' in navigator)) return;
  // Loaded only now, so the first screen's code does not carry it.
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(WORKER_URL, { scope: '/' });
  worker.addEventListener('waiting', () =>
    onWaiting(() => {
      void navigator.serviceWorker.getRegistration().then((registration) => {
        if (registration?.waiting) worker.messageSkipWaiting();
        // Nothing waits any more (another page restarted first): the page is all that is old.
        else reload();
      });
    }),
  );
  // A worker taking charge of a page that had none brings the build the page runs; one replacing
  // another brings a new build (restarted here or in another page), whose code must run it too.
  let controller = navigator.serviceWorker.controller;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    const previous = controller;
    controller = navigator.serviceWorker.controller;
    if (previous !== null) reload();
  });
  await worker.register();
  const check = () => {
    if (navigator.onLine) worker.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}
