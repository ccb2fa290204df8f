/*
 * Opens the browser's chooser with a filter built from the extensions, then checks the returned
 * name against the same list, since an accept filter is only a hint to the browser.
 */
import { chooseBrowserFile } from '@/platform/browser_file_input';
import type { ChosenFile, FilePickerPort } from '@/platform/file_picker';
import { acceptFor, checkExtension } from '@/platform/file_picker_extensions';

/** The browser's file chooser, filtered to the extensions. */
export class WebFilePicker implements FilePickerPort {
  async pickFile(extensions: readonly string[]): Promise<ChosenFile | undefined> {
    const file = await chooseBrowserFile(acceptFor(extensions));
    if (!file) return undefined;
    checkExtension(file.name, extensions);
    return { file, path: file.name, name: file.name };
  }
}
