/*
 * Compares one table of what each native plugin needs with the Android and iOS project files, so
 * that a change on either side fails until the other follows. The table is first matched against
 * the app's imports and the dependencies in package.json, then flattened into one set of Android
 * permissions and one of iOS keys. The manifest, property lists and Xcode project are read from
 * disk and held against those sets, and the app id, app name and notification icon against the
 * Capacitor config. Paths are relative to the project root, and the XML reading needs a DOMParser,
 * which the jsdom test environment supplies.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What each native plugin needs from the phone projects. A plugin the app takes on gets a row here
// (empty when it needs nothing), so its permissions are decided before it ships, not found missing after.
interface AndroidPermission {
  readonly name: string;
  /** The last Android version (API level) that needs it. */
  readonly maxSdkVersion?: number;
}
/**
 * All parts are optional, and an empty object is a valid row: it records that the plugin was
 * looked at and needs nothing.
 */
interface PluginNeeds {
  readonly android?: readonly AndroidPermission[];
  /** Attributes of the manifest's <application>. */
  readonly application?: Readonly<Record<string, string>>;
  /** Info.plist keys: a usage text the system shows, a flag that must be on, or values a list must hold. */
  readonly ios?: Readonly<Record<string, 'usage' | true | readonly string[]>>;
  readonly entitlements?: Readonly<Record<string, string>>;
}

/**
 * The version key is left out altogether when no limit is given, so the entry reads back as
 * undefined, just like a manifest line without the attribute.
 */
const permission = (name: string, maxSdkVersion?: number): AndroidPermission => ({
  name: `android.permission.${name}`,
  ...(maxSdkVersion === undefined ? {} : { maxSdkVersion }),
});
// Android 10: the Download folder needs storage access up to it, and its scoped storage opted out of.
const ANDROID_10 = 29;
const NOTIFICATIONS = permission('POST_NOTIFICATIONS');

/**
 * The keys must be the exact package names in package.json: the first test below fails for a
 * native plugin without a row and for a row whose package is not a dependency.
 */
const NEEDS: Readonly<Record<string, PluginNeeds>> = {
  // The web view itself.
  '@capacitor/core': { android: [permission('INTERNET')] },
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/media': {
    android: [permission('INTERNET')],
    ios: { NSPhotoLibraryUsageDescription: 'usage', NSPhotoLibraryAddUsageDescription: 'usage' },
  },
  '@capacitor-firebase/messaging': {
    android: [NOTIFICATIONS],
    ios: { UIBackgroundModes: ['remote-notification'] },
    entitlements: { 'aps-environment': 'development' },
  },
  '@capacitor/app': {},
  '@capacitor/camera': {
    ios: {
      NSCameraUsageDescription: 'usage',
      NSPhotoLibraryUsageDescription: 'usage',
      NSPhotoLibraryAddUsageDescription: 'usage',
    },
  },
  '@capacitor/clipboard': {},
  '@capacitor/filesystem': {
    android: [
      permission('READ_EXTERNAL_STORAGE', ANDROID_10),
      permission('WRITE_EXTERNAL_STORAGE', ANDROID_10),
    ],
    application: { 'android:requestLegacyExternalStorage': 'true' },
    // Saved files show in the Files app under the app's name.
    ios: { UIFileSharingEnabled: true, LSSupportsOpeningDocumentsInPlace: true },
  },
  '@capacitor/haptics': { android: [permission('VIBRATE')] },
  '@capacitor/local-notifications': { android: [NOTIFICATIONS] },
  '@capacitor/network': { android: [permission('ACCESS_NETWORK_STATE')] },
  '@capacitor/preferences': {},
  '@capacitor/share': {},
  '@capacitor/status-bar': {},
  '@capawesome/capacitor-file-picker': {},
  'capacitor-native-settings': {},
};

const read = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const ANDROID_MAIN = 'android/app/src/main';
const manifest = xml(`${ANDROID_MAIN}/AndroidManifest.xml`);

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
/**
 * Turns a property list element into a plain value, calling itself for the contents of arrays and
 * dicts. Elements other than true, false, array and dict come back as their text, so a number
 * stays a string.
 */
function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'true':
    case 'false':
      return node.tagName === 'true';
    case 'array':
      return [...node.children].map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = [...node.children];
      // A dict lists its keys and values as alternating siblings, so the loop takes two children
      // at a time. A last key with no value after it is left out.
      for (let at = 0; at + 1 < children.length; at += 2) {
        const [key, value] = [children[at], children[at + 1]];
        if (key && value) entries[key.textContent ?? ''] = plistValue(value);
      }
      return entries;
    }
    default:
      return node.textContent ?? '';
  }
}
/**
 * Gives an empty object when there is no top-level dict, so the tests then fail on the first key
 * they look up, with its name in the message.
 */
function plist(path: string): Record<string, PlistValue> {
  const top = xml(path).querySelector('plist > dict');
  const value = top ? plistValue(top) : {};
  return typeof value === 'object' && !Array.isArray(value) ? value : {};
}

