import type { ReceivedFile, ReceivedForm } from './form_upload';
import { imageTypeOf } from './image_type';
import type { FieldErrors } from './validation';
import { videoTypeOf } from './video_type';
import type { Product } from './workspace_model';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

/** The caps of an advert form's files, each refused with 413 as soon as it passes its own. */
export const ADVERT_FILE_RULES = {
  image: { maxBytes: MAX_PICTURE_BYTES, tooLarge: 'The image is larger than 10 MB.' },
  thumbnail: { maxBytes: MAX_PICTURE_BYTES, tooLarge: 'The thumbnail is larger than 10 MB.' },
  video: { maxBytes: MAX_VIDEO_BYTES, tooLarge: 'The video is larger than 50 MB.' },
} as const;

/** A received file of the form that passed its checks, with the extension its bytes show. */
export interface AdvertUpload {
  file: ReceivedFile;
  extension: string;
}

/** The files an advert's form changes: its picture (a video's thumbnail) and its video. */
export interface AdvertMedia {
  picture?: AdvertUpload;
  video?: AdvertUpload;
  /** A new picture without a video turns a video product into a picture one. */
  dropVideo: boolean;
}

export type MediaOutcome = AdvertMedia | { errors: FieldErrors };

const NOT_A_PICTURE = 'must be a picture (PNG, JPEG, WebP or GIF).';

/**
 * Checks the form's files by their first bytes (names and declared types are ignored). Without
 * `product` the form creates one and must carry a picture; an update sends only what changes.
 */
export function readAdvertMedia(form: ReceivedForm, product?: Readonly<Product>): MediaOutcome {
  const errors: FieldErrors = {};
  const files: Partial<Record<'image' | 'video' | 'thumbnail', ReceivedFile>> = {};
  for (const field of ['image', 'video', 'thumbnail'] as const) {
    // An empty nameless part is what a form sends for a file input left alone.
    const values = form
      .getAll(field)
      .filter((v) => !(typeof v !== 'string' && v.size === 0 && v.name === ''));
    const [value] = values;
    if (value === undefined) continue;
    if (values.length > 1 || typeof value === 'string')
      errors[field] = [`The ${field} field must be one file.`];
    else files[field] = value;
  }

  const picture = (field: 'image' | 'thumbnail'): AdvertUpload | undefined => {
    const file = files[field];
    if (file === undefined) return undefined;
    const type = imageTypeOf(file.head);
    if (type === undefined) errors[field] = [`The ${field} ${NOT_A_PICTURE}`];
    return type === undefined ? undefined : { file, extension: type.extension };
  };
  const image = picture('image');
  const thumbnail = picture('thumbnail');
  let video: AdvertUpload | undefined;
  if (files.video !== undefined) {
    const type = videoTypeOf(files.video.head);
    if (type === undefined) errors['video'] = ['The video must be an MP4, WebM or QuickTime video.'];
    else video = { file: files.video, extension: type.extension };
  }

  if (files.image !== undefined && files.thumbnail !== undefined) {
    errors['thumbnail'] = ['Send the picture in image or in thumbnail, not both.'];
  }
  const hasVideo = files.video !== undefined;
  if (product === undefined && errors['image'] === undefined && files.image === undefined) {
    errors['image'] = [
      hasVideo ? 'A video product needs a thumbnail picture in image.' : 'The image field is required.',
    ];
  }
  if (product !== undefined && files.thumbnail !== undefined && !hasVideo && product.video === null) {
    errors['thumbnail'] = ['Only a video product takes a thumbnail; send its picture in image.'];
  }
  if (Object.keys(errors).length > 0) return { errors };
  return {
    picture: image ?? thumbnail,
    video,
    dropVideo: product !== undefined && !hasVideo && files.image !== undefined && product.video !== null,
  };
}
