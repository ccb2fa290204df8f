// The demo service in test mode on a port the system picks, for the bench scripts.
import { spawn } from 'node:child_process';
import { root } from './setup.mjs';

/** Starts it (serving `staticDir` when given, with `more` options); `address` resolves with its URL. */
export function startService(staticDir, more = []) {
  const args = ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--port', '0', '--test', ...more];
  if (staticDir !== undefined) args.push('--static', staticDir);
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const address = new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The demo service did not start:\n${output}`)), 30_000);
    const collect = (chunk) => {
      output += chunk;
      const found = /demo service on (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo service exited (${code}):\n${output}`));
    });
  });
  return { child, address };
}

export function stopService(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Puts the service's data back to its seed between measurements. */
export async function resetService(base) {
  const reset = await fetch(`${base}/api/v1/__test__/reset`, { method: 'POST' });
  if (!reset.ok) throw new Error(`Reset failed: ${reset.status}`);
}
