// The cost of a write with 20,000 rewards and 20,000 notifications kept: `node scripts/bench_writes.mjs`
// starts the demo service on a database file of its own (a disk write per commit, as `npm start` does);
// `npm run bench` prints the same figures.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService, stopService } from './bench_service.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const REWARDS = 20_000;
const NOTIFICATIONS = 20_000;
const SINGLE_WRITES = 200;
const WRITERS = 48;
const BUSY_MS = 5_000;

/**
 * Sorting works on a copy, since sort reorders in place, and it needs the comparator because the
 * default order compares numbers as strings. With an even count the upper of the two middle values
 * is taken: 200 values give index 100, the 101st smallest. An empty list gives undefined.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  // 80 values at p = 95 give index 76. The clamp matters at p = 100, where the index would
  // otherwise be one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function post(url, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  // Reading the body to its end makes the timings cover the whole answer and frees the connection
  // for the next request. Callers can still use the status, but no longer the body.
  await res.arrayBuffer();
  return res;
}

async function signIn(baseUrl, username) {
  const seed = JSON.parse(readFileSync(join(root, 'server', 'seed', 'accounts.json'), 'utf8'));
  // The password comes from the seed file, so the username must be one of its accounts.
  const account = seed.accounts.find((a) => a.username === username);
  const res = await fetch(`${baseUrl}/api/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: account.password, app_version: '1.0.0' }),
  });
  const body = await res.json();
  if (typeof body.token !== 'string') throw new Error(`${username} could not sign in (${res.status})`);
  return { token: body.token, id: String(body.data.id) };
}

const device = () => Array.from({ length: 64 }, () => Math.floor(Math.random() * 16).toString(16)).join('');

/**
 * Fills the service, then times one write (a device's push token, median of 200 in a row) and 48
 * writers at once for 5 s: writes a second, and a page's latency (the notifications' first page)
 * meanwhile.
 */
export async function benchWrites(baseUrl) {
  const rewards = await post(`${baseUrl}/api/v1/__test__/rewards`, { count: REWARDS });
  if (rewards.status !== 200) throw new Error(`Adding rewards answered ${rewards.status}`);
  // Batches of 5,000 make four requests. NOTIFICATIONS has to stay a multiple of 5,000, or the
  // last batch overshoots the count that the result reports.
  for (let added = 0; added < NOTIFICATIONS; added += 5000) {
    const res = await post(`${baseUrl}/api/v1/__test__/notifications`, { username: 'jane', count: 5000 });
    if (res.status !== 200) throw new Error(`Adding notifications answered ${res.status}`);
  }
  const { token, id } = await signIn(baseUrl, 'jane');
  const write = async () => {
    const res = await post(`${baseUrl}/api/v1/auth/fcm-token`, { fcm_token: device(), user_id: id }, token);
    // A refused write ends the run instead of counting as a fast one.
    if (res.status !== 200) throw new Error(`A write answered ${res.status}`);
  };

  const single = [];
  for (let i = 0; i < SINGLE_WRITES; i += 1) {
    const start = performance.now();
    await write();
    single.push(performance.now() - start);
  }

  const page = `${baseUrl}/api/v1/notifications/user?user_id=${id}`;
  // These reads finish before the writers start, so their median is the latency to compare the
  // busy figures with.
  const quiet = [];
  for (let i = 0; i < 20; i += 1) {
    const start = performance.now();
    const res = await fetch(page, { headers: { Authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    quiet.push(performance.now() - start);
  }
  // Writers and reader share this deadline and check it before each request, so a request begun
  // just in time still finishes after it.
  const until = performance.now() + BUSY_MS;
  let writes = 0;
  const writer = async () => {
    while (performance.now() < until) {
      await write();
      writes += 1;
    }
  };
  const pages = [];
  const reader = async () => {
    while (performance.now() < until) {
      const start = performance.now();
      const res = await fetch(page, { headers: { Authorization: `Bearer ${token}` } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`The page answered ${res.status}`);
      pages.push(performance.now() - start);
      // The pause holds the reader to about 100 samples in 5 s, so that it adds little load of its
      // own.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const start = performance.now();
  await Promise.all([...Array.from({ length: WRITERS }, writer), reader()]);
  // The divisor is the real elapsed time, including requests that ran past the deadline: 10,400
  // writes in 5.2 s make 2,000 a second.
  const seconds = (performance.now() - start) / 1000;
  return {
    rewards: REWARDS,
    notifications: NOTIFICATIONS,
    oneWriteMs: median(single),
    writers: WRITERS,
    writesPerSecond: writes / seconds,
    pageAloneMs: median(quiet),
    pageMedianMs: median(pages),
    pageP95Ms: percentile(pages, 95),
  };
}

/** A service of its own, on a database file in a temporary folder, gone afterwards. */
export async function benchWritesOnDisk() {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-bench-writes-'));
  const { child, address } = startService(undefined, ['--data', join(dir, 'bench.db')]);
  try {
    // The await is needed: a bare return of the promise would run the finally block, and stop the
    // service, while the bench is still going.
    return await benchWrites(await address);
  } finally {
    // The service has to end before its database folder is removed under it.
    await stopService(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The figures as rows of the bench's table: figure, value, floor, budget. */
export function writeRows(w) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  return [
    [`one write (${w.rewards} rewards, ${w.notifications} notifications)`, ms(w.oneWriteMs), '', ''],
    [`${w.writers} writers at once: writes a second`, String(Math.round(w.writesPerSecond)), '', ''],
    ['  a page (notifications) alone: median', ms(w.pageAloneMs), '', ''],
    ['  the page meanwhile: median / p95', `${ms(w.pageMedianMs)} / ${ms(w.pageP95Ms)}`, '', ''],
  ];
}

// Importing the module for its functions must not start a run, so this part needs the script to be
// the one node was given.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchWritesOnDisk()
    .then((figures) => {
      for (const [figure, value] of writeRows(figures)) console.log(`${figure}: ${value}`);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
