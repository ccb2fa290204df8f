import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { blobToBase64 } from '@/platform/blob_base64';
import type { FileShareOutcome, SharePort } from '@/platform/share';

// Both platforms reject with this text when the user closes the sheet.
const CANCELED = 'Share canceled';
// One folder in the app's cache for shared files; each share clears the one before.
const FOLDER = 'shared';

const canceled = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'message' in error && error.message === CANCELED;

/** The system share sheet through Capacitor Share. */
export class NativeShare implements SharePort {
  async shareText(text: string, title?: string): Promise<void> {
    try {
      await Share.share(title === undefined ? { text } : { text, title });
    } catch (error) {
      if (canceled(error)) return;
      throw error;
    }
  }

  async shareFile(file: File, text?: string): Promise<FileShareOutcome> {
    // The receiving app may still be reading the previous file, so it goes only now.
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {});
    const { uri } = await Filesystem.writeFile({
      path: `${FOLDER}/${file.name}`,
      data: await blobToBase64(file),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share(text === undefined ? { files: [uri] } : { files: [uri], text });
      return 'shared';
    } catch (error) {
      if (canceled(error)) return 'cancelled';
      throw error;
    }
  }
}
