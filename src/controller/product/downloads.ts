import { runInAction } from 'mobx';
import { snackBars, type SnackBarOptions } from '@/common/snack_bar';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { extensionOfFile } from '@/controller/product/file_type';
import { GallerySaveError, type GalleryDestination } from '@/platform/gallery';
import { gallery } from '@/platform/ports';
import type { ProductRepository } from '@/repository/product_repository';
import { AppColors, cssColor } from '@/constants/colors';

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
const SAVED_TO: Readonly<Record<GalleryDestination, string>> = {
  gallery: 'your gallery',
  downloads: 'your Downloads',
};

/** "Image saved to your gallery", or to the downloads on the web. */
export function savedText(kind: 'Image' | 'Video', destination: GalleryDestination): string {
  return `${kind} saved to ${SAVED_TO[destination]}`;
}

function snack(title: string, message: string, background: string, durationMs?: number): SnackBarOptions {
  return {
    title,
    message,
    position: 'bottom',
    background,
    color: WHITE,
    ...(durationMs ? { durationMs } : {}),
  };
}

async function fetchInto(
  state: DownloadState,
  url: string,
  headers: Record<string, string>,
): Promise<{ blob: Blob; save: Awaited<ReturnType<typeof gallery>> }> {
  const save = await gallery();
  if (!(await save.hasAccess())) await save.requestAccess();
  const answer = await state.repository.downloadFile(url, headers);
  if (answer.status !== 200) throw new Error(`Download answered with status ${answer.status}`);
  return { blob: answer.data, save };
}

/** Saves an advert image into the gallery as "image_<ms>" with the extension of its type ("jpg" when unknown). */
export async function downloadImage(state: DownloadState, url: string): Promise<void> {
  if (state.isDownloading) return;
  runInAction(() => (state.isDownloading = true));
  try {
    const { blob, save } = await fetchInto(state, url, {});
    await save.saveImage(blob, `image_${Date.now()}.${await extensionOfFile(blob, 'jpg')}`);
    runInAction(() => (state.isDownloading = false));
    snackBars.show(snack('Download Complete', savedText('Image', save.savesTo), GREEN));
  } catch (error) {
    runInAction(() => (state.isDownloading = false));
    log.error('Image download error:', errorText(error));
    snackBars.show(snack('Download Failed', 'Could not download the image.', RED));
  }
}

/** Saves an advert video into the gallery as "video_<ms>" with the extension of its type (else its URL's). */
export async function downloadVideo(state: DownloadState, url: string): Promise<void> {
  if (state.isDownloading) return;
  runInAction(() => (state.isDownloading = true));
  try {
    const { blob, save } = await fetchInto(state, url, VIDEO_HEADERS);
    await save.saveVideo(blob, `video_${Date.now()}.${await extensionOfFile(blob, videoExtension(url))}`);
    runInAction(() => (state.isDownloading = false));
    snackBars.show(snack('Download Complete', savedText('Video', save.savesTo), GREEN, 3000));
  } catch (error) {
    runInAction(() => (state.isDownloading = false));
    log.error('Video download error:', errorText(error));
    if (error instanceof GallerySaveError) {
      snackBars.show({ title: 'Error', message: 'Gallery permission denied' });
    } else {
      snackBars.show(snack('Download Failed', 'Could not download the video.', RED));
    }
  }
}
