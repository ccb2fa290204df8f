import { makeAutoObservable, runInAction } from 'mobx';
import type { SnackBarOptions } from '@/common/snack_bar';
import { shortForm, withThousands } from '@/common/number_format';
import { errorText } from '@/core/error_text';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import type { AdminDashboardData, AdminModel, TopCampaign } from '@/model/users/admin_dashboard';
import { AppColors, cssColor } from '@/constants/colors';
import { countText } from '@/screens/admin/admin_format';

/** The period menu's choices, in order, with the value each sends as "time_filter" and the text shown. */
export const FILTERS: readonly (readonly [string, string, MessageId])[] = [
  ['Today', 'today', 'admin.dashboard.periodToday'],
  ['This Week', 'this_week', 'admin.dashboard.periodThisWeek'],
  ['This Month', 'this_month', 'admin.dashboard.periodThisMonth'],
  ['This Year', 'this_year', 'admin.dashboard.periodThisYear'],
];

export const FILTER_LABELS: readonly string[] = FILTERS.map(([label]) => label);

/** The "time_filter" of a period label; a label not in the menu asks for this week. */
export function timeFilterOf(label: string): string {
  return FILTERS.find(([known]) => known === label)?.[1] ?? 'this_week';
}

/** A period label as the shown language writes it; the state keeps the English label. */
export function periodText(label: string): string {
  const id = FILTERS.find(([known]) => known === label)?.[2];
  return id === undefined ? label : t(id);
}

/** Share of a campaign's capacity that is done, 0 when it has no capacity; may pass 1 when overfilled. */
export function completionShare(campaign: TopCampaign): number {
  const capacity = campaign.capacity ?? 0;
  return capacity < 1 ? 0 : (campaign.completed ?? 0) / capacity;
}

/** The badge's whole percentage, e.g. 33 for 1 of 3. */
export function completionPercent(campaign: TopCampaign): number {
  return Math.round(completionShare(campaign) * 100);
}

export type FigureKey = 'users' | 'ongoing' | 'completed' | 'rewards' | 'paid' | 'pending' | 'slots';

export interface Figure {
  key: FigureKey;
  label: string;
  value: string;
}

const money = (amount: number | undefined): string => `Ksh ${withThousands(amount ?? 0)}`;
const count = (value: number | undefined): string => countText(value ?? 0);

/** The seven cards of the figure grid, in their order; an absent figure is 0. */
export function figuresOf(data: AdminDashboardData): readonly Figure[] {
  return [
    { key: 'users', label: t('admin.dashboard.figureUsers'), value: count(data.totalUsers) },
    { key: 'ongoing', label: t('admin.dashboard.figureOngoing'), value: count(data.ongoing) },
    { key: 'completed', label: t('admin.dashboard.figureCompleted'), value: count(data.completed) },
    { key: 'rewards', label: t('admin.dashboard.figureRewards'), value: money(data.rewardsAssigned) },
    { key: 'paid', label: t('admin.dashboard.figurePaid'), value: money(data.paymentDone) },
    { key: 'pending', label: t('admin.dashboard.figurePending'), value: money(data.pendingPayment) },
    { key: 'slots', label: t('admin.dashboard.figureSlots'), value: count(data.unusedSlots) },
  ];
}

/** A top campaign's total rewards as its card shows them: "Ksh 1.2K". */
export function rewardTotalOf(campaign: TopCampaign): string {
  return `Ksh ${shortForm(campaign.rewardTotal ?? 0)}`;
}

// Made when shown, so they speak the language of that moment.
export const syncFailed = (): SnackBarOptions => ({
  title: t('admin.dashboard.syncFailedTitle'),
  message: t('admin.dashboard.syncFailed'),
  position: 'bottom',
  background: cssColor(AppColors.rose50),
  color: cssColor(AppColors.red900),
});

export const comingSoon = (): SnackBarOptions => ({
  title: t('admin.dashboard.comingSoonTitle'),
  message: t('admin.dashboard.comingSoon'),
  position: 'bottom',
});

