/*
 * Asks the browser's chooser for one file by MIME wildcard and wraps it with a preview URL, which
 * the receiver has to release; no file gives undefined.
 */
import { chooseBrowserFile } from '@/platform/browser_file_input';
import { toPickedFile, type MediaPickerPort, type PickedFile } from '@/platform/media_picker';

/** The browser's file chooser, filtered to images or videos. */
export class WebMediaPicker implements MediaPickerPort {
  pickImage(): Promise<PickedFile | undefined> {
    return choose('image/*');
  }

  pickVideo(): Promise<PickedFile | undefined> {
    return choose('video/*');
  }
}

async function choose(accept: string): Promise<PickedFile | undefined> {
  const file = await chooseBrowserFile(accept);
  return file ? toPickedFile(file) : undefined;
}
