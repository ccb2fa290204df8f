import type { ChosenFile, FilePickerPort } from '@/platform/file_picker';
import { acceptFor, checkExtension } from '@/platform/file_picker_extensions';

/** The browser's file chooser, filtered to the extensions. */
export class WebFilePicker implements FilePickerPort {
  async pickFile(extensions: readonly string[]): Promise<ChosenFile | undefined> {
    const file = await choose(acceptFor(extensions));
    if (!file) return undefined;
    checkExtension(file.name, extensions);
    return { file, path: file.name, name: file.name };
  }
}

// Chromium fires 'cancel' on the input when the chooser is closed without a file.
function choose(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const finish = (): void => {
      const file = input.files?.[0];
      input.removeEventListener('change', finish);
      input.removeEventListener('cancel', finish);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.append(input);
    input.click();
  });
}
