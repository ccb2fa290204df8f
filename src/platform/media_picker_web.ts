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

// Chromium fires 'cancel' on the input when the chooser is closed without a file.
function choose(accept: string): Promise<PickedFile | undefined> {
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
      resolve(file ? toPickedFile(file) : undefined);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.append(input);
    input.click();
  });
}
