import { platform } from '@/platform/native_platform';

// The same key the web store writes, where the page's inline script looks before any module runs.
const PREFIX = 'CapacitorStorage.';

/**
 * On a phone the app's settings live in the native store, out of the inline script's reach: a setting
 * that script needs (the language of the first screen) is copied into the page's own storage too.
 */
export function mirrorForPageShell(key: string, value: string): void {
  if (!platform.isNative()) return;
  try {
    localStorage.setItem(PREFIX + key, value);
  } catch {
    // Without page storage the inline script follows the phone's language; the app then switches.
  }
}
