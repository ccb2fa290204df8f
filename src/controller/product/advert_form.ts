import { runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import type { CampaignController } from '@/controller/campaign_controller';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { decodeMessage } from '@/model/envelope';
import type {
  AdvertUploadOptions,
  ProductAdvertFields,
  ProductRepository,
} from '@/repository/product_repository';
import type { ApiResponse } from '@/service/network/api_client';
import { ApiExceptions } from '@/service/network/api_exception';

/** What the admin's product saves read and write of the product controller. */
export interface AdvertFormState {
  readonly repository: ProductRepository;
  readonly campaignController: CampaignController;
  isSubmitting: boolean;
  uploadStatus: string;
  uploadProgress: number;
}

interface Save {
  send: (options: AdvertUploadOptions) => Promise<ApiResponse>;
  campaignId: string;
  refused: string;
}

async function save(state: AdvertFormState, job: Save, options: AdvertUploadOptions): Promise<boolean> {
  // A second tap while one save runs would send the product twice.
  if (state.isSubmitting) return false;
  runInAction(() => {
    state.isSubmitting = true;
    state.uploadStatus = t('common.products.uploading');
    state.uploadProgress = 0;
  });
  try {
    const response = await job.send({
      signal: options.signal,
      onProgress: (share) => {
        runInAction(() => (state.uploadProgress = share));
        options.onProgress?.(share);
      },
    });
    log.info('Product advert answer:', response.statusCode ?? 'none', response.data);
    if (response.statusCode === undefined) throw ApiExceptions.fromClientError(response.failure);
    if (response.statusCode !== 200) {
      const message = decodeMessage(response.data);
      // The API client shows a 400's message itself.
      if (response.statusCode !== 400) CommonUtils.showErrorToast(message ?? job.refused);
      return false;
    }
    runInAction(() => (state.uploadProgress = 1));
    try {
      await state.campaignController.fetchCampaignProducts(job.campaignId);
    } catch (error) {
      // The product is saved: a list that failed to reload is the details screen's to show.
      log.error('Reloading the campaign products failed:', errorText(error));
    }
    // The form may have been left while the upload ran: then nothing above it is closed.
    if (appNavigator.top?.name === 'AdminAddProductPage') appNavigator.pop();
    CommonUtils.showToast(t('common.advert.uploaded'));
    return true;
  } catch (error) {
    runInAction(() => (state.uploadStatus = t('common.products.uploadFailed')));
    CommonUtils.showErrorToast(errorText(error));
    return false;
  } finally {
    runInAction(() => (state.isSubmitting = false));
  }
}

/** Creates a product; true when the service took it and the form closed. */
export function uploadProductAdvert(
  state: AdvertFormState,
  fields: ProductAdvertFields,
  campaignId: string,
  options: AdvertUploadOptions = {},
): Promise<boolean> {
  const send = (o: AdvertUploadOptions) => state.repository.uploadProductAdvert(fields, campaignId, o);
  return save(state, { send, campaignId, refused: t('common.advert.uploadFailed') }, options);
}

/** Changes a product; a refusal shows the service's message, as a create does. */
export function updateProductAdvert(
  state: AdvertFormState,
  fields: ProductAdvertFields,
  productId: string,
  campaignId: string,
  options: AdvertUploadOptions = {},
): Promise<boolean> {
  const send = (o: AdvertUploadOptions) => state.repository.updateProductAdvert(fields, productId, o);
  return save(state, { send, campaignId, refused: t('common.advert.updateFailed') }, options);
}
