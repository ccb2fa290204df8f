// Chooses every device facility's adapter; nothing else in the app picks one.
//
// Adding a port (say haptics):
// - platform/haptics.ts: the interface and its types, plus pure helpers the adapters share; no adapters.
// - platform/haptics_web.ts (WebHaptics, must work in Chromium: the demo and the e2e journeys run it)
//   and platform/haptics_native.ts (NativeHaptics, over the Capacitor plugin). Adapters never import
//   this module; what they need from another port comes through their constructor.
// - Here: a field in `Ports`, an entry in `adapters` (native always by dynamic import, so the web build
//   never carries it), and an accessor `haptics()` that callers await.
// - test/fake_haptics.ts: the fake; tests call setPortsForTests({ haptics: fake }) and resetPorts().
import type { ClipboardPort } from '@/platform/clipboard';
import type { DownloadsPort } from '@/platform/downloads';
import type { FilePickerPort } from '@/platform/file_picker';
import type { GalleryPort } from '@/platform/gallery';
import type { HapticsPort } from '@/platform/haptics';
import type { KeptProofStore } from '@/platform/kept_proofs';
import type { KeyValueStore } from '@/platform/key_value_store';
import { WebKeyValueStore } from '@/platform/key_value_store_web';
import { platform } from '@/platform/native_platform';
import type { LocalNotificationsPort } from '@/platform/local_notifications';
import type { MediaPickerPort } from '@/platform/media_picker';
import type { NetworkStatusPort } from '@/platform/network_status';
import type { PushMessagingPort } from '@/platform/push_messaging';
import type { ReportViewPort } from '@/platform/report_view';
import type { SecureStore } from '@/platform/secure_store';
import type { SharePort } from '@/platform/share';
import type { SystemBarsPort } from '@/platform/system_bars';
import { WebSystemBars } from '@/platform/system_bars_web';
import type { VideoPlayerPort } from '@/platform/video_player';

export interface Ports {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  pushMessaging: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  systemBars: SystemBarsPort;
  gallery: GalleryPort;
  mediaPicker: MediaPickerPort;
  share: SharePort;
  clipboard: ClipboardPort;
  videoPlayer: VideoPlayerPort;
  downloads: DownloadsPort;
  filePicker: FilePickerPort;
  haptics: HapticsPort;
  reportView: ReportViewPort;
  networkStatus: NetworkStatusPort;
  keptProofs: KeptProofStore;
}

type Adapters = { [K in keyof Ports]: { web: () => Promise<Ports[K]>; native: () => Promise<Ports[K]> } };

