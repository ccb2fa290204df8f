// npm run bench: start-up figures of the landing and login screens, each beside the floor set by a
// static page of the same screen served by the same service.
/* global window, document, requestAnimationFrame -- for the functions that run in the page */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { lighthouse } from './bench_lighthouse.mjs';
import { measureAdmin } from './bench_admin.mjs';
import { benchPayroll } from './bench_payroll.mjs';
import { benchUsers } from './bench_users.mjs';
import { listRows } from './bench_frames.mjs';
import { benchWritesOnDisk, writeRows } from './bench_writes.mjs';
import { measureWorkspace } from './bench_workspace.mjs';
import { startService, stopService } from './bench_service.mjs';
import { build, ensureChromium, ensureInstalled, root } from './setup.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'cpu-rate': { type: 'string', default: '4' },
    // Lighthouse's simulated figures vary from run to run; 0 leaves it out.
    'lighthouse-runs': { type: 'string', default: '3' },
  },
});
const RUNS = Number(options.runs);
const CPU_RATE = Number(options['cpu-rate']);
const LIGHTHOUSE_RUNS = Number(options['lighthouse-runs']);
const LANDING_WAIT_MS = 300;
const VIEWPORT = { width: 390, height: 844 };
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const benchDir = join(root, 'dist', '__bench__');

/** The floor pages: the same pictures without a line of script. */
function writeStaticPages() {
  const css = readFileSync(join(root, 'src', 'widgets', 'loading_indicator.css'), 'utf8');
  const page = (title, head, body) =>
    `<!doctype html><html lang="en-US"><head><meta charset="UTF-8" />` +
    `<meta name="viewport" content="width=device-width, initial-scale=1.0" />` +
    `<title>${title}</title>${head}</head><body>${body}</body></html>`;
  // The shell the app's own page paints first, taken from its source so the two cannot drift apart.
  const shell = readFileSync(join(root, 'index.html'), 'utf8').match(
    /<div id="root">([\s\S]*?)<\/div>\s*<script/,
  );
  if (!shell) throw new Error('index.html has no page shell inside #root');
  const indicator = shell[1];
  const login = `
    <main data-testid="login-page">
      <h1>Login</h1>
      <form>
        <label>Username <input name="username" autocomplete="username" /></label>
        <label>Password <input name="password" type="password" autocomplete="current-password" /></label>
        <button type="submit">Log in</button>
      </form>
    </main>`;
  mkdirSync(benchDir, { recursive: true });
  writeFileSync(join(benchDir, 'indicator.html'), page('Indicator', `<style>${css}</style>`, indicator));
  writeFileSync(join(benchDir, 'login.html'), page('Login', '', login));
}

