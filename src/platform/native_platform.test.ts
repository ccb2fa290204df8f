/*
 * Checks which page globals count as running in the phone app, as a table of cases given straight
 * to runsNative, then the reading of the real globals.
 */
import { describe, expect, it } from 'vitest';
import { platform, runsNative, type ShellGlobals } from '@/platform/native_platform';

describe('runsNative', () => {
  const cases: [string, ShellGlobals, boolean][] = [
    ['a plain browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom web platform over a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ];
  it.each(cases)('%s', (_name, globals, expected) => expect(runsNative(globals)).toBe(expected));

  // With none of the three globals set, each is read as undefined and the answer falls through to
  // false.
  it('reads the page itself', () => expect(platform.isNative()).toBe(false));
});
