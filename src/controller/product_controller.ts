import { makeAutoObservable, runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import type { ControllerContext } from '@/core/controller_registry';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { PagedList, type PageAnswer } from '@/core/paged_list';
import { ProductModel, type ProductDatum } from '@/model/product_model';
import { connectivity } from '@/platform/connectivity';
import { ProductRepository } from '@/repository/product_repository';
import { CampaignController } from '@/controller/campaign_controller';
import { ProofQueueController, type ProofToKeep } from '@/controller/proof_queue_controller';
import { storedUserId } from '@/controller/stored_user_id';
import { downloadImage, downloadVideo } from '@/controller/product/downloads';
import { shareAdvert, type ShareState } from '@/controller/product/share_advert';
import { updateProductAdvert, uploadProductAdvert } from '@/controller/product/advert_form';
import {
  acceptedText,
  expiredNotice,
  keptText,
  outcomeOf,
  refusalText,
  uploadFailedText,
} from '@/controller/product/proof_queue';
import type { AdvertUploadOptions, ProductAdvertFields } from '@/repository/product_repository';

export { videoExtension } from '@/controller/product/downloads';
export type { ProductAdvertFields } from '@/repository/product_repository';

export type ProductStatus = 'available' | 'ongoing' | 'completed';

/** What a proof kept for the network needs to know of its product. */
export interface ProofProduct {
  /** When the product stops taking proofs. */
  readonly windowEndsAt?: number;
  readonly name?: string;
}

/** A refusal by status: the list stays and nothing is shown (the API client reports what it must). */
class Refused extends Error {}

/** The user's products by status, the proof upload and the advert downloads. */
export class ProductController {
  readonly repository = new ProductRepository();
  readonly campaignController: CampaignController;
  readonly proofQueue: ProofQueueController;
  isSubmitting = false;
  uploadStatus = '';
  isDownloading = false;
  isUploading = false;
  /** 0..1 of the running screenshot upload. */
  uploadProgress = 0;
  /** The advert fetch that runs (isDownloading) is for the share sheet. */
  isSharing = false;
  /** 0..1 of the running share's download. */
  shareProgress = 0;
  keptShare: ShareState['keptShare'] = undefined;
  private readonly lists: Readonly<Record<ProductStatus, PagedList<ProductDatum>>>;

  constructor(context: ControllerContext) {
    this.campaignController = context.registry.put(CampaignController, context.owner);
    this.proofQueue = context.registry.put(ProofQueueController, context.owner);
    const list = (status: ProductStatus) =>
      new PagedList<ProductDatum>(
        (page) => this.page(status, page),
        (row) => row.id,
      );
    this.lists = { available: list('available'), ongoing: list('ongoing'), completed: list('completed') };
    makeAutoObservable<ProductController, 'lists'>(
      this,
      { repository: false, campaignController: false, proofQueue: false, lists: false, keptShare: false },
      { autoBind: true },
    );
    this.proofQueue.onSent((proof) =>
      this.afterUpload(proof.productId, proof.removeFromOngoing, proof.refreshAfterUpload),
    );
  }

  get availableProducts(): readonly ProductDatum[] {
    return this.lists.available.rows;
  }
  get ongoingProducts(): readonly ProductDatum[] {
    return this.lists.ongoing.rows;
  }
  get completedProducts(): readonly ProductDatum[] {
    return this.lists.completed.rows;
  }
  get isLoadingAvailable(): boolean {
    return this.lists.available.isLoading;
  }
  get isLoadingProgress(): boolean {
    return this.lists.ongoing.isLoading;
  }
  get isLoadingCompleted(): boolean {
    return this.lists.completed.isLoading;
  }
  get availableCount(): number {
    return this.availableProducts.length;
  }
  get progressCount(): number {
    return this.ongoingProducts.length;
  }
  get completedCount(): number {
    return this.completedProducts.length;
  }

  /** The last load of one status's list failed (no answer, an unreadable one, a refusal). */
  loadFailed(status: ProductStatus): boolean {
    return this.lists[status].failed;
  }

  /** The paged list of one status, for the next page when a screen scrolls to its end. */
  listOf(status: ProductStatus): PagedList<ProductDatum> {
    return this.lists[status];
  }

  /** Reloads one status's list from its first page; a fetch already running for it is joined. */
  async fetchProductsByFilter(status: ProductStatus): Promise<void> {
    try {
      await this.lists[status].refresh();
    } catch (error) {
      if (error instanceof Refused) return;
      failedList(status, error);
    }
  }

  /**
   * Uploads a proof screenshot; on success the detail screen closes and the lists follow. Offline, or
   * when the service could not be reached at all, the proof is kept and sent when the network returns.
   */
  async uploadProductScreenShot(
    file: File,
    removeFromOngoing: boolean,
    refreshAfterUpload: boolean,
    productId: string,
    product: ProofProduct = {},
  ): Promise<void> {
    if (this.isUploading) return;
    this.isUploading = true;
    this.uploadProgress = 0;
    try {
      const userId = await storedUserId();
      const keepable: ProofToKeep = {
        userId,
        productId,
        file,
        removeFromOngoing,
        refreshAfterUpload,
        windowEndsAt: product.windowEndsAt,
        productName: product.name,
      };
      if (!connectivity.online) {
        await this.keepForNetwork(keepable);
        return;
      }
      const response = await this.repository.uploadProductScreenShot(file, productId, userId, (share) =>
        runInAction(() => (this.uploadProgress = share)),
      );
      log.info('Screenshot upload status:', response.statusCode ?? 'none');
      const outcome = outcomeOf(response, this.uploadProgress > 0);
      runInAction(() => {
        this.isUploading = false;
        if (response.statusCode !== undefined) this.uploadProgress = 1;
      });
      if (outcome === 'unreached') {
        await this.keepForNetwork(keepable);
        return;
      }
      if (outcome !== 'accepted') {
        CommonUtils.showErrorToast(refusalText(response));
        return;
      }
      log.info('Screenshot upload answer:', response.data);
      appNavigator.pop();
      this.afterUpload(productId, removeFromOngoing, refreshAfterUpload);
      // This newer proof replaces one kept earlier for the product.
      void this.proofQueue.discard(userId, productId).catch((error: unknown) => log.error(error));
      CommonUtils.showToast(acceptedText(response));
    } catch (error) {
      runInAction(() => (this.uploadStatus = t('common.products.uploadFailed')));
      CommonUtils.showErrorToast(errorText(error));
    } finally {
      runInAction(() => (this.isUploading = false));
    }
  }

  /** The lists after the service took a proof of this product. */
  private afterUpload(productId: string, removeFromOngoing: boolean, refreshAfterUpload: boolean): void {
    const sameId = (row: ProductDatum) => row.id === productId;
    if (removeFromOngoing) this.lists.ongoing.removeWhere(sameId);
    if (refreshAfterUpload) {
      void this.fetchProductsByFilter('ongoing');
      this.lists.available.removeWhere(sameId);
    }
  }

  /** Keeps the proof on the phone and closes the screen as a sent one would. */
  private async keepForNetwork(proof: ProofToKeep): Promise<void> {
    let kept: 'kept' | 'closed';
    try {
      kept = await this.proofQueue.keep(proof);
    } catch (error) {
      log.error('The proof could not be kept:', error);
      CommonUtils.showErrorToast(uploadFailedText());
      return;
    }
    if (kept === 'closed') {
      CommonUtils.showErrorToast(expiredNotice(proof.productName));
      return;
    }
    appNavigator.pop();
    CommonUtils.showToast(keptText());
  }

  /** Saves an advert's image into the gallery; the outcome shows in a snack bar. */
  downloadImage(url: string): Promise<void> {
    return downloadImage(this, url);
  }

  /** Saves an advert's video into the gallery; the outcome shows in a snack bar. */
  downloadVideo(url: string): Promise<void> {
    return downloadVideo(this, url);
  }

  /** Hands an advert's image to the share sheet with `text`; where files cannot go, downloads it. */
  shareImage(url: string, text?: string): Promise<void> {
    return shareAdvert(this, url, 'image', text);
  }

  /** Hands an advert's video to the share sheet with `text`; where files cannot go, downloads it. */
  shareVideo(url: string, text?: string): Promise<void> {
    return shareAdvert(this, url, 'video', text);
  }

  /** The admin's new product in a campaign; on success the campaign's products reload and the form closes. */
  uploadProductAdvert(
    fields: ProductAdvertFields,
    campaignId: string,
    options?: AdvertUploadOptions,
  ): Promise<boolean> {
    return uploadProductAdvert(this, fields, campaignId, options);
  }

  /** The admin's changes to a product; on success the campaign's products reload and the form closes. */
  updateProductAdvert(
    fields: ProductAdvertFields,
    productId: string,
    campaignId: string,
    options?: AdvertUploadOptions,
  ): Promise<boolean> {
    return updateProductAdvert(this, fields, productId, campaignId, options);
  }

  private async page(status: ProductStatus, page: number): Promise<PageAnswer<ProductDatum>> {
    const userId = await storedUserId();
    const response = await this.repository.getProducts(status, userId, page);
    log.info(`${status} products response:`, response.data);
    if (response.statusCode === undefined) throw new Error('No answer from the service');
    if (response.statusCode !== 200) throw new Refused(`status ${response.statusCode}`);
    const data = ProductModel.fromJson(response.data).data;
    if (!data) {
      // The list empties, as the answer says, and the user hears that it could not be read.
      return {
        rows: [],
        hasMore: false,
        failed: true,
        apply: () => failedList(status, new Error('the answer has no "data"')),
      };
    }
    const current = data.currentPage ?? page;
    const hasMore =
      data.lastPage !== undefined ? current < data.lastPage : typeof data.nextPageUrl === 'string';
    return { rows: data.data, hasMore, lastPage: data.lastPage };
  }
}

function failedList(status: ProductStatus, error: unknown): void {
  log.error(`Error fetching ${status} products:`, errorText(error));
  CommonUtils.showErrorToast(t('common.products.loadFailed', { status }));
}