/** Runs in the page before its own scripts: records paints and when the wanted screen takes input. */
function watchPage({ introShown, readySelector }) {
  if (introShown) localStorage.setItem('CapacitorStorage.isIntroScreenShown', 'true');
  performance.setResourceTimingBufferSize(1000);
  const marks = { paint: {}, ready: undefined };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.paint[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  if (!readySelector) return;
  const takesInput = () => {
    const screen = document.querySelector(readySelector);
    if (!screen?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = screen.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const field = screen.querySelector('input, ion-input');
    if (!field) return true;
    // An ion-input takes input through the native field it renders inside itself.
    const input = field.matches('input') ? field : field.querySelector('input');
    input?.focus();
    return input !== null && document.activeElement === input;
  };
  const check = () => {
    // Taken before the focus: code the focus itself starts loading comes after the screen took input.
    const now = performance.now();
    if (takesInput()) marks.ready = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One load in a fresh context: the indicator's paint, the ready time and the scripts with their end. */
async function loadOnce(browser, url, { introShown = false, readySelector } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript(watchPage, { introShown, readySelector });
    await page.goto(url);
    await page.waitForFunction(
      // The indicator has text, so its first picture is the first contentful paint.
      (needReady) =>
        window.__bench.paint['first-contentful-paint'] !== undefined &&
        (!needReady || window.__bench.ready !== undefined),
      Boolean(readySelector),
      { polling: 50, timeout: 30_000 },
    );
    return await page.evaluate(() => ({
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

async function scriptBytesUntil(scripts, time) {
  let total = 0;
  for (const script of scripts) if (script.end <= time) total += await gzipBytes(script.url);
  return total;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measure(browser, base) {
  const samples = { appBefore: [], appLogin: [], appPaint: [], appReady: [], floorPaint: [], floorReady: [] };
  const login = { readySelector: '[data-testid="login-page"]' };
  let lastAppScripts = [];
  for (let run = 0; run < RUNS; run++) {
    const reset = await fetch(`${base}/api/v1/__test__/reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`Reset failed: ${reset.status}`);
    const app = await loadOnce(browser, `${base}/`, { ...login, introShown: true });
    samples.appBefore.push(await scriptBytesUntil(app.scripts, app.paint));
    samples.appLogin.push(await scriptBytesUntil(app.scripts, app.ready));
    samples.appPaint.push(app.paint);
    samples.appReady.push(app.ready - LANDING_WAIT_MS);
    lastAppScripts = app.scripts.filter((script) => script.end <= app.ready);
    samples.floorPaint.push((await loadOnce(browser, `${base}/__bench__/indicator.html`)).paint);
    const floorLogin = await loadOnce(browser, `${base}/__bench__/login.html`, login);
    if (floorLogin.scripts.length) throw new Error('The static login page loaded scripts');
    samples.floorReady.push(floorLogin.ready);
  }
  return { samples, lastAppScripts };
}

/** The first start (nothing stored) in Lighthouse's mobile run: its largest paint and score. */
async function audit(base, chromePath) {
  const runs = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const reset = await fetch(`${base}/api/v1/__test__/reset`, { method: 'POST' });
    if (!reset.ok) throw new Error(`Reset failed: ${reset.status}`);
    const result = await lighthouse(`${base}/`, chromePath);
    runs.push(result);
    // Without Lighthouse (offline, no registry) one try is enough to know.
    if (result.unavailable) break;
  }
  return runs;
}

async function resetService(base) {
  const reset = await fetch(`${base}/api/v1/__test__/reset`, { method: 'POST' });
  if (!reset.ok) throw new Error(`Reset failed: ${reset.status}`);
}

/** A demo account from the service's seed, the one place its password is written. */
function demoUser(username) {
  const seed = JSON.parse(readFileSync(join(root, 'server', 'seed', 'accounts.json'), 'utf8'));
  const found = seed.accounts.find((account) => account.username === username);
  if (!found) throw new Error(`The seed has no demo account "${username}"`);
  return { username: found.username, password: found.password };
}

/** The payroll workbook over 10,000 unpaid rewards, as the administrator downloads it. */
async function measurePayroll(base) {
  const { username, password } = demoUser('admin');
  const answer = await fetch(`${base}/api/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, app_version: '1.0.0' }),
  });
  const { token } = await answer.json();
  if (typeof token !== 'string') throw new Error(`The administrator could not sign in (${answer.status})`);
  return benchPayroll(base, token);
}

async function printReport({ samples, lastAppScripts, workspace, admin, users, payroll, writes }, audits) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${Math.round(value)} ms`;
  const of = (key) => median(samples[key]);
  const rows = [
    ['figure', 'app', 'floor', 'budget'],
    ['JS before indicator paints (gzip)', kb(of('appBefore')), kb(0), '170 KB'],
    ['JS until login takes input (gzip)', kb(of('appLogin')), kb(0), '140 KB'],
    ['navigation -> indicator first paint', ms(of('appPaint')), ms(of('floorPaint')), ''],
    [
      `navigation -> login (less ${LANDING_WAIT_MS} ms wait)`,
      ms(of('appReady')),
      ms(of('floorReady')),
      '1000 ms',
    ],
  ];
  if (workspace.length) {
    rows.push([
      'tap "Campaigns" -> first card painted',
      ms(median(workspace.map((w) => w.tapToCard))),
      '',
      '',
    ]);
    rows.push(...listRows('notifications', workspace, median));
  }
  if (admin.length) {
    rows.push(['admin sign-in -> dashboard figures', ms(median(admin.map((a) => a.toFigures))), '', '']);
    rows.push(['search 500 campaigns: 1 keystroke', ms(median(admin.map((a) => a.keystroke))), '', '']);
  }
  if (users.length) {
    rows.push([
      'tap "Manage Users" -> first row painted',
      ms(median(users.map((u) => u.tapToFirstRow))),
      '',
      '',
    ]);
    rows.push(...listRows('users', users, median));
  }
  if (payroll) {
    rows.push([`payroll workbook (${payroll.rows} rows)`, ms(payroll.ms), '', '2000 ms']);
    rows.push(['  taken back as payments', ms(payroll.importMs), '', '2000 ms']);
  }
  if (writes) rows.push(...writeRows(writes));
  const measured = audits.filter((run) => run.lcp !== undefined);
  if (measured.length) {
    const scores = measured.filter((run) => run.score !== undefined).map((run) => run.score);
    rows.push([
      'first start: largest paint (Lighthouse)',
      ms(median(measured.map((run) => run.lcp))),
      '',
      '2000 ms',
    ]);
    if (scores.length) rows.push(['first start: Lighthouse score', String(median(scores)), '', '']);
  }
  const { width, height } = VIEWPORT;
  console.log(`\nMedian of ${RUNS} runs, CPU slowed down ${CPU_RATE}x, viewport ${width}x${height}\n`);
  for (const [figure, app, floor, budget] of rows)
    console.log(`${figure.padEnd(41)}${app.padEnd(11)}${floor.padEnd(10)}${budget}`.trimEnd());
  const sized = await Promise.all(
    lastAppScripts.map(async ({ url }) => ({ path: new URL(url).pathname, bytes: await gzipBytes(url) })),
  );
  const largest = sized.sort((a, b) => b.bytes - a.bytes).map(({ path, bytes }) => `${path} ${kb(bytes)}`);
  console.log(`\nLargest scripts before login: ${largest.slice(0, 3).join(', ')}`);
  if (!audits.length) return;
  const failed = audits.filter((run) => run.lcp === undefined);
  const elements = [...new Set(measured.map((run) => run.element))];
  if (measured.length)
    console.log(
      `Lighthouse, median of ${measured.length} of ${audits.length} runs; largest paint: ${elements.join(', ')}`,
    );
  if (failed.length)
    console.log(
      `Lighthouse gave no figure in ${failed.length} run(s): ${[...new Set(failed.map((r) => r.error))].join('; ')}`,
    );
}

async function main() {
  if (!(RUNS >= 1) || !(CPU_RATE >= 1)) throw new Error('--runs and --cpu-rate take numbers of at least 1');
  if (!(LIGHTHOUSE_RUNS >= 0)) throw new Error('--lighthouse-runs takes a number of at least 0');
  ensureInstalled();
  const executablePath = ensureChromium();
  if (build() !== 0) throw new Error('The build failed: see the messages above.');
  const { chromium } = await import('playwright-core');
  writeStaticPages();
  const service = startService('dist');
  let browser;
  const cleanUp = async () => {
    await browser?.close();
    await stopService(service.child);
    rmSync(benchDir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => cleanUp().finally(() => process.exit(130)));
  try {
    const base = await service.address;
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const measures = await measure(browser, base);
    measures.workspace = [];
    measures.admin = [];
    measures.users = [];
    for (let run = 0; run < RUNS; run++) {
      const reset = await fetch(`${base}/api/v1/__test__/reset`, { method: 'POST' });
      if (!reset.ok) throw new Error(`Reset failed: ${reset.status}`);
      const settings = { cpuRate: CPU_RATE, viewport: VIEWPORT };
      measures.workspace.push(
        await measureWorkspace(browser, base, { ...settings, account: demoUser('jane') }),
      );
      // After the user's figures: the 500 added campaigns would lengthen the user's campaign list call.
      measures.admin.push(await measureAdmin(browser, base, { ...settings, account: demoUser('admin') }));
      await resetService(base);
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        measures.users.push(await benchUsers(await context.newPage(), base));
      } finally {
        await context.close();
      }
    }
    await resetService(base);
    measures.payroll = await measurePayroll(base);
    // On a database file of its own, as the write's cost is the disk's flush.
    measures.writes = await benchWritesOnDisk();
    await browser.close();
    browser = undefined;
    await printReport(measures, await audit(base, executablePath));
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(`Could not measure: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
