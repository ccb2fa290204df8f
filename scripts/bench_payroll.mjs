// The payroll's build time over 10,000 unpaid rewards, and the time to take it back as payments: `node scripts/bench_payroll.mjs` starts the demo
// service in test mode by itself; bench scripts that already run one call benchPayroll.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import { startService, stopService } from './bench_service.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const REWARDS = 10_000;
const RUNS = 3;

async function payroll(baseUrl, adminToken) {
  const res = await fetch(`${baseUrl}/api/v1/campaign/report/excell_payment`, {
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  if (res.status !== 200) throw new Error(`The payroll answered ${res.status}`);
  return res.arrayBuffer();
}

async function dataRows(bytes) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  const sheet = workbook.getWorksheet('Payroll');
  if (!sheet) throw new Error('The payroll has no "Payroll" sheet');
  return sheet.actualRowCount - 1;
}

/** What the archive's entries say they unpack to: the payroll is the service's own, so it is believed. */
function unpackedBytes(bytes) {
  const view = new DataView(bytes);
  let total = 0;
  for (let at = 0; at + 46 <= bytes.byteLength; at += 1) {
    if (view.getUint32(at, true) === 0x02014b50) total += view.getUint32(at + 24, true);
  }
  return total;
}

async function upload(baseUrl, adminToken, bytes) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), 'payroll.xlsx');
  const res = await fetch(`${baseUrl}/api/v1/campaign/payment`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${adminToken}` },
    body: form,
  });
  if (res.status !== 200) throw new Error(`The payment upload answered ${res.status}`);
}

/**
 * Adds 10,000 unpaid rewards, then times the payroll's download (median of 3), counts its rows and
 * times its upload back as payments.
 */
export async function benchPayroll(baseUrl, adminToken) {
  const before = await dataRows(await payroll(baseUrl, adminToken));
  const added = await fetch(`${baseUrl}/api/v1/__test__/rewards`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: REWARDS }),
  });
  if (added.status !== 200) throw new Error(`Adding rewards answered ${added.status}`);
  const times = [];
  let last;
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    last = await payroll(baseUrl, adminToken);
    times.push(performance.now() - start);
  }
  const rows = await dataRows(last);
  if (rows !== before + REWARDS) throw new Error(`The payroll has ${rows} rows, not ${before + REWARDS}`);
  const ms = Math.round(times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]);
  // Once only: the upload pays every row.
  const start = performance.now();
  await upload(baseUrl, adminToken, last);
  const importMs = Math.round(performance.now() - start);
  return { rows, ms, importMs, unpacked: unpackedBytes(last) };
}

async function signInAdmin(baseUrl) {
  const seed = JSON.parse(readFileSync(join(root, 'server', 'seed', 'accounts.json'), 'utf8'));
  const admin = seed.accounts.find((a) => a.username === 'admin');
  const res = await fetch(`${baseUrl}/api/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: admin.username, password: admin.password, app_version: '1.0.0' }),
  });
  const body = await res.json();
  if (typeof body.token !== 'string') throw new Error(`The admin could not sign in (${res.status})`);
  return body.token;
}

async function main() {
  const { child, address } = startService();
  try {
    const baseUrl = await address;
    const { rows, ms, importMs, unpacked } = await benchPayroll(baseUrl, await signInAdmin(baseUrl));
    const mb = (unpacked / 1024 / 1024).toFixed(1);
    console.log(
      `payroll workbook: ${rows} rows in ${ms} ms, ${mb} MB unpacked; taken back in ${importMs} ms`,
    );
  } finally {
    await stopService(child);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