/** The profile menu's action keys. */
export type MenuAction = 'profile' | 'employees' | 'download_payroll' | 'Upload Payment Excel' | 'logout';

export interface AdminDashboardDeps {
  auth: {
    getAdminDashboard(filter: string): Promise<AdminModel | undefined>;
    logOut(): Promise<void>;
    downloadPayRoll(): Promise<void>;
  };
  /** Pushes one of the screens the profile menu opens. */
  open(screen: 'UsersScreen' | 'UploadPaymentExcelPage'): void;
  snackBars: { show(options: SnackBarOptions): unknown };
  showErrorToast(message: string): void;
}

/** The admin dashboard's own state: the period, the loading flag and the figures last loaded. */
export class AdminDashboardState {
  readonly _filterLabels = FILTER_LABELS;
  _selectedFilter = 'This Week';
  _isLoading = false;
  /** The last load brought no figures: no answer, a refusal, or one that could not be read. */
  _loadFailed = false;
  _dashboardData: AdminDashboardData | undefined = undefined;
  _isSigningOut = false;
  private shown = false;
  private latestLoad = 0;

  constructor(private readonly deps: AdminDashboardDeps) {
    makeAutoObservable<AdminDashboardState, 'deps' | 'shown' | 'latestLoad'>(
      this,
      { deps: false, shown: false, latestLoad: false, _filterLabels: false },
      { autoBind: true },
    );
  }

  /** A failed load with no figures held; figures held stay on screen and the snack bar tells of it. */
  get _showsFailure(): boolean {
    return !this._isLoading && this._loadFailed && this._dashboardData === undefined;
  }

  /** The screen is on view: load the figures of the selected period. */
  open(): void {
    this.shown = true;
    void this._loadDashboardData();
  }

  /** The screen has gone: answers still on their way change nothing. */
  close(): void {
    this.shown = false;
  }

  /** A period chosen in the menu; choosing nothing does nothing. */
  selectFilter(label: string | undefined): void {
    if (label === undefined || !FILTER_LABELS.includes(label)) return;
    this._selectedFilter = label;
    void this._loadDashboardData();
  }

  /** A profile menu entry. */
  _handleMenuAction(action: MenuAction): void {
    if (action === 'profile') this.deps.snackBars.show(comingSoon());
    else if (action === 'employees') this.deps.open('UsersScreen');
    else if (action === 'download_payroll') void this.deps.auth.downloadPayRoll();
    else if (action === 'Upload Payment Excel') this.deps.open('UploadPaymentExcelPage');
    else void this.signOut();
  }

  private async signOut(): Promise<void> {
    // A second tap while the first sign-out is on its way sends nothing more.
    if (this._isSigningOut) return;
    this._isSigningOut = true;
    try {
      await this.deps.auth.logOut();
    } catch (error) {
      this.deps.showErrorToast(errorText(error));
    } finally {
      runInAction(() => (this._isSigningOut = false));
    }
  }

  /** (Re)loads the selected period's figures; a failed load keeps the figures already shown. */
  async _loadDashboardData(): Promise<void> {
    if (!this.shown) return;
    const load = ++this.latestLoad;
    this._isLoading = true;
    this._loadFailed = false;
    let model: AdminModel | undefined;
    try {
      model = await this.deps.auth.getAdminDashboard(timeFilterOf(this._selectedFilter));
    } catch {
      // The controller reports its own failures; here a failure only means there is nothing new.
      model = undefined;
    }
    // Only the latest load speaks: an earlier period's answer must not land under the new label.
    if (!this.shown || load !== this.latestLoad) return;
    runInAction(() => {
      if (model !== undefined) this._dashboardData = model.data;
      this._loadFailed = model === undefined;
      this._isLoading = false;
    });
    if (model === undefined) this.deps.snackBars.show(syncFailed());
  }
}
