/*
 * Runs startRequestTimer on fake timers to pin when a request is aborted and with which reason.
 * Progress moves the end of an upload or a download but not of a JSON request, and a caller's
 * cancel or a stop ends the timing early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientTimeout, startRequestTimer, type TransferMode } from '@/service/network/request_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const kindOf = (signal: AbortSignal): string | undefined =>
  signal.reason instanceof ClientTimeout ? signal.reason.kind : undefined;

describe('a request timer', () => {
  // Progress at 20 s: a watchdog then runs until 80 s, a JSON deadline stays at 30 s.
  it.each<[TransferMode, number, string]>([
    ['upload', 80_000, 'sendTimeout'],
    ['download', 80_000, 'receiveTimeout'],
    ['json', 30_000, 'connectionTimeout'],
  ])('%s: ends at %i ms when progress came at 20 s', (mode, end, kind) => {
    const timer = startRequestTimer(mode);
    vi.advanceTimersByTime(20_000);
    timer.progress();
    // The clock now stands 1 ms short of the end (79,999 ms for an upload), so the single tick
    // below proves the exact limit.
    vi.advanceTimersByTime(end - 20_001);
    expect(timer.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(kindOf(timer.signal)).toBe(kind);
  });

  it("passes the caller's cancel on and never fires once stopped", () => {
    const caller = new AbortController();
    const cancelled = startRequestTimer('download', caller.signal);
    const reason = new Error('left the screen');
    caller.abort(reason);
    // Identity matters: a cancel must not turn into a ClientTimeout, which would read as a
    // time-out.
    expect(cancelled.signal.reason).toBe(reason);

    const stopped = startRequestTimer('json');
    stopped.stop();
    vi.advanceTimersByTime(120_000);
    expect(stopped.signal.aborted).toBe(false);
  });
});
