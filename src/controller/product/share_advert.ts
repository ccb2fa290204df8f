import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { snackBars } from '@/common/snack_bar';
import { AppColors, cssColor } from '@/constants/colors';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import {
  fetchAdvert,
  galleryWithAccess,
  saveAdvert,
  savedText,
  showDownloadFailure,
  snack,
  type AdvertKind,
  type DownloadState,
} from '@/controller/product/downloads';
import { share } from '@/platform/ports';

/** What the advert share reads and writes of the product controller. */
export interface ShareState extends DownloadState {
  isSharing: boolean;
  /** 0..1 of the running share's download. */
  shareProgress: number;
  /** A fetched advert the sheet refused, kept so that the next tap shares it at once. */
  keptShare: { readonly url: string; readonly file: File } | undefined;
}

/**
 * Hands the advert's file to the share sheet, with `text` beside it. Where files cannot be shared the
 * advert is downloaded instead, and the snack bar says so; a closed sheet says nothing.
 */
export async function shareAdvert(
  state: ShareState,
  url: string,
  kind: AdvertKind,
  text: string | undefined,
): Promise<void> {
  // One advert fetch at a time, whether for a download or a share.
  if (state.isDownloading) return;
  const kept = state.keptShare?.url === url ? state.keptShare.file : undefined;
  runInAction(() => {
    state.isDownloading = true;
    state.isSharing = true;
    state.shareProgress = kept ? 1 : 0;
    state.keptShare = undefined;
  });
  const done = () => runInAction(() => ((state.isDownloading = false), (state.isSharing = false)));
  let file: File;
  try {
    file = kept ?? (await fetchAdvert(state, url, kind, (p) => runInAction(() => (state.shareProgress = p))));
  } catch (error) {
    done();
    showDownloadFailure(kind, error);
    return;
  }
  try {
    const outcome = await (await share()).shareFile(file, text);
    // A long download spends the tap a browser asks for; a tap without one that is still refused is final.
    if (outcome === 'refused' && !kept) {
      runInAction(() => (state.keptShare = { url, file }));
      snackBars.show({ message: t('common.share.again') });
    } else if (outcome === 'unsupported' || outcome === 'refused') {
      await fallBackToDownload(file, kind);
    }
  } catch (error) {
    log.error('Advert share error:', errorText(error));
    snackBars.show(
      snack(t('common.share.failedTitle'), t('common.share.failedText'), cssColor(AppColors.error)),
    );
  } finally {
    done();
  }
}

async function fallBackToDownload(file: File, kind: AdvertKind): Promise<void> {
  try {
    const save = await galleryWithAccess();
    await saveAdvert(save, file, kind);
    const message = t('common.share.savedInstead', { saved: savedText(kind, save.savesTo) });
    snackBars.show(snack(t('common.share.unavailable'), message, cssColor(AppColors.success)));
  } catch (error) {
    showDownloadFailure(kind, error);
  }
}
