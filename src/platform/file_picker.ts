/** A file the user chose. */
export interface ChosenFile {
  /** The file's contents, name and size. */
  readonly file: File;
  /** Its local path where the platform gives one (a phone), else the name. */
  readonly path: string;
  /** The name the picker reports; may be empty. */
  readonly name: string;
}

/** The system's file picker. */
export interface FilePickerPort {
  /** One file whose name ends in one of the extensions (without dots); undefined when cancelled. */
  pickFile(extensions: readonly string[]): Promise<ChosenFile | undefined>;
}
