import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { snackBars, type SnackBarOptions } from '@/common/snack_bar';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { extensionOfFile, mediaTypeOfExtension } from '@/controller/product/file_type';
import { GallerySaveError, type GalleryDestination, type GalleryPort } from '@/platform/gallery';
import { gallery } from '@/platform/ports';
import type { ProductRepository } from '@/repository/product_repository';
import { AppColors, cssColor } from '@/constants/colors';
import type { MessageId } from '@/locales/message_ids';

/** What the advert downloads read and write of the product controller. */
export interface DownloadState {
  readonly repository: ProductRepository;
  isDownloading: boolean;
}

// Browsers (and so the web views of the phone builds) drop a User-Agent set by a page; it goes where it can.
const VIDEO_HEADERS = { 'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36' };

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'mkv', 'webm', '3gp'] as const;

const GREEN = cssColor(AppColors.success);
const RED = cssColor(AppColors.error);
const WHITE = cssColor(AppColors.white);

/** The file extension a video's URL suggests, from its path; "mp4" when it tells none. */
export function videoExtension(url: string): string {
  const path = (url.split(/[?#]/)[0] ?? '').toLowerCase();
  return VIDEO_EXTENSIONS.find((extension) => path.endsWith(`.${extension}`)) ?? 'mp4';
}

// A browser has no gallery: its files land in the downloads folder, and the words say so.
const SAVED_TO: Readonly<Record<AdvertKind, Record<GalleryDestination, MessageId>>> = {
  image: { gallery: 'common.download.imageToGallery', downloads: 'common.download.imageToDownloads' },
  video: { gallery: 'common.download.videoToGallery', downloads: 'common.download.videoToDownloads' },
};

/** "Image saved to your gallery", or to the downloads on the web. */
export function savedText(kind: AdvertKind, destination: GalleryDestination): string {
  return t(SAVED_TO[kind][destination]);
}

export function snack(
  title: string,
  message: string,
  background: string,
  durationMs?: number,
): SnackBarOptions {
  return {
    title,
    message,
    position: 'bottom',
    background,
    color: WHITE,
    ...(durationMs ? { durationMs } : {}),
  };
}

export type AdvertKind = 'image' | 'video';

/** The gallery, once the app has asked for the access it lacks (the answer is not checked here). */
export async function galleryWithAccess(): Promise<GalleryPort> {
  const save = await gallery();
  if (!(await save.hasAccess())) await save.requestAccess();
  return save;
}

/**
 * Fetches an advert and names it as its download does: "image_<ms>" or "video_<ms>" with the
 * extension of what it is ("jpg" for an unknown image, the URL's for an unknown video), typed to match.
 */
export async function fetchAdvert(
  state: DownloadState,
  url: string,
  kind: AdvertKind,
  onProgress?: (share: number) => void,
): Promise<File> {
  const headers = kind === 'video' ? VIDEO_HEADERS : {};
  const answer = await state.repository.downloadFile(url, headers, onProgress);
  if (answer.status !== 200) throw new Error(`Download answered with status ${answer.status}`);
  const blob = answer.data;
  const extension = await extensionOfFile(blob, kind === 'video' ? videoExtension(url) : 'jpg');
  const type = mediaTypeOfExtension(extension) ?? blob.type;
  // Built from the bytes, so the File holds them whatever realm the Blob came from.
  return new File([await blob.arrayBuffer()], `${kind}_${Date.now()}.${extension}`, { type });
}

/** Puts a fetched advert into the gallery. */
export function saveAdvert(save: GalleryPort, file: File, kind: AdvertKind): Promise<void> {
  return kind === 'video' ? save.saveVideo(file, file.name) : save.saveImage(file, file.name);
}

/** The download's own word on a failure: one snack bar, the gallery's refusal of a video apart. */
export function showDownloadFailure(kind: AdvertKind, error: unknown): void {
  log.error(`${kind === 'video' ? 'Video' : 'Image'} download error:`, errorText(error));
  if (kind === 'video' && error instanceof GallerySaveError) {
    snackBars.show({ title: t('common.download.errorTitle'), message: t('common.download.galleryDenied') });
  } else {
    const text = t(kind === 'video' ? 'common.download.failedVideo' : 'common.download.failedImage');
    snackBars.show(snack(t('common.download.failedTitle'), text, RED));
  }
}

async function downloadAdvert(state: DownloadState, url: string, kind: AdvertKind): Promise<void> {
  if (state.isDownloading) return;
  runInAction(() => (state.isDownloading = true));
  try {
    const save = await galleryWithAccess();
    await saveAdvert(save, await fetchAdvert(state, url, kind), kind);
    runInAction(() => (state.isDownloading = false));
    const text = savedText(kind, save.savesTo);
    snackBars.show(
      snack(t('common.download.completeTitle'), text, GREEN, kind === 'video' ? 3000 : undefined),
    );
  } catch (error) {
    runInAction(() => (state.isDownloading = false));
    showDownloadFailure(kind, error);
  }
}

/** Saves an advert image into the gallery; the outcome shows in a snack bar. */
export function downloadImage(state: DownloadState, url: string): Promise<void> {
  return downloadAdvert(state, url, 'image');
}

/** Saves an advert video into the gallery; the outcome shows in a snack bar. */
export function downloadVideo(state: DownloadState, url: string): Promise<void> {
  return downloadAdvert(state, url, 'video');
}
