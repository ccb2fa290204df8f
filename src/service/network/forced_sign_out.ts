import { log } from '@/core/log';

// A rejected token usually shows on several requests at once (a dashboard opens with three).
// One forced sign-out runs; rejections that arrive while it runs, or that answer requests sent
// in an earlier session, join it instead of starting another.

/** The statuses that end the session: the token was refused, or the service failed. */
export type RejectedStatus = 401 | 500;

export type ForcedSignOutHandler = (status: RejectedStatus) => Promise<void>;

let handler: ForcedSignOutHandler | null = null;
let running: Promise<void> | null = null;
let generation = 0;

/** The app's wiring fills this in: what a forced sign-out does. */
export function setForcedSignOutHandler(next: ForcedSignOutHandler | null): void {
  handler = next;
}

/** Stamped on each request so a late rejection of an already-ended session is recognised. */
export function currentSessionGeneration(): number {
  return generation;
}

/** A sign-in or sign-out changed the session: answers to earlier requests no longer speak for it. */
export function advanceSessionGeneration(): number {
  generation += 1;
  return generation;
}

/**
 * Starts the forced sign-out, or joins the one that is running or that already ended the session
 * the request was sent in.
 */
export function forceSignOut(
  sentInGeneration: number = generation,
  status: RejectedStatus = 401,
): Promise<void> {
  if (running) return running;
  if (sentInGeneration < generation) return Promise.resolve();
  generation += 1;
  const current = handler;
  running = (async () => {
    try {
      if (current) await current(status);
    } catch (error) {
      log.error('Forced sign-out failed:', error);
    } finally {
      running = null;
    }
  })();
  return running;
}

/** Whether a forced sign-out is running now. */
export function forcedSignOutRunning(): boolean {
  return running !== null;
}

/** Back to the state of a fresh start: no handler, nothing running, the first generation. */
export function resetForcedSignOut(): void {
  handler = null;
  running = null;
  generation = 0;
}
