// Set-up shared by the start and test commands: plain Node, no dependencies.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']) !== 0) {
    console.error('npm ci failed: see the messages above.');
    process.exit(1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

const APT_LOCK_WAIT_MS = 10 * 60 * 1000;

/**
 * Runs apt-get, waiting while another package manager holds its locks: dpkg's lock through apt's own
 * timeout, the package lists' lock (which apt does not wait for) by trying again.
 */
export function aptGet(args) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const seconds = String(APT_LOCK_WAIT_MS / 1000);
  const deadline = Date.now() + APT_LOCK_WAIT_MS;
  for (let said = false; ;) {
    const result = spawnSync('apt-get', ['-o', `DPkg::Lock::Timeout=${seconds}`, ...args], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.error) throw result.error;
    const locked = /Could not get lock|Unable to lock/.test(result.stderr ?? '');
    if (result.status === 0 || !locked || Date.now() > deadline) {
      // dpkg's progress is only worth reading when something went wrong.
      if (result.status !== 0) process.stdout.write(result.stdout ?? '');
      process.stderr.write(result.stderr ?? '');
      return result.status ?? 1;
    }
    if (!said) console.log('Another package manager holds the lock; waiting for it...');
    said = true;
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5000);
  }
}

/** Finds Chromium (CHROMIUM_PATH or PATH); as root installs Debian's package when it is missing. */
export function ensureChromium() {
  const found = () =>
    process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome');
  if (found()) return found();
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium package for the end-to-end tests...");
    if (aptGet(['update', '-qq']) === 0) aptGet(['install', '-y', '-qq', 'chromium']);
    if (found()) return found();
  }
  console.error(
    'The end-to-end tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}

export function build() {
  console.log('Building the app...');
  return run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
}
