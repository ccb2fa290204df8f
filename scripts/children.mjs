// The child processes of the start scripts end with the script, however it is stopped.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

const STOP_GRACE_MS = 5000;

/** The process's parent, as /proc tells it; undefined where there is no /proc. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const parent = Number(fields[1]);
    return Number.isInteger(parent) && parent > 1 ? parent : undefined;
  } catch {
    return undefined;
  }
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * The processes this script lives for. npm runs a script through a shell, and a signal to npm does not
 * always reach the script (npm or the shell may die first, or the shell may hold a SIGINT until its
 * child ends), so under npm the script watches npm too.
 */
function watchedAncestors() {
  const parent = process.ppid;
  const watched = [parent];
  if (process.env.npm_lifecycle_event) {
    const grandparent = parentOf(parent);
    if (grandparent !== undefined) watched.push(grandparent);
  }
  return watched;
}

/**
 * Starts the commands ([command, args, options]) and stays until one of them ends, a signal comes or
 * the process that started this script goes away; then it stops the others and exits.
 */
export function runTogether(commands) {
  const watched = watchedAncestors();
  const children = commands.map(([command, args, options]) =>
    spawn(command, args, { stdio: 'inherit', ...options }),
  );
  const running = () => children.filter((child) => child.exitCode === null && child.signalCode === null);
  let stopping = false;
  const stop = (code, signal) => {
    if (stopping) return;
    stopping = true;
    const left0 = running();
    for (const child of left0) child.kill(signal ?? 'SIGTERM');
    const force = setTimeout(() => {
      for (const child of running()) child.kill('SIGKILL');
    }, STOP_GRACE_MS);
    force.unref();
    let left = left0.length;
    if (left === 0) process.exit(code);
    for (const child of left0)
      child.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(code);
      });
  };
  for (const child of children) {
    child.once('exit', (code) => stop(code ?? 1));
    child.once('error', (error) => {
      console.error(error.message);
      stop(1);
    });
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0, 'SIGTERM'));
  const watch = setInterval(() => {
    if (process.ppid !== watched[0] || !watched.every(alive)) stop(0);
  }, 1000);
  watch.unref();
}
