// The start-up figures of npm run bench: when the first screens take input, and the gzipped JavaScript
// loaded until then, for each build beside the floor set by static pages served by the same service.
/* global window, document, requestAnimationFrame -- for the functions that run in the page */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { resetService } from './bench_service.mjs';

/** The landing screen's deliberate wait before the screen it leads to. */
export const LANDING_WAIT_MS = 300;
export const VIEWPORT = { width: 390, height: 844 };
export const FLOOR_DIR = '__bench__';

// The page shell's static screens stand in #root while it carries data-first-screen; the app's own come
// once it has claimed the root, so a test hook copied into the shell's markup cannot pass for the app.
// The root itself has no height under a page that is positioned absolutely: its child is the screen.
const STATIC_ROOT = (screen) => `#root[data-first-screen="${screen}"] > *`;
const APP_ROOT = '#root:not([data-first-screen])';
const FIRST_START = [
  { name: 'static', screen: STATIC_ROOT('onboarding') },
  { name: 'app', screen: `${APP_ROOT} [data-testid="onboarding-page"]`, required: true },
];
const LOGIN = [
  { name: 'static', screen: STATIC_ROOT('login'), field: 'input[autocomplete="username"]' },
  {
    name: 'app',
    screen: `${APP_ROOT} [data-testid="login-page"]`,
    field: 'ion-input, input',
    required: true,
  },
];
const FLOOR_LOGIN = [
  {
    name: 'floor',
    screen: '[data-testid="login-page"]',
    field: 'input[autocomplete="username"]',
    required: true,
  },
];

const page = (title, body) =>
  `<!doctype html><html lang="en-US"><head><meta charset="UTF-8" />` +
  `<meta name="viewport" content="width=device-width, initial-scale=1.0" />` +
  `<title>${title}</title></head><body>${body}</body></html>`;

/**
 * The floor pages: the built page's first picture without a line of script (its inline styles and
 * the landing markup, taken from the build so the two cannot drift apart), and a plain login form.
 */
export function writeFloorPages(distDir) {
  const built = readFileSync(join(distDir, 'index.html'), 'utf8');
  const indicator = built
    .replace(/<script\b[\s\S]*?<\/script\s*>/gi, '')
    .replace(/<template\b[\s\S]*?<\/template\s*>/gi, '')
    .replace(/<link rel="stylesheet"[^>]*>/gi, '');
  if (!/<div id="root" data-first-screen="landing"><[a-z]/.test(indicator))
    throw new Error(`${distDir}/index.html has no first screen inside #root`);
  const login = `
    <main data-testid="login-page">
      <h1>Login</h1>
      <form>
        <label>Username <input name="username" autocomplete="username" /></label>
        <label>Password <input name="password" type="password" autocomplete="current-password" /></label>
        <button type="submit">Log in</button>
      </form>
    </main>`;
  const dir = join(distDir, FLOOR_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'indicator.html'), indicator);
  writeFileSync(join(dir, 'login.html'), page('Login', login));
  return dir;
}

/** Runs in the page before its own scripts: records paints and when each wanted screen takes input. */
function watchPage({ introShown, targets }) {
  if (introShown) localStorage.setItem('CapacitorStorage.isIntroScreenShown', 'true');
  performance.setResourceTimingBufferSize(1000);
  const marks = { paint: {}, ready: {} };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.paint[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const takesInput = ({ screen: selector, field: fieldSelector }) => {
    const screen = document.querySelector(selector);
    if (!screen?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = screen.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // A screen of buttons takes a tap once it is shown; a form once its first field takes the focus.
    if (!fieldSelector) return true;
    const field = screen.querySelector(fieldSelector);
    // An ion-input takes input through the native field it renders inside itself.
    const input = field?.matches('input') ? field : field?.querySelector('input');
    input?.focus();
    return Boolean(input) && document.activeElement === input;
  };
  const check = () => {
    // Taken before the focus: code the focus itself starts loading comes after the screen took input.
    const now = performance.now();
    for (const target of targets)
      if (marks.ready[target.name] === undefined && takesInput(target)) marks.ready[target.name] = now;
    // A static screen that has not shown by the time the app's has never will.
    if (targets.some((target) => target.required && marks.ready[target.name] === undefined))
      requestAnimationFrame(check);
  };
  if (targets.length) requestAnimationFrame(check);
}

/** One load in a fresh context: the first contentful paint, the ready times and the scripts with their end. */
async function loadOnce(browser, url, cpuRate, { introShown = false, targets = [] } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await tab.addInitScript(watchPage, { introShown, targets });
    await tab.goto(url);
    const required = targets.filter((target) => target.required).map((target) => target.name);
    await tab
      .waitForFunction(
        // The indicator has text, so its first picture is the first contentful paint.
        (names) =>
          window.__bench.paint['first-contentful-paint'] !== undefined &&
          names.every((name) => window.__bench.ready[name] !== undefined),
        required,
        { polling: 50, timeout: 30_000 },
      )
      .catch(async (error) => {
        const marks = await tab.evaluate(() => window.__bench).catch(() => undefined);
        throw new Error(`${url} (intro seen: ${introShown}): ${JSON.stringify(marks)}: ${error.message}`);
      });
    return await tab.evaluate(() => ({
      paint: window.__bench.paint['first-contentful-paint'],
      ready: window.__bench.ready,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ url: entry.name, end: entry.responseEnd })),
    }));
  } finally {
    await context.close();
  }
}

