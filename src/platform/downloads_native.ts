import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type PermissionStatus } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { t } from '@/core/i18n';
import {
  DownloadSaveError,
  type DownloadsPort,
  type SavedDownload,
  type StorageAccess,
} from '@/platform/downloads';

const ANDROID_FOLDER = 'Download';

/**
 * The phone's Download folder through Capacitor Filesystem. iOS has no shared Download folder: files go
 * to the app's Documents, which the Files app shows under the app's name.
 *
 * Access: Capacitor reports 'prompt' or 'prompt-with-rationale' while the system will still show its
 * dialog, and 'denied' only once it will not (Android after a refusal the user confirmed, iOS after any
 * refusal). So 'denied' reads as permanently denied, the prompts as denied-for-now.
 */
export class NativeDownloads implements DownloadsPort {
  async checkAccess(): Promise<StorageAccess> {
    return accessOf(await Filesystem.checkPermissions());
  }

  async requestAccess(): Promise<StorageAccess> {
    const now = await this.checkAccess();
    if (now !== 'denied') return now;
    try {
      return accessOf(await Filesystem.requestPermissions());
    } catch {
      // Some versions reject a refused request instead of reporting it; the state says what it was.
      return this.checkAccess();
    }
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  async save(data: Uint8Array, fileName: string, _mimeType: string): Promise<SavedDownload> {
    const android = Capacitor.getPlatform() === 'android';
    const path = android ? `${ANDROID_FOLDER}/${fileName}` : fileName;
    const directory = android ? Directory.ExternalStorage : Directory.Documents;
    try {
      await Filesystem.writeFile({ path, directory, data: toBase64(data), recursive: true });
      const { uri } = await Filesystem.getUri({ path, directory });
      return { path: localPath(uri), fileName };
    } catch (error) {
      throw new DownloadSaveError(t('common.download.notSaved', { file: fileName }), {
        cause: error,
      });
    }
  }
}

/** The port's reading of the plugin's permission state. */
export function accessOf(status: PermissionStatus): StorageAccess {
  switch (status.publicStorage) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** "file:///storage/emulated/0/Download/a%20b.xlsx" -> "/storage/emulated/0/Download/a b.xlsx". */
export function localPath(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const CHUNK = 0x8000;

function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < data.length; at += CHUNK) {
    binary += String.fromCharCode(...data.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}
