import { makeAutoObservable, runInAction } from 'mobx';
import { withThousands } from '@/common/number_format';
import type { CampaignController } from '@/controller/campaign_controller';
import { errorText } from '@/core/error_text';
import { inSwahili, swahiliDates } from '@/core/i18n';
import { searchRows } from '@/core/row_search';
import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import type { DateTime } from '@/model/date_time';

export type ProductSource = Pick<CampaignController, 'campaignProducts' | 'fetchCampaignProducts'>;

/** Runs a load once the next frame has been drawn. */
export type Scheduler = (run: () => void) => void;

const afterNextFrame: Scheduler = (run) => {
  requestAnimationFrame(() => setTimeout(run, 0));
};

/** The details screen's own state: its load, the query and the product on the sheet. */
export class CampaignDetailState {
  _isLoading = true;
  _error: string | undefined = undefined;
  _searchQuery = '';
  /** The product whose sheet is open. */
  _sheetProduct: CampaignProductDatum | undefined = undefined;

  constructor(
    private readonly controller: ProductSource,
    private readonly campaignId: string,
    private readonly schedule: Scheduler = afterNextFrame,
  ) {
    makeAutoObservable<CampaignDetailState, 'controller' | 'campaignId' | 'schedule'>(
      this,
      { controller: false, campaignId: false, schedule: false },
      { autoBind: true },
    );
  }

  /** Name or category holds the query, in any case; the service's order. */
  get filteredProducts(): readonly CampaignProductDatum[] {
    return searchRows(this.controller.campaignProducts, this._searchQuery, (p) => [p.name, p.category]);
  }

  get productCount(): number {
    return this.controller.campaignProducts.length;
  }

  get totalCapacity(): number {
    return this.controller.campaignProducts.reduce((sum, p) => sum + (p.capacity ?? 0), 0);
  }

  /** Schedules the load and returns at once, so a pull-to-refresh closes and the screen's indicator shows. */
  _refreshData(): void {
    this.schedule(() => void this.load());
  }

  _onSearchChanged(query: string): void {
    this._searchQuery = query;
  }

  _showProductDetails(product: CampaignProductDatum): void {
    this._sheetProduct = product;
  }

  _closeProductDetails(): void {
    this._sheetProduct = undefined;
  }

  private async load(): Promise<void> {
    this._isLoading = true;
    this._error = undefined;
    try {
      await this.controller.fetchCampaignProducts(this.campaignId);
      runInAction(() => (this._isLoading = false));
    } catch (error) {
      const text = errorText(error);
      runInAction(() => {
        this._isLoading = false;
        this._error = text;
      });
    }
  }
}

/** "Ksh " and an amount sent as text, with thousands separators when it is a number; 0 when absent. */
export function kshText(amount: string | undefined): string {
  if (amount === undefined || amount.trim() === '') return 'Ksh 0';
  const value = Number(amount);
  return `Ksh ${Number.isFinite(value) ? withThousands(value) : amount}`;
}

const validFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit' });

/** The end of a product's validity as "MMM dd", "-" without one. */
export function validText(validUntil: DateTime | undefined): string {
  if (!validUntil) return '-';
  // Kiswahili puts the day first: "05 Des".
  if (inSwahili()) return swahiliDates({ day: '2-digit', month: 'short' }).format(validUntil.toDate());
  return validFormat.format(validUntil.toDate());
}