const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');
// Capacitor's CLI takes a package for a native plugin when its package.json has a "capacitor" part.
function isNativePlugin(name: string): boolean {
  // A name with no folder directly under node_modules counts as not native, which also weeds out
  // Node's built-in modules.
  const file = join('node_modules', name, 'package.json');
  return existsSync(file) && 'capacitor' in (JSON.parse(read(file)) as object);
}
function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
// Static, type-only and dynamic imports alike: each one links the plugin into the phone app.
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./@][^'"]*|@[^/'"]+\/[^'"]+)['"]/g;
/**
 * Relative paths and the app's own '@/' alias do not match the pattern, since a scoped name needs
 * at least one character between '@' and the slash. Duplicates are dropped after the paths are cut
 * down to package names.
 */
const imported = [
  ...new Set(
    appSources('src').flatMap((file) => [...read(file).matchAll(IMPORT)].map((m) => packageOf(m[1] ?? ''))),
  ),
];
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const dependencies = Object.keys(pkg.dependencies);

const rows = Object.values(NEEDS);
/**
 * Plugins may share a permission, as two rows do with NOTIFICATIONS, and the map keeps one entry
 * per name. The last row wins, so rows that name the same permission must agree on its version
 * limit.
 */
const androidNeeded = new Map(rows.flatMap((n) => n.android ?? []).map((p) => [p.name, p.maxSdkVersion]));
/**
 * Here too a later row replaces an earlier one with the same key. Lists are not merged: if a
 * second plugin needed its own UIBackgroundModes, only the last list would be checked.
 */
const iosNeeded: Readonly<Record<string, 'usage' | true | readonly string[]>> = Object.fromEntries(
  rows.flatMap((n) => Object.entries(n.ios ?? {})),
);

describe('the phone projects', () => {
  it('know what every native plugin the app imports or installs needs', () => {
    // Shows that the import scan really finds plugins. Without it, a pattern that matched nothing
    // would go unnoticed.
    expect(imported).toEqual(expect.arrayContaining(['@capacitor/camera', '@capacitor-firebase/messaging']));
    // Imports and dependencies are joined so that a plugin is caught when it is installed but not
    // yet imported, or imported without being listed.
    const plugins = [...new Set([...imported, ...dependencies])].filter(isNativePlugin);
    expect(plugins.filter((name) => !(name in NEEDS))).toEqual([]);
    expect(Object.keys(NEEDS).filter((name) => !dependencies.includes(name))).toEqual([]);
  });

  it('declare exactly the Android permissions the plugins need, each up to the version that needs it', () => {
    // Mapping by name makes the order in the manifest irrelevant. The limit is turned into a
    // number to compare with the table: "29" becomes 29, and a missing attribute becomes
    // undefined. Comparing whole maps catches permissions that are missing and those no plugin
    // needs.
    const declared = new Map(
      [...manifest.querySelectorAll('manifest > uses-permission')].map((node) => {
        const max = node.getAttribute('android:maxSdkVersion');
        return [node.getAttribute('android:name') ?? '', max === null ? undefined : Number(max)];
      }),
    );
    expect(declared).toEqual(androidNeeded);
    const application = manifest.querySelector('manifest > application');
    for (const [name, value] of rows.flatMap((n) => Object.entries(n.application ?? {}))) {
      // The second argument names the attribute in the failure message, as the key does in the
      // checks below.
      expect(application?.getAttribute(name), name).toBe(value);
    }
  });

  it('carry every iOS key the plugins need, with short usage texts about this app and no others', () => {
    const info = plist('ios/App/App/Info.plist');
    for (const [key, need] of Object.entries(iosNeeded)) {
      // A key missing from Info.plist is undefined here and fails whichever of the three checks
      // applies.
      const value = info[key];
      // One short sentence that says what this app does with it.
      if (need === 'usage') expect(value, key).toMatch(/^Kivora [^.]{10,110}\.$/);
      else if (need === true) expect(value, key).toBe(true);
      else expect(value, key).toEqual(expect.arrayContaining([...need]));
    }
    // The opposite direction: a usage text that no row asks for fails as well. Only usage texts
    // are held to this, so other extra keys in Info.plist are allowed.
    const usages = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(usages.sort()).toEqual(
      Object.keys(iosNeeded)
        .filter((k) => iosNeeded[k] === 'usage')
        .sort(),
    );
    const entitlements = plist('ios/App/App/App.entitlements');
    for (const need of rows)
      for (const [key, value] of Object.entries(need.entitlements ?? {})) {
        expect(entitlements[key], key).toBe(value);
      }
    // The entitlements file takes effect only when the Xcode project signs with it, so the checks
    // on its contents need this one beside them.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    );
  });

  it('take the app id and name from the Capacitor config', () => {
    const { appId, appName } = JSON.parse(read('capacitor.config.json')) as {
      appId: string;
      appName: string;
    };
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`namespace = "${appId}"`);
    const strings = xml(`${ANDROID_MAIN}/res/values/strings.xml`);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(appName);
    expect(plist('ios/App/App/Info.plist').CFBundleDisplayName).toBe(appName);
    // The project file repeats the bundle id for each build configuration. Collecting them all in
    // a set means that one differing id leaves two members and fails.
    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g),
    ];
    expect(new Set(bundleIds.map((m) => m[1]))).toEqual(new Set([appId]));
  });

  it("draw local and pushed notifications with the app's own small icon", () => {
    const config = JSON.parse(read('capacitor.config.json')) as {
      plugins: { LocalNotifications: { smallIcon: string } };
    };
    const icon = config.plugins.LocalNotifications.smallIcon;
    // Each screen density has its own folder, and the icon must be in all five.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(`${ANDROID_MAIN}/res/drawable-${density}/${icon}.png`), density).toBe(true);
    }
    const pushIcon = [...manifest.querySelectorAll('application > meta-data')].find(
      (node) =>
        node.getAttribute('android:name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(pushIcon?.getAttribute('android:resource')).toBe(`@drawable/${icon}`);
  });
});
