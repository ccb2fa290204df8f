/*
 * Opens the phone's gallery for one item, fetches its bytes from the web path the plugin returns
 * and wraps them in a File with a preview URL. A cancelled choice and an empty result both give
 * undefined; other failures are thrown to the caller.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { t } from '@/core/i18n';
import { toPickedFile, type MediaPickerPort, type PickedFile } from '@/platform/media_picker';

// The plugin rejects with this code when the user closes the gallery without a choice.
const CANCELED = 'OS-PLUG-CAMR-0020';

/** The phone's gallery picker through Capacitor Camera. */
export class NativeMediaPicker implements MediaPickerPort {
  pickImage(): Promise<PickedFile | undefined> {
    return choose(MediaTypeSelection.Photo);
  }

  pickVideo(): Promise<PickedFile | undefined> {
    return choose(MediaTypeSelection.Video);
  }
}

async function choose(mediaType: MediaTypeSelection): Promise<PickedFile | undefined> {
  let webPath: string | undefined;
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType,
      allowMultipleSelection: false,
      editable: 'no',
    });
    webPath = results[0]?.webPath;
  } catch (error) {
    if (typeof error === 'object' && error !== null && 'code' in error && error.code === CANCELED) {
      return undefined;
    }
    throw error;
  }
  if (!webPath) return undefined;
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(t('common.picker.unreadableStatus', { status: String(response.status) }));
  const blob = await response.blob();
  return toPickedFile(new File([blob], fileNameOf(webPath), { type: blob.type }));
}

function fileNameOf(path: string): string {
  // Takes the last segment without query or fragment: a/IMG%201.png?x gives IMG%201.png, which is
  // decoded to "IMG 1.png". An empty segment ends up as "picked".
  const last = path.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'picked';
  } catch {
    // A malformed percent sequence makes decodeURIComponent throw; the raw segment then serves as
    // the name.
    return last || 'picked';
  }
}
