export interface PickedFile {
  /** Name, type and size as picked. */
  readonly file: File;
  /** An object URL for <img> or <video>. */
  readonly previewUrl: string;
  /** Revokes previewUrl; later calls do nothing. */
  release(): void;
}

/** Pictures and videos chosen from the phone's gallery. */
export interface MediaPickerPort {
  /** One image from the gallery; undefined when the user cancels. */
  pickImage(): Promise<PickedFile | undefined>;
  /** One video from the gallery; undefined when the user cancels. */
  pickVideo(): Promise<PickedFile | undefined>;
}

export function toPickedFile(file: File): PickedFile {
  const previewUrl = URL.createObjectURL(file);
  let released = false;
  return {
    file,
    previewUrl,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(previewUrl);
    },
  };
}
