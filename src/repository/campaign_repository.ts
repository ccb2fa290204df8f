import { config } from '@/config';
import { log } from '@/core/log';
import { ApiBaseHelper, type ApiResponse } from '@/service/network/api_client';
import { guardedCall } from '@/service/network/api_exception';

const url = (path: string): string => `${config.apiBaseUrl}${path}`;

/** The campaign service's REST calls; the controller judges the status codes. */
export class CampaignRepository {
  constructor(private readonly api: ApiBaseHelper = new ApiBaseHelper()) {}

  /** Every campaign. */
  fetchCampaigns(): Promise<ApiResponse> {
    return guardedCall(() => this.api.getHTTP(url('/campaign')));
  }

  /** Creates a campaign by name. */
  createCampaign(name: string): Promise<ApiResponse> {
    const body = { name };
    log.info('Creating campaign:', body);
    return guardedCall(() => this.api.postHTTP(url('/campaign'), body));
  }

  /** The first page of one campaign's products. */
  async fetchProductsInCampaign(campaignId: string): Promise<ApiResponse> {
    const response = await guardedCall(() =>
      this.api.getHTTP(url(`/campaign/advert/${encodeURIComponent(campaignId)}`)),
    );
    log.info('Campaign products answered:', response.statusCode ?? 'none', response.data);
    return response;
  }

  /** The fraud check of one campaign. */
  async fetchFraudInCampaign(campaignId: string): Promise<ApiResponse> {
    const response = await guardedCall(() =>
      this.api.getHTTP(url(`/campaign/fraud_advert/${encodeURIComponent(campaignId)}`)),
    );
    log.info('Campaign fraud check answered:', response.statusCode ?? 'none', response.data);
    return response;
  }
}
