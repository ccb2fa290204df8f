// The figures of npm run bench after the start: the lists, the administrator's screens, the payroll
// workbook and the writes, each run only when its part is chosen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureAdmin } from './bench_admin.mjs';
import { benchPayroll } from './bench_payroll.mjs';
import { resetService } from './bench_service.mjs';
import { benchUsers } from './bench_users.mjs';
import { measureWorkspace } from './bench_workspace.mjs';
import { benchWritesOnDisk } from './bench_writes.mjs';
import { root } from './setup.mjs';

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

/** `runs` of each chosen browser figure, each from the seed; lists left out stay empty. */
export async function measureApp(browser, base, { parts, runs, cpuRate, viewport }) {
  const figures = { workspace: [], users: [], admin: [] };
  const settings = { cpuRate, viewport };
  for (let run = 0; run < runs; run++) {
    if (parts.has('lists')) {
      await resetService(base);
      figures.workspace.push(
        await measureWorkspace(browser, base, { ...settings, account: demoUser('jane') }),
      );
      await resetService(base);
      const context = await browser.newContext({ viewport });
      try {
        figures.users.push(await benchUsers(await context.newPage(), base));
      } finally {
        await context.close();
      }
    }
    if (parts.has('admin')) {
      // From the seed: the 500 campaigns it adds would lengthen every later campaign list call.
      await resetService(base);
      figures.admin.push(await measureAdmin(browser, base, { ...settings, account: demoUser('admin') }));
    }
  }
  if (parts.has('payroll')) {
    await resetService(base);
    figures.payroll = await measurePayroll(base);
  }
  return figures;
}

/** On a database file of its own, as a write's cost is the disk's flush. */
export const measureWrites = () => benchWritesOnDisk();
