/*
 * Checks the two network adapters against a faked browser flag, real window events and a mocked
 * Capacitor plugin, then how Connectivity merges a port's present state with its changes. The
 * mocked plugin's state lives in one shared object that the native test sets and reads. For
 * Connectivity, a hand-driven port lets each test decide which of the two arrives first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connectivity } from '@/platform/connectivity';
import type { NetworkStatusPort } from '@/platform/network_status';
import { NativeNetworkStatus } from '@/platform/network_status_native';
import { WebNetworkStatus } from '@/platform/network_status_web';

/**
 * Hoisted along with vi.mock, whose factory runs while the imports load, before an ordinary
 * constant would have its value.
 */
const plugin = vi.hoisted(() => ({
  connected: true,
  listeners: [] as ((status: { connected: boolean }) => void)[],
  removed: 0,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => Promise.resolve({ connected: plugin.connected, connectionType: 'wifi' }),
    addListener: (_event: string, listener: (status: { connected: boolean }) => void) => {
      plugin.listeners.push(listener);
      return Promise.resolve({ remove: () => (plugin.removed++, Promise.resolve()) });
    },
  },
}));

afterEach(() => vi.restoreAllMocks());

describe('network status adapters', () => {
  it('web: reads navigator.onLine and hears online and offline until stopped', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const port = new WebNetworkStatus();
    const heard: boolean[] = [];
    const stop = port.watch((online) => heard.push(online));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    // watch reports changes only: the starting false never enters heard, and the online event
    // after stop() adds nothing.
    expect([await port.isOnline(), heard]).toEqual([false, [true, false]]);
  });

  it('native: reads and follows the Network plugin, and removes its listener', async () => {
    plugin.connected = false;
    const port = new NativeNetworkStatus();
    const heard: boolean[] = [];
    const stop = port.watch((online) => heard.push(online));
    plugin.listeners.forEach((l) => l({ connected: true }));
    stop();
    // stop() queues the removal behind the addListener promise, so removed is still 0 until a
    // microtask has run.
    await Promise.resolve();
    expect([await port.isOnline(), heard, plugin.removed]).toEqual([false, [true], 1]);
  });
});

/** A port whose present state answers when the test says. */
function slowPort(present: boolean) {
  let answer: (online: boolean) => void = () => undefined;
  let listener: (online: boolean) => void = () => undefined;
  const port: NetworkStatusPort = {
    isOnline: () => new Promise((resolve) => (answer = resolve)),
    watch: (l) => ((listener = l), () => (listener = () => undefined)),
  };
  // The arrows look the variables up when called; returning answer and listener themselves would
  // hand out the initial functions that do nothing.
  return { port, answer: () => answer(present), change: (online: boolean) => listener(online) };
}

describe('connectivity', () => {
  it('takes the present state, then every change, until stopped', async () => {
    const connectivity = new Connectivity();
    const slow = slowPort(false);
    const following = connectivity.follow(slow.port);
    // The port is going to answer false, so this true is the value held before any answer.
    expect(connectivity.online).toBe(true);
    slow.answer();
    await following;
    expect(connectivity.online).toBe(false);
    slow.change(true);
    expect(connectivity.online).toBe(true);
    connectivity.stop();
    slow.change(false);
    expect(connectivity.online).toBe(true);
  });

  it('a change heard before the present state answers is not undone by that older answer', async () => {
    const connectivity = new Connectivity();
    const slow = slowPort(true);
    const following = connectivity.follow(slow.port);
    // Nothing is awaited before this, so follow() must already have called watch, or the change
    // would go to the empty listener and be lost.
    slow.change(false);
    slow.answer();
    await following;
    expect(connectivity.online).toBe(false);
  });
});
