/** The gallery itself refused or failed while saving (a denied access included). */
export class GallerySaveError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'GallerySaveError';
  }
}

/** Where saved files end up: the phone's gallery, or (in a browser) the downloads folder. */
export type GalleryDestination = 'gallery' | 'downloads';

/** The phone's picture and video gallery. */
export interface GalleryPort {
  /** Where saveImage and saveVideo put the file, so the app can tell the user where to look. */
  readonly savesTo: GalleryDestination;
  /** Whether the app may add pictures and videos to the gallery now. */
  hasAccess(): Promise<boolean>;
  /** Asks the user for that access; resolves with the outcome. */
  requestAccess(): Promise<boolean>;
  /** Saves an image file into the gallery (web: a browser download under fileName). */
  saveImage(data: Blob, fileName: string): Promise<void>;
  /** Saves a video file into the gallery (web: a browser download under fileName). */
  saveVideo(data: Blob, fileName: string): Promise<void>;
}
