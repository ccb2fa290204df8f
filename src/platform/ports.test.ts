import 'fake-indexeddb/auto';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebKeyValueStore } from '@/platform/key_value_store_web';
import { WebLocalNotifications } from '@/platform/local_notifications_web';
import {
  keyValueStore,
  localNotifications,
  pushMessaging,
  resetPorts,
  secureStore,
  setPortsForTests,
  systemBars,
} from '@/platform/ports';
import { WebPushMessaging } from '@/platform/push_messaging_web';
import { WebSecureStore } from '@/platform/secure_store_web';
import { WebSystemBars } from '@/platform/system_bars_web';
import { FakePushMessaging } from '@/test/fake_push';
import { MemoryKeyValueStore } from '@/test/memory_stores';

// Each native module, when loaded, says so and hands out a marker instead of touching a plugin.
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/key_value_store_native', () => {
  loaded.push('keyValueStore');
  return { NativeKeyValueStore: class {} };
});
vi.mock('@/platform/secure_store_native', () => {
  loaded.push('secureStore');
  return { NativeSecureStore: class {} };
});
vi.mock('@/platform/push_messaging_native', () => {
  loaded.push('pushMessaging');
  return { NativePushMessaging: class {} };
});
vi.mock('@/platform/local_notifications_native', () => {
  loaded.push('localNotifications');
  return { NativeLocalNotifications: class {} };
});
vi.mock('@/platform/system_bars_native', () => {
  loaded.push('systemBars');
  return { NativeSystemBars: class {} };
});

const all = () =>
  Promise.all([keyValueStore(), secureStore(), pushMessaging(), localNotifications(), systemBars()]);

afterEach(() => {
  resetPorts();
  vi.restoreAllMocks();
});

describe('port chooser', () => {
  it('gives the web adapters in a browser, each created once, and never loads a native one', async () => {
    const ports = await all();
    expect(ports.map((p) => p.constructor)).toEqual([
      WebKeyValueStore,
      WebSecureStore,
      WebPushMessaging,
      WebLocalNotifications,
      WebSystemBars,
    ]);
    (await all()).forEach((again, i) => expect(again).toBe(ports[i]));
    expect(loaded).toEqual([]);
  });

  it('gives the native adapters on a phone', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const names = (await all()).map((p) => p.constructor.name);
    expect(names).toEqual([
      'NativeKeyValueStore',
      'NativeSecureStore',
      'NativePushMessaging',
      'NativeLocalNotifications',
      'NativeSystemBars',
    ]);
    expect(loaded.sort()).toEqual(
      ['keyValueStore', 'secureStore', 'pushMessaging', 'localNotifications', 'systemBars'].sort(),
    );
  });

  it('hands out the fakes a test swaps in, and the adapters again after a reset', async () => {
    const web = await keyValueStore();
    const push = new FakePushMessaging();
    const store = new MemoryKeyValueStore();
    setPortsForTests({ pushMessaging: push, keyValueStore: store });
    expect(await pushMessaging()).toBe(push);
    expect(await keyValueStore()).toBe(store);
    expect(await systemBars()).toBeInstanceOf(WebSystemBars);
    resetPorts();
    expect(await pushMessaging()).toBeInstanceOf(WebPushMessaging);
    expect(await keyValueStore()).not.toBe(web);
  });
});