// The first screen reads the plain store and styles the bars, so their small web adapters load with
// the app; the rest come on first use.
const adapters: Adapters = {
  keyValueStore: {
    web: () => Promise.resolve(new WebKeyValueStore()),
    native: () => import('@/platform/key_value_store_native').then((m) => new m.NativeKeyValueStore()),
  },
  secureStore: {
    web: () => import('@/platform/secure_store_web').then((m) => new m.WebSecureStore()),
    native: () => import('@/platform/secure_store_native').then((m) => new m.NativeSecureStore()),
  },
  pushMessaging: {
    web: async () => {
      const [m, store] = await Promise.all([import('@/platform/push_messaging_web'), secureStore()]);
      return new m.WebPushMessaging(store);
    },
    native: () => import('@/platform/push_messaging_native').then((m) => new m.NativePushMessaging()),
  },
  localNotifications: {
    web: () => import('@/platform/local_notifications_web').then((m) => new m.WebLocalNotifications()),
    native: () =>
      import('@/platform/local_notifications_native').then((m) => new m.NativeLocalNotifications()),
  },
  systemBars: {
    web: () => Promise.resolve(new WebSystemBars()),
    native: () => import('@/platform/system_bars_native').then((m) => new m.NativeSystemBars()),
  },
  gallery: {
    web: () => import('@/platform/gallery_web').then((m) => new m.WebGallery()),
    native: () => import('@/platform/gallery_native').then((m) => new m.NativeGallery()),
  },
  mediaPicker: {
    web: () => import('@/platform/media_picker_web').then((m) => new m.WebMediaPicker()),
    native: () => import('@/platform/media_picker_native').then((m) => new m.NativeMediaPicker()),
  },
  share: {
    web: () => import('@/platform/share_web').then((m) => new m.WebShare()),
    native: () => import('@/platform/share_native').then((m) => new m.NativeShare()),
  },
  clipboard: {
    web: () => import('@/platform/clipboard_web').then((m) => new m.WebClipboard()),
    native: () => import('@/platform/clipboard_native').then((m) => new m.NativeClipboard()),
  },
  videoPlayer: {
    web: () => import('@/platform/video_player_web').then((m) => new m.WebVideoPlayer()),
    native: () => import('@/platform/video_player_native').then((m) => new m.NativeVideoPlayer()),
  },
  downloads: {
    web: () => import('@/platform/downloads_web').then((m) => new m.WebDownloads()),
    native: () => import('@/platform/downloads_native').then((m) => new m.NativeDownloads()),
  },
  filePicker: {
    web: () => import('@/platform/file_picker_web').then((m) => new m.WebFilePicker()),
    native: () => import('@/platform/file_picker_native').then((m) => new m.NativeFilePicker()),
  },
  haptics: {
    web: () => import('@/platform/haptics_web').then((m) => new m.WebHaptics()),
    native: () => import('@/platform/haptics_native').then((m) => new m.NativeHaptics()),
  },
  reportView: {
    web: () => import('@/platform/report_view_web').then((m) => new m.WebReportView()),
    native: () => import('@/platform/report_view_native').then((m) => new m.NativeReportView()),
  },
  networkStatus: {
    web: () => import('@/platform/network_status_web').then((m) => new m.WebNetworkStatus()),
    native: () => import('@/platform/network_status_native').then((m) => new m.NativeNetworkStatus()),
  },
  keptProofs: {
    web: () => import('@/platform/kept_proofs_web').then((m) => new m.WebKeptProofs()),
    native: () => import('@/platform/kept_proofs_native').then((m) => new m.NativeKeptProofs()),
  },
};

// Each entry was stored under its own name, so it holds that port's type.
const made = new Map<keyof Ports, Promise<Ports[keyof Ports]>>();

function port<K extends keyof Ports>(name: K): Promise<Ports[K]> {
  const existing = made.get(name) as Promise<Ports[K]> | undefined;
  if (existing) return existing;
  const adapter = adapters[name];
  const created = (platform.isNative() ? adapter.native() : adapter.web()).catch((error: unknown) => {
    // A failed load (a chunk the network lost) is tried again on the next use.
    if (made.get(name) === created) made.delete(name);
    throw error;
  });
  made.set(name, created);
  return created;
}

export const keyValueStore = (): Promise<KeyValueStore> => port('keyValueStore');
export const secureStore = (): Promise<SecureStore> => port('secureStore');
export const pushMessaging = (): Promise<PushMessagingPort> => port('pushMessaging');
export const localNotifications = (): Promise<LocalNotificationsPort> => port('localNotifications');
export const systemBars = (): Promise<SystemBarsPort> => port('systemBars');
export const gallery = (): Promise<GalleryPort> => port('gallery');
export const mediaPicker = (): Promise<MediaPickerPort> => port('mediaPicker');
export const share = (): Promise<SharePort> => port('share');
export const clipboard = (): Promise<ClipboardPort> => port('clipboard');
export const videoPlayer = (): Promise<VideoPlayerPort> => port('videoPlayer');
export const downloads = (): Promise<DownloadsPort> => port('downloads');
export const filePicker = (): Promise<FilePickerPort> => port('filePicker');
export const haptics = (): Promise<HapticsPort> => port('haptics');
export const reportView = (): Promise<ReportViewPort> => port('reportView');
export const networkStatus = (): Promise<NetworkStatusPort> => port('networkStatus');
export const keptProofs = (): Promise<KeptProofStore> => port('keptProofs');

/** Tests run the app over fakes; ports not given keep their adapters. */
export function setPortsForTests(fakes: Partial<Ports>): void {
  for (const [name, fake] of Object.entries(fakes) as [keyof Ports, Ports[keyof Ports] | undefined][]) {
    if (fake) made.set(name, Promise.resolve(fake));
  }
}

/** Forgets every port, so the next use chooses and creates its adapter again. */
export function resetPorts(): void {
  made.clear();
}