/**
 * The login's second start on a device whose worker holds the build: a first visit installs the
 * worker (it registers once the first screen has settled), then a new tab is timed. Also the bytes
 * read from the network (by the page or by its worker) for requests made before the login took input.
 */
async function warmLoginOnce(browser, url, cpuRate) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.addInitScript(watchPage, { introShown: true, targets: [] });
    await first.goto(url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    await first.close();
    const fetched = [];
    context.on('requestfinished', (request) =>
      fetched.push(
        (async () => {
          const response = await request.response();
          // An answer the worker gave from its cache read nothing from the network.
          if (!request.serviceWorker() && response?.fromServiceWorker()) return undefined;
          const sizes = await request.sizes();
          return {
            start: request.timing().startTime,
            bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          };
        })(),
      ),
    );
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await tab.addInitScript(watchPage, { introShown: true, targets: LOGIN });
    await tab.goto(url);
    await tab.waitForFunction(() => window.__bench.ready.app !== undefined, undefined, {
      polling: 50,
      timeout: 30_000,
    });
    const { ready, origin } = await tab.evaluate(() => ({
      ready: window.__bench.ready,
      origin: performance.timeOrigin,
    }));
    const network = (await Promise.all(fetched)).filter(
      (entry) => entry !== undefined && entry.start <= origin + ready.app,
    );
    return { ready, networkBytes: network.reduce((sum, entry) => sum + entry.bytes, 0) };
  } finally {
    await context.close();
  }
}

const gzipCache = new Map();
/** Gzipped size of a script as the service sends it; transfer sizes from the browser are not used. */
async function gzipBytes(url) {
  if (!gzipCache.has(url)) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    gzipCache.set(url, gzipSync(Buffer.from(await response.arrayBuffer())).length);
  }
  return gzipCache.get(url);
}

async function bytesUntil(scripts, time) {
  if (time === undefined) return undefined;
  let total = 0;
  for (const script of scripts) if (script.end <= time) total += await gzipBytes(script.url);
  return total;
}

const lessWait = (time) => (time === undefined ? undefined : time - LANDING_WAIT_MS);

/**
 * Each build's first start (nothing stored: the onboarding) and return with the intro seen (the login),
 * that return again with the worker warm, `runs` times, beside the floor pages served with the first build. Figures a build never showed (a
 * static screen it does not have) stay undefined.
 */
export async function measureStart(browser, builds, { runs, cpuRate }) {
  const samples = {};
  const add = (key, figure, value) => ((samples[key] ??= {})[figure] ??= []).push(value);
  let loginScripts = [];
  for (let run = 0; run < runs; run++) {
    for (const { key, base } of builds) {
      await resetService(base);
      const first = await loadOnce(browser, `${base}/`, cpuRate, { targets: FIRST_START });
      await resetService(base);
      const back = await loadOnce(browser, `${base}/`, cpuRate, { introShown: true, targets: LOGIN });
      for (const name of ['static', 'app']) {
        add(key, `onboarding.${name}`, lessWait(first.ready[name]));
        add(key, `onboardingJs.${name}`, await bytesUntil(first.scripts, first.ready[name]));
        add(key, `login.${name}`, lessWait(back.ready[name]));
        add(key, `loginJs.${name}`, await bytesUntil(back.scripts, back.ready[name]));
      }
      await resetService(base);
      const warm = await warmLoginOnce(browser, `${base}/`, cpuRate);
      for (const name of ['static', 'app']) add(key, `loginWarm.${name}`, lessWait(warm.ready[name]));
      add(key, 'loginWarmNetwork', warm.networkBytes);
      add(key, 'paint', back.paint);
      add(key, 'paintJs', await bytesUntil(back.scripts, back.paint));
      if (key === builds[0].key) loginScripts = back.scripts.filter((script) => script.end <= back.ready.app);
    }
    const floor = `${builds[0].base}/${FLOOR_DIR}`;
    add('floor', 'paint', (await loadOnce(browser, `${floor}/indicator.html`, cpuRate)).paint);
    const login = await loadOnce(browser, `${floor}/login.html`, cpuRate, { targets: FLOOR_LOGIN });
    if (login.scripts.length) throw new Error('The static login page loaded scripts');
    add('floor', 'login', login.ready.floor);
  }
  const sized = await Promise.all(
    loginScripts.map(async ({ url }) => ({ path: new URL(url).pathname, bytes: await gzipBytes(url) })),
  );
  return { samples, largest: sized.sort((a, b) => b.bytes - a.bytes).slice(0, 3) };
}
