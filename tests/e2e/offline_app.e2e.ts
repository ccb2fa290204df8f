/*
 * Tests the web build as an installed app whose service worker keeps the files on the device. The
 * first group loads the app once, waits for workerInCharge, closes the page and opens another in
 * the same context, which keeps the worker and the store; this stands for a second start, with or
 * without a network. The second group builds a second version and runs its own demo service, first
 * with the current build and then with the next one on the same port. Its service, port and
 * context are shared between the helper and the clean-up hook.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { USER, expect, failedLoad, resetService, seedStore, signedInStore, test } from './support';

// The web build installs as an app and keeps its files on the device: the second start needs no
// network, and a new build waits for the next start or for the user's restart.
test.use({ serviceWorkers: 'allow' });

const SHOTS = '.test-output/screens';

/** Resolves once the page's worker holds the whole build and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` waits for an active worker, but a page loaded before that worker took over may still
    // have no controller.
    await navigator.serviceWorker.ready;
    // Nothing is awaited between this check and adding the listener, so the change of controller
    // cannot slip through between them.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * Reads the id from the loaded document, so it tells which build this page is running, not which
 * one the service now offers.
 */
const buildOf = (page: Page) => page.locator('meta[name="app-build"]').getAttribute('content');

test.describe('the installed app', () => {
  test.beforeEach(async ({ request }) => {
    await resetService(request);
  });

  test('Chromium finds the manifest and the worker: the app can be installed', async ({
    playwright,
    baseURL,
  }) => {
    // Not in a private window, which can install nothing.
    const { launchOptions } = test.info().project.use;
    // A context launched by hand does not take over the project's settings, so the launch options,
    // the base URL and the worker permission are passed on here.
    const device = await playwright.chromium.launchPersistentContext('', {
      ...launchOptions,
      baseURL,
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
    });
    // A persistent context normally opens with a page of its own; a new one is made if there is
    // none.
    const page = device.pages()[0] ?? (await device.newPage());
    const complaints: string[] = [];
    // Attached before the first navigation, so complaints from the app's start are caught as well.
    page.on('console', (message) => {
      if (['error', 'warning'].includes(message.type())) complaints.push(message.text());
    });
    await seedStore(page, { isIntroScreenShown: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await workerInCharge(page);

    // The DevTools protocol gives Chromium's own verdict on installing, so this test needs a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    // Compares just the listed members; others may be in the manifest without failing the test.
    expect(data).toMatchObject({
      name: 'Kivora App',
      short_name: 'Kivora',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
    });
    const icons = (data['icons'] ?? []) as { src: string; sizes: string; purpose: string }[];
    // Sorted, so the order in the manifest does not matter. An icon with the joined purpose "any
    // maskable" would not match, as the two uses are expected as separate entries.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Each icon is a PNG of the size it claims.
    for (const icon of [...icons, { src: '/assets/images/apple_touch_icon.png', sizes: '180x180' }]) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
      const png = await answer.body();
      // A PNG has 8 bytes of signature, then 4 of chunk length and 4 of chunk type, so the width
      // starts at byte 16 and the height at byte 20, both big-endian. The touch icon must read as
      // 180x180.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
      'href',
      '/assets/images/apple_touch_icon.png',
    );
    expect(complaints).toEqual([]);
    await device.close();
  });

  test('the second start takes the app from the device and the API from the network', async ({
    page,
    context,
    request,
  }) => {
    await seedStore(page, await signedInStore(request, USER));
    await page.goto('/');
    await expect(page.getByTestId('user-dashboard-page').getByTestId('earnings-card')).toBeVisible();
    // The page may close only when the worker holds the whole build; otherwise the second start
    // would fetch files from the network.
    await workerInCharge(page);
    await page.close();

    const again = await context.newPage();
    const fromNetwork: string[] = [];
    const api: string[] = [];
    // Registered before the navigation, so the document itself is counted too.
    again.on('response', (response) => {
      const { pathname } = new URL(response.url());
      const cache = response.headers()['cache-control'];
      // Gives lines such as "/api/v1/notifications/user false no-store". A missing header reads as
      // "undefined" and fails the check below.
      if (pathname.startsWith('/api/')) api.push(`${pathname} ${response.fromServiceWorker()} ${cache}`);
      else if (!response.fromServiceWorker()) fromNetwork.push(pathname);
    });
    await again.goto('/');
    await expect(again.getByTestId('user-dashboard-page').getByTestId('earnings-card')).toBeVisible();
    // Without this, the next check would pass on an empty list even if no API call had been made.
    expect(api.length).toBeGreaterThan(0);
    // The worker never answers for the API, so no answer of it is ever kept.
    expect(api.filter((line) => !line.endsWith(' false no-store'))).toEqual([]);
    // The user's own pictures come from the service; everything of the app comes from the device.
    expect(fromNetwork.filter((path) => !path.startsWith('/media/'))).toEqual([]);
  });

  test('with no network at all, a signed-in user sees the main screen with its failed loads', async ({
    page,
    context,
    request,
    consoleGuard,
  }) => {
    await seedStore(page, await signedInStore(request, USER));
    await page.goto('/');
    await expect(page.getByTestId('user-main-screen')).toBeVisible();
    await workerInCharge(page);
    // Read while the page is still open, because the dashboard's path contains the user's id.
    const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_ID'));
    for (const path of [`/api/v1/campaign/dashboard/${userId}`, '/api/v1/notifications/user'])
      consoleGuard.provoked(failedLoad('ERR_INTERNET_DISCONNECTED', path));
    await page.close();

    // Cut before the new page exists, so even its first document has to come from the device.
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto('/');
    const dashboard = offline.getByTestId('user-dashboard-page');
    const failed = dashboard.getByRole('alert').filter({ hasText: "Couldn't load your dashboard" });
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Try Again' })).toBeVisible();
    const banner = offline.getByRole('status').filter({ hasText: 'You are offline' });
    await expect(banner).toBeVisible();
    await offline.screenshot({ path: `${SHOTS}/offline-start-user.png` });

    // Back online, the banner goes and the same screen loads.
    await context.setOffline(false);
    // The banner goes by itself, while the dashboard stays failed until Try Again is tapped.
    await expect(banner).toBeHidden();
    await failed.getByRole('button', { name: 'Try Again' }).click();
    await expect(dashboard.getByTestId('earnings-card')).toBeVisible();
  });

  test('with no network at all, a device that saw the introduction opens on the login', async ({
    page,
    context,
  }) => {
    await seedStore(page, { isIntroScreenShown: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await workerInCharge(page);
    await page.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto('/');
    await expect(offline.getByTestId('login-page')).toBeVisible();
    // Shows that the form can be used, not merely that its picture appeared without a network.
    await expect(offline.getByLabel('Username Or Email')).toBeEditable();
    await offline.screenshot({ path: `${SHOTS}/offline-start-login.png`, animations: 'disabled' });
  });
});

// Two builds served in turn on one origin, by a demo service of this journey's own.
const CURRENT = process.env.E2E_STATIC ?? 'dist';
/**
 * Rewritten by the build in beforeAll and deleted in afterAll, so nothing else may be kept in this
 * directory.
 */
const NEXT = '.build-e2e-next-build';
/**
 * Given to the build as APP_BUILD_ID and read back through buildOf to tell the two builds apart.
 */
const NEXT_ID = 'e2e-next-build';

/**
 * Resolves when the service prints its address. Port 0 lets the system pick a free one, so the
 * port in the result is the one to use, not the argument.
 */
function startService(dir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  const args = ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--test', '--port', String(port)];
  const child = spawn(process.execPath, [...args, '--static', dir], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /demo service on http:\/\/[^:]+:(\d+)/.exec(output);
      if (found) resolve({ child, port: Number(found[1]) });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    // Matters only before the address is found. Once the promise is resolved, the exit caused by
    // stopService changes nothing.
    child.once('exit', (code) => reject(new Error(`The demo service exited (${code}):\n${output}`)));
  });
}

/**
 * Waits for the real end of the process, because the next service needs the same port.
 */
function stopService(child: ChildProcess): Promise<void> {
  // Both are null while the process runs. One that has already ended emits no second exit event,
  // and waiting for it would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

test.describe('a new build', () => {
  // Each test starts the demo service twice and installs two builds.
  test.describe.configure({ timeout: 60_000 });
  let service: ChildProcess | undefined;
  // Kept from the first service so that the second can take its place on the same origin.
  let port = 0;
  let context: BrowserContext | undefined;

  test.beforeAll(() => {
    // Gives this hook time for a full build, beyond the limit set for the tests.
    test.setTimeout(120_000);
    const built = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', NEXT, '--emptyOutDir'],
      { env: { ...process.env, APP_BUILD_ID: NEXT_ID }, stdio: 'inherit' },
    );
    // spawnSync does not throw when the command fails, so a broken build is caught here.
    expect(built.status).toBe(0);
  });

  test.afterAll(() => rmSync(NEXT, { recursive: true, force: true }));

  // Runs after a failed test too, so neither a browser context nor a service process is left
  // behind. Clearing `service` keeps the next clean-up from handling an old process.
  test.afterEach(async () => {
    await context?.close();
    if (service) await stopService(service);
    service = undefined;
  });

  /** The current build on a device that saw the introduction; the service then serves the next one. */
  async function oldPageThenNextBuild(browser: Browser): Promise<Page> {
    const first = await startService(CURRENT, 0);
    // Stored at once, so afterEach can stop the process even if a later step here fails.
    service = first.child;
    port = first.port;
    context = await browser.newContext({
      baseURL: `http://127.0.0.1:${port}`,
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await seedStore(page, { isIntroScreenShown: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await workerInCharge(page);
    // Makes sure the journey really starts on another build; otherwise the later checks for
    // NEXT_ID would prove nothing.
    expect(await buildOf(page)).not.toBe(NEXT_ID);

    // The old process must be gone before the next one can listen on its port. Workers and storage
    // belong to an origin, which includes the port, so on another port the page would find no
    // update.
    await stopService(service);
    service = (await startService(NEXT, port)).child;
    // Coming back to the app is when it looks for a new build.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const update = page.getByTestId('app-update');
    // The new worker fetches and stores its build before the notice appears, hence the longer
    // limit.
    await expect(update).toContainText('A new version is ready', { timeout: 15_000 });
    // The page in use stays the old build until the user says so; the new worker waits for that.
    expect(await buildOf(page)).not.toBe(NEXT_ID);
    // The half second gives a worker that wrongly skips waiting the time to do so; "installed"
    // means it is still held back. With no waiting worker the result is undefined and the check
    // fails.
    const waiting = await page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return (await navigator.serviceWorker.getRegistration())?.waiting?.state;
    });
    expect(waiting).toBe('installed');
    return page;
  }

  test('the old page is told; restarting now opens the new build', async ({ browser }) => {
    const page = await oldPageThenNextBuild(browser);
    await page.screenshot({ path: `${SHOTS}/new-version-ready.png`, animations: 'disabled' });
    // The wait for the load is set up before the click, so a quick restart is not missed.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Restart now' }).click()]);
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await buildOf(page)).toBe(NEXT_ID);
    await expect(page.getByTestId('app-update')).toHaveCount(0);
  });

  test('left alone, the next start runs the new build', async ({ browser }) => {
    const page = await oldPageThenNextBuild(browser);
    // With its last page closed, the old worker controls nothing any more and the waiting one can
    // take over.
    await page.close();
    // The same context keeps the worker and the store, so this is a new start on the same device
    // and not a first visit.
    const next = await page.context().newPage();
    await next.goto('/');
    await expect(next.getByTestId('login-page')).toBeVisible();
    // Holds at the first load: neither a restart by the user nor a second reload is needed.
    expect(await buildOf(next)).toBe(NEXT_ID);
    await expect(next.getByTestId('app-update')).toHaveCount(0);
  });
});
