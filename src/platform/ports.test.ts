/*
 * Checks that the port accessors choose web or native adapters by platform.isNative(), create each
 * one once and let tests swap in fakes. Every native module used here is mocked to note its name
 * in a shared list when it loads, which shows what was imported as well as what was returned. That
 * list is never emptied and a mocked module's factory runs once, so the tests depend on their
 * order: the browser test, which expects an empty list, has to come first.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from '@/platform/clipboard_web';
import { WebGallery } from '@/platform/gallery_web';
import { WebKeptProofs } from '@/platform/kept_proofs_web';
import { WebKeyValueStore } from '@/platform/key_value_store_web';
import { WebLocalNotifications } from '@/platform/local_notifications_web';
import { WebMediaPicker } from '@/platform/media_picker_web';
import { platform } from '@/platform/native_platform';
import { WebNetworkStatus } from '@/platform/network_status_web';
import {
  clipboard,
  gallery,
  keptProofs,
  keyValueStore,
  localNotifications,
  mediaPicker,
  networkStatus,
  pushMessaging,
  resetPorts,
  secureStore,
  setPortsForTests,
  share,
  systemBars,
  videoPlayer,
} from '@/platform/ports';
import { WebPushMessaging } from '@/platform/push_messaging_web';
import { WebSecureStore } from '@/platform/secure_store_web';
import { WebShare } from '@/platform/share_web';
import { WebSystemBars } from '@/platform/system_bars_web';
import { WebVideoPlayer } from '@/platform/video_player_web';
import { FakeGallery } from '@/test/fake_gallery';
import { FakePushMessaging } from '@/test/fake_push';
import { MemoryKeyValueStore } from '@/test/memory_stores';

// Each native module, when loaded, says so and hands out a marker instead of touching a plugin.
const loaded = vi.hoisted(() => [] as string[]);
// The factory runs at the first import of the module, not when the class is constructed, so an
// entry in loaded means the module itself was fetched.
vi.mock('@/platform/key_value_store_native', () => {
  loaded.push('keyValueStore');
  // The anonymous class takes its name from the property key, and the native tests compare that
  // name.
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
vi.mock('@/platform/gallery_native', () => {
  loaded.push('gallery');
  return { NativeGallery: class {} };
});
vi.mock('@/platform/media_picker_native', () => {
  loaded.push('mediaPicker');
  return { NativeMediaPicker: class {} };
});
vi.mock('@/platform/share_native', () => {
  loaded.push('share');
  return { NativeShare: class {} };
});
vi.mock('@/platform/clipboard_native', () => {
  loaded.push('clipboard');
  return { NativeClipboard: class {} };
});
vi.mock('@/platform/network_status_native', () => {
  loaded.push('networkStatus');
  return { NativeNetworkStatus: class {} };
});
vi.mock('@/platform/kept_proofs_native', () => {
  loaded.push('keptProofs');
  return { NativeKeptProofs: class {} };
});
vi.mock('@/platform/video_player_native', () => {
  loaded.push('videoPlayer');
  return { NativeVideoPlayer: class {} };
});

/**
 * Ten ports, in the order the expected lists below follow; networkStatus and keptProofs have a
 * test of their own.
 */
const all = () =>
  Promise.all([
    keyValueStore(),
    secureStore(),
    pushMessaging(),
    localNotifications(),
    systemBars(),
    gallery(),
    mediaPicker(),
    share(),
    clipboard(),
    videoPlayer(),
  ]);

afterEach(() => {
  // Adapters are kept at module level, so without this the web ones made in one test would be
  // handed out in the next, whatever isNative then says.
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
      WebGallery,
      WebMediaPicker,
      WebShare,
      WebClipboard,
      WebVideoPlayer,
    ]);
    // A second round must return the same objects, as port() keeps one promise per name.
    (await all()).forEach((again, i) => expect(again).toBe(ports[i]));
    expect(loaded).toEqual([]);
  });

  it('gives the native adapters on a phone', async () => {
    // Set before the first accessor call, because the choice is made when an adapter is created
    // and then kept.
    vi.spyOn(platform, 'isNative').mockReturnValue(true);
    // Compared by name, since importing the native classes at the top would run their factories
    // and fill loaded before the browser test.
    const names = (await all()).map((p) => p.constructor.name);
    expect(names).toEqual([
      'NativeKeyValueStore',
      'NativeSecureStore',
      'NativePushMessaging',
      'NativeLocalNotifications',
      'NativeSystemBars',
      'NativeGallery',
      'NativeMediaPicker',
      'NativeShare',
      'NativeClipboard',
      'NativeVideoPlayer',
    ]);
    // The imports run side by side and may finish in any order, so both lists are sorted; equality
    // also shows that no module loaded twice.
    expect(loaded.sort()).toEqual(
      [
        'keyValueStore',
        'secureStore',
        'pushMessaging',
        'localNotifications',
        'systemBars',
        'gallery',
        'mediaPicker',
        'share',
        'clipboard',
        'videoPlayer',
      ].sort(),
    );
  });

  it('gives the network status and the kept proofs their web or native adapter', async () => {
    expect([(await networkStatus()).constructor, (await keptProofs()).constructor]).toEqual([
      WebNetworkStatus,
      WebKeptProofs,
    ]);
    // The web adapters just made would otherwise still be returned after the switch to native.
    resetPorts();
    vi.spyOn(platform, 'isNative').mockReturnValue(true);
    const native = [(await networkStatus()).constructor.name, (await keptProofs()).constructor.name];
    // Filtered because loaded still holds the names from the test before; unsorted because the two
    // ports are awaited one after the other.
    expect([native, loaded.filter((name) => name === 'networkStatus' || name === 'keptProofs')]).toEqual([
      ['NativeNetworkStatus', 'NativeKeptProofs'],
      ['networkStatus', 'keptProofs'],
    ]);
  });

  it('hands out the fakes a test swaps in, and the adapters again after a reset', async () => {
    // Made before the swap, to show that a fake replaces an adapter already in use and that the
    // reset does not bring this object back.
    const web = await keyValueStore();
    const push = new FakePushMessaging();
    const store = new MemoryKeyValueStore();
    const fakeGallery = new FakeGallery();
    setPortsForTests({ pushMessaging: push, keyValueStore: store, gallery: fakeGallery });
    expect(await pushMessaging()).toBe(push);
    expect(await keyValueStore()).toBe(store);
    expect(await gallery()).toBe(fakeGallery);
    // Not among the fakes given, so it is still chosen in the ordinary way.
    expect(await systemBars()).toBeInstanceOf(WebSystemBars);
    resetPorts();
    expect(await pushMessaging()).toBeInstanceOf(WebPushMessaging);
    expect(await keyValueStore()).not.toBe(web);
    expect(await gallery()).toBeInstanceOf(WebGallery);
  });
});
