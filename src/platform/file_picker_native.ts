/*
 * Asks the plugin for one file with its contents as base64 and turns the reply into a ChosenFile.
 * Closing the picker and an empty reply both end as undefined, while a wrong extension, absent
 * data or any other plugin error rejects.
 */
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import { t } from '@/core/i18n';
import type { ChosenFile, FilePickerPort } from '@/platform/file_picker';
import { checkExtension, mimeTypesFor } from '@/platform/file_picker_extensions';

// Both platforms reject with this text when the user closes the picker.
const CANCELED = 'pickFiles canceled.';

/** The system document picker through the FilePicker plugin. */
export class NativeFilePicker implements FilePickerPort {
  async pickFile(extensions: readonly string[]): Promise<ChosenFile | undefined> {
    let picked: PickedFile | undefined;
    try {
      const { files } = await FilePicker.pickFiles({
        limit: 1,
        types: mimeTypesFor(extensions),
        readData: true,
      });
      picked = files[0];
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!picked) return undefined;
    checkExtension(picked.name, extensions);
    // Compared with undefined, not tested for truthiness, so an empty file with '' as its data
    // still passes.
    if (picked.data === undefined) throw new Error(t('common.picker.unreadable', { name: picked.name }));
    const file = new File([fromBase64(picked.data)], picked.name, { type: picked.mimeType });
    return { file, path: picked.path ?? picked.name, name: picked.name };
  }
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'message' in error && error.message === CANCELED;
}

function fromBase64(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255, so each code fits its array slot
  // unchanged.
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
