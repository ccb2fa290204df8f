import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import type { Controller } from '@/core/controller_registry';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { PagedList, type PageAnswer } from '@/core/paged_list';
import { CampaignModel, type CampaignDatum } from '@/model/campaign/campaign_model';
import { CampaignProductModel, type CampaignProductDatum } from '@/model/campaign/campaign_product';
import { FraudUserModel } from '@/model/campaign/fraud';
import { decodeMessage, messageOf } from '@/model/envelope';
import { CampaignRepository } from '@/repository/campaign_repository';
import { ApiExceptions } from '@/service/network/api_exception';

/** The administrator's campaigns, the products of the campaign on view and its fraud check. */
export class CampaignController implements Controller {
  readonly repository = new CampaignRepository();
  isLoading = false;
  campaigns: readonly CampaignDatum[] = [];
  fraudData: FraudUserModel | undefined = undefined;
  /** Why the last campaign list load failed, as its toast said; undefined once one starts or succeeds. */
  campaignLoadFailure: string | undefined = undefined;
  /** The last fraud check load failed; cleared when one starts. */
  fraudLoadFailed = false;
  /** The products of the campaign last asked for; only its first page is asked for. */
  readonly campaignProductList: PagedList<CampaignProductDatum>;
  private productsOf = '';

  constructor() {
    this.campaignProductList = new PagedList(
      (page) => this.productPage(page),
      (row) => row.id,
    );
    makeAutoObservable<CampaignController, 'productsOf'>(
      this,
      {
        repository: false,
        campaignProductList: false,
        productsOf: false,
        campaigns: observableRef,
        fraudData: observableRef,
      },
      { autoBind: true },
    );
  }

  get campaignProducts(): readonly CampaignProductDatum[] {
    return this.campaignProductList.rows;
  }

  onStart(): void {
    void this.fetchCampaigns();
  }

  /** Reloads the campaign list; failures end in a toast, never with the caller. */
  async fetchCampaigns(): Promise<void> {
    this.isLoading = true;
    this.campaignLoadFailure = undefined;
    try {
      const response = await this.repository.fetchCampaigns();
      log.info('Campaigns answered:', response.data);
      if (response.statusCode === 200) {
        const model = CampaignModel.fromJson(response.data);
        runInAction(() => {
          this.campaigns = model.data;
          this.campaignLoadFailure = undefined;
        });
      } else {
        this.campaignsFailed(t('common.campaigns.fetchFailed'));
      }
    } catch (error) {
      this.campaignsFailed(errorText(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Creates a campaign; on success the list is reloaded and the create screen, if still on top, closes. */
  async createCampaign(name: string): Promise<void> {
    // The create screen is on top when it sends; by the answer the admin may have moved on.
    const creator = appNavigator.top;
    this.isLoading = true;
    try {
      const response = await this.repository.createCampaign(name);
      const status = response.statusCode;
      if (status === 200 || status === 201) {
        await this.fetchCampaigns();
        if (creator?.name === 'AdminCampaignCreatePage' && appNavigator.isTop(creator.id)) appNavigator.pop();
        CommonUtils.showToast(t('common.campaigns.created'));
        return;
      }
      if (status === undefined) throw ApiExceptions.fromClientError(response.failure);
      const message = decodeMessage(response.data);
      // A 400's message is on screen already: the API client shows it.
      if (status !== 400) CommonUtils.showErrorToast(message ?? t('common.api.somethingWrong'));
    } catch (error) {
      CommonUtils.showErrorToast(errorText(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Loads one campaign's products in place of the last; failures pass to the caller. */
  async fetchCampaignProducts(campaignId: string): Promise<void> {
    this.productsOf = campaignId;
    this.campaignProductList.reset();
    this.isLoading = true;
    try {
      await this.campaignProductList.refresh();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Loads the fraud check of one campaign; failures end in a toast. */
  async fetchFraudInCampaign(campaignId: string): Promise<void> {
    this.isLoading = true;
    this.fraudLoadFailed = false;
    try {
      const response = await this.repository.fetchFraudInCampaign(campaignId);
      if (response.statusCode === 200) {
        const model = FraudUserModel.fromJson(response.data);
        runInAction(() => {
          this.fraudData = model;
          this.fraudLoadFailed = false;
        });
        log.info('Fraud check:', response.data);
      } else {
        this.fraudFailed(t('common.campaigns.fraudFailed'));
      }
    } catch (error) {
      this.fraudFailed(errorText(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private campaignsFailed(text: string): void {
    this.campaignLoadFailure = text;
    CommonUtils.showErrorToast(text);
  }

  private fraudFailed(text: string): void {
    this.fraudLoadFailed = true;
    CommonUtils.showErrorToast(text);
  }

  // No answer or a refusal is a failed load, passed on without a toast, like one that does not decode:
  // an empty list would claim the campaign has no products. No page after the first is asked for.
  private async productPage(page: number): Promise<PageAnswer<CampaignProductDatum>> {
    if (page > 1) return { rows: [], hasMore: false };
    const response = await this.repository.fetchProductsInCampaign(this.productsOf);
    if (response.statusCode === undefined) throw ApiExceptions.fromClientError(response.failure);
    if (response.statusCode !== 200) {
      throw new Error(messageOf(response.data) ?? `The service answered with status ${response.statusCode}`);
    }
    return { rows: CampaignProductModel.fromJson(response.data).data?.data ?? [], hasMore: false };
  }
}
