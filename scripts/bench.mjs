// npm run bench: builds the app with and without its static first screen, serves each build with the
// demo service and measures the chosen parts with the CPU slowed down; bench_report.mjs prints the table.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { auditFirstStarts } from './bench_lighthouse.mjs';
import { readOptions, USAGE, UsageError } from './bench_options.mjs';
import { measureApp, measureWrites } from './bench_parts.mjs';
import { printReport } from './bench_report.mjs';
import { startService, stopService } from './bench_service.mjs';
import { FLOOR_DIR, LANDING_WAIT_MS, measureStart, VIEWPORT, writeFloorPages } from './bench_start.mjs';
import { build, ensureChromium, ensureInstalled, root, run } from './setup.mjs';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
// Beside the journeys' private builds, so the tools that skip those skip it too.
const PLAIN_DIR = '.build-bench-plain';

function buildPlain() {
  console.log('Building the app without the static first screen...');
  const args = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', PLAIN_DIR];
  return run(process.execPath, args, { env: { ...process.env, STATIC_FIRST_SCREEN: 'off' } });
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const { parts } = options;
  const twoBuilds = parts.has('start') || parts.has('lighthouse');
  const inBrowser = parts.has('start') || parts.has('lists') || parts.has('admin');
  const pages = twoBuilds || inBrowser;
  const served = pages || parts.has('payroll');
  ensureInstalled();
  const chromePath = inBrowser || parts.has('lighthouse') ? ensureChromium() : undefined;
  if (pages && build() !== 0) throw new Error('The build failed: see the messages above.');
  if (twoBuilds && buildPlain() !== 0) throw new Error('The plain build failed: see the messages above.');
  // The service reads its folder once at start: the floor pages go in before.
  if (parts.has('start')) writeFloorPages(join(root, 'dist'));
  const services = [];
  let browser;
  const cleanUp = async () => {
    await browser?.close();
    await Promise.all(services.map((service) => stopService(service.child)));
    rmSync(join(root, 'dist', FLOOR_DIR), { recursive: true, force: true });
    rmSync(join(root, PLAIN_DIR), { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => cleanUp().finally(() => process.exit(130)));
  try {
    const builds = [];
    const serve = async (key, dir) => {
      const service = startService(dir);
      services.push(service);
      builds.push({ key, base: await service.address });
    };
    if (served) await serve('build', pages ? 'dist' : undefined);
    if (twoBuilds) await serve('plain', PLAIN_DIR);
    const settings = { ...options, viewport: VIEWPORT, wait: LANDING_WAIT_MS };
    const report = { settings };
    if (inBrowser) {
      const { chromium } = await import('playwright-core');
      browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS });
    }
    if (parts.has('start')) report.start = await measureStart(browser, builds, settings);
    if (['lists', 'admin', 'payroll'].some((part) => parts.has(part)))
      report.app = await measureApp(browser, builds[0].base, settings);
    if (parts.has('writes')) report.writes = await measureWrites();
    // Lighthouse drives a browser of its own: this one no longer takes a share of the CPU.
    await browser?.close();
    browser = undefined;
    if (parts.has('lighthouse'))
      report.lighthouse = await auditFirstStarts(builds, options.lighthouseRuns, chromePath);
    printReport(report);
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  console.error(`Could not measure: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
