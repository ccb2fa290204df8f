import { makeAutoObservable, runInAction } from 'mobx';
import { snackBars } from '@/common/snack_bar';
import type { CampaignController } from '@/controller/campaign_controller';
import { errorText } from '@/core/error_text';
import { inSwahili, swahiliDates, swahiliNumbers, t } from '@/core/i18n';
import { searchRows } from '@/core/row_search';
import type { CampaignDatum } from '@/model/campaign/campaign_model';
import type { DateTime } from '@/model/date_time';
import { AppColors, cssColor } from '@/constants/colors';

export type CampaignSource = Pick<CampaignController, 'campaigns' | 'fetchCampaigns' | 'campaignLoadFailure'>;

export interface CampaignProgress {
  /** Completed over all participations, 0 when there are none. */
  readonly fraction: number;
  /** Whole percent, the fraction cut off. */
  readonly percent: number;
  readonly complete: boolean;
}

/** How far a campaign is, from its counts (an absent count is 0). */
export function campaignProgress(campaign: CampaignDatum): CampaignProgress {
  const completed = campaign.completed ?? 0;
  const total = completed + (campaign.ongoing ?? 0) + (campaign.available ?? 0);
  const fraction = total < 1 ? 0 : completed / total;
  return { fraction, percent: Math.trunc(fraction * 100), complete: fraction === 1 };
}

const createdFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: '2-digit',
  year: 'numeric',
});

/** "Created Jan 05, 2025"; a campaign without a date reads as created today. */
export function createdText(createdAt: DateTime | undefined, now: Date = new Date()): string {
  const at = createdAt?.toDate() ?? now;
  const date = inSwahili()
    ? swahiliDates({ day: '2-digit', month: 'short', year: 'numeric' }).format(at)
    : createdFormat.format(at);
  return t('campaign.list.created', { date });
}

/** A count as the campaign screens show it: plain digits in English, sw-KE's grouping in Kiswahili. */
export function countText(count: number): string {
  return inSwahili() ? swahiliNumbers().format(count) : String(count);
}

export interface CampaignTotals {
  readonly active: number;
  readonly completed: number;
  readonly rewards: number;
  readonly total: number;
}

const sum = (campaigns: readonly CampaignDatum[], of: (c: CampaignDatum) => number | undefined) =>
  campaigns.reduce((acc, c) => acc + (of(c) ?? 0), 0);

/** The campaign list's own state: its load, the query, the menu and the delete dialog. */
export class CampaignListState {
  _isLoading = true;
  _error: string | undefined = undefined;
  _searchQuery = '';
  /** The campaign whose delete dialog is open; kept while the dialog fades out. */
  _confirming: CampaignDatum | undefined = undefined;

  constructor(private readonly controller: CampaignSource) {
    makeAutoObservable<CampaignListState, 'controller'>(this, { controller: false }, { autoBind: true });
  }

  get filteredCampaigns(): readonly CampaignDatum[] {
    return searchRows(this.controller.campaigns, this._searchQuery, (c) => [c.name]);
  }

  /** Over every campaign, whatever the query. */
  get totals(): CampaignTotals {
    const all = this.controller.campaigns;
    return {
      active: sum(all, (c) => c.ongoing),
      completed: sum(all, (c) => c.completed),
      rewards: sum(all, (c) => c.totalRewardsGiven),
      total: all.length,
    };
  }

  /** The error state replaces only a list with nothing to show; campaigns held stay, the toast says it. */
  get _showsError(): boolean {
    return !this._isLoading && this._error !== undefined && this.controller.campaigns.length === 0;
  }

  async _loadCampaigns(): Promise<void> {
    this._isLoading = true;
    this._error = undefined;
    try {
      await this.controller.fetchCampaigns();
      // The controller reports its own failures and keeps them; the screen keeps the words for its state.
      const failure = this.controller.campaignLoadFailure;
      runInAction(() => {
        this._isLoading = false;
        if (failure !== undefined) this._error = t('campaign.list.loadFailed', { reason: failure });
      });
    } catch (error) {
      const text = errorText(error);
      runInAction(() => {
        this._isLoading = false;
        this._error = t('campaign.list.loadFailed', { reason: text });
      });
    }
  }

  _onSearchChanged(query: string): void {
    this._searchQuery = query;
  }

  _askDelete(campaign: CampaignDatum): void {
    this._confirming = campaign;
  }

  /** The dialog has gone, by either button or by a tap outside it. */
  _dialogClosed(): void {
    this._confirming = undefined;
  }

  /** The service has no delete: the card leaves this device's list until the next fetch. */
  _deleteCampaign(campaign: CampaignDatum): void {
    this.controller.campaigns = this.controller.campaigns.filter((c) => c !== campaign);
    snackBars.show({
      title: t('campaign.list.removed'),
      message: t('campaign.list.removedText'),
      background: cssColor(AppColors.rose50),
      color: cssColor(AppColors.red800),
    });
  }

  _editCampaign(): void {
    snackBars.show({ message: t('campaign.list.editPending'), durationMs: 4000 });
  }
}
