// Lighthouse's mobile run (simulated slow 4G, 4x slower CPU) of a first start, fetched through npx on
// demand so the project does not carry it.
import { spawn } from 'node:child_process';
import { resetService } from './bench_service.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Runs one audit; resolves with the figures, or with why there are none (`unavailable`: no Lighthouse). */
export function lighthouse(url, chromePath, timeoutMs = 300_000) {
  // Chrome refuses its sandbox as root.
  const flags = process.getuid?.() === 0 ? [...CHROME_FLAGS, '--no-sandbox'] : CHROME_FLAGS;
  const args = ['--yes', LIGHTHOUSE, url, '--only-categories=performance', '--output=json'];
  args.push('--output-path=stdout', '--quiet', `--chrome-flags=${flags.join(' ')}`);
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn('npx', args, {
        env: { ...process.env, CHROME_PATH: chromePath },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      resolve({ error: error instanceof Error ? error.message : String(error), unavailable: true });
      return;
    }
    let out = '';
    let err = '';
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', (error) => resolve({ error: error.message, unavailable: true }));
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code !== 0) {
        const last = err.trim().split('\n').pop() || `exit code ${code}`;
        resolve({ error: last, unavailable: true });
        return;
      }
      try {
        resolve(readReport(JSON.parse(out)));
      } catch (error) {
        resolve({ error: `unreadable report: ${error instanceof Error ? error.message : String(error)}` });
      }
    });
  });
}

function readReport(report) {
  const lcp = report.audits?.['largest-contentful-paint'];
  const element = report.audits?.['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
  const score = report.categories?.performance?.score;
  const figure = (id) => {
    const value = report.audits?.[id]?.numericValue;
    return typeof value === 'number' ? value : undefined;
  };
  if (typeof lcp?.numericValue !== 'number' || lcp.errorMessage)
    return { error: `no largest paint (${lcp?.errorMessage ?? 'missing'})` };
  return {
    lcp: lcp.numericValue,
    tbt: figure('total-blocking-time'),
    cls: figure('cumulative-layout-shift'),
    score: typeof score === 'number' ? Math.round(score * 100) : undefined,
    element: element?.node?.selector ?? element?.node?.snippet ?? '?',
  };
}

/**
 * The first start (nothing stored) of each build, `runs` audits each, taken in turns so a change in the
 * machine's load falls on all builds alike. `unavailable` says why there are none at all.
 */
export async function auditFirstStarts(builds, runs, chromePath) {
  const audits = Object.fromEntries(builds.map(({ key }) => [key, []]));
  let measured = false;
  for (let run = 0; run < runs; run++)
    for (const { key, base } of builds) {
      await resetService(base);
      const result = await lighthouse(`${base}/`, chromePath);
      // Without Lighthouse (offline, no registry) one try is enough to know.
      if (result.unavailable && !measured) return { audits, unavailable: result.error };
      measured ||= result.lcp !== undefined;
      audits[key].push(result);
    }
  return { audits };
}
