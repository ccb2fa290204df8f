import { imageTypeOf } from './image_type';
import type { FieldErrors } from './validation';
import { videoTypeOf } from './video_type';
import type { Product } from './workspace_model';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

export interface AdvertUpload {
  bytes: Uint8Array;
  extension: string;
}

/** The files an advert's form changes: its picture (a video's thumbnail) and its video. */
export interface AdvertMedia {
  picture?: AdvertUpload;
  video?: AdvertUpload;
  /** A new picture without a video turns a video product into a picture one. */
  dropVideo: boolean;
}

export type MediaOutcome = AdvertMedia | { errors: FieldErrors } | { tooLarge: string };

const NOT_A_PICTURE = 'must be a picture (PNG, JPEG, WebP or GIF).';

/**
 * Reads and checks the form's files by their bytes (names and declared types are ignored). Without
 * `product` the form creates one and must carry a picture; an update sends only what changes.
 */
export async function readAdvertMedia(form: FormData, product?: Readonly<Product>): Promise<MediaOutcome> {
  const errors: FieldErrors = {};
  const files: Partial<Record<'image' | 'video' | 'thumbnail', File>> = {};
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
  for (const field of ['image', 'thumbnail'] as const) {
    if ((files[field]?.size ?? 0) > MAX_PICTURE_BYTES)
      return { tooLarge: `The ${field} is larger than 10 MB.` };
  }
  if ((files.video?.size ?? 0) > MAX_VIDEO_BYTES) return { tooLarge: 'The video is larger than 50 MB.' };

  const picture = async (field: 'image' | 'thumbnail'): Promise<AdvertUpload | undefined> => {
    const file = files[field];
    if (file === undefined) return undefined;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = imageTypeOf(bytes);
    if (type === undefined) errors[field] = [`The ${field} ${NOT_A_PICTURE}`];
    return type === undefined ? undefined : { bytes, extension: type.extension };
  };
  const image = await picture('image');
  const thumbnail = await picture('thumbnail');
  let video: AdvertUpload | undefined;
  if (files.video !== undefined) {
    const bytes = new Uint8Array(await files.video.arrayBuffer());
    const type = videoTypeOf(bytes);
    if (type === undefined) errors['video'] = ['The video must be an MP4, WebM or QuickTime video.'];
    else video = { bytes, extension: type.extension };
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
