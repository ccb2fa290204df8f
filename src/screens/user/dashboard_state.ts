import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '@/core/log';
import { UserDashboardModel } from '@/model/users/user_dashboard';
import { PageController } from '@/widgets/pager';

export interface DashboardDeps {
  auth: {
    loadUserData(): Promise<void>;
    getUserDashboard(): Promise<Record<string, unknown> | undefined>;
  };
  users: { fetchNotifications(options?: { refresh?: boolean }): Promise<void> };
  prefs: { storeWallet(balance: string): Promise<void> };
}

/** The dashboard's own state: the loading flag, the decoded answer and the campaign on view. */
export class DashboardState {
  _isLoading = true;
  /** The last load brought no figures: no answer, a refusal, or one that could not be read. */
  _loadFailed = false;
  _dashboardData: UserDashboardModel | undefined = undefined;
  _currentCampaignIndex = 0;
  readonly _campaignPager = new PageController({ initialPage: 0 });

  constructor(private readonly deps: DashboardDeps) {
    makeAutoObservable<DashboardState, 'deps'>(
      this,
      { deps: false, _campaignPager: false },
      { autoBind: true },
    );
  }

  /** On opening: the stored user, then the figures, then the notifications (neither awaited). */
  open(): void {
    void this.deps.auth.loadUserData();
    void this._loadDashboardData();
    void this.deps.users.fetchNotifications();
  }

  setCampaignIndex(index: number): void {
    this._currentCampaignIndex = index;
  }

  /** A failed load with no figures held: the screen says so instead of drawing an empty account. */
  get _showsFailure(): boolean {
    return !this._isLoading && this._loadFailed && this._dashboardData === undefined;
  }

  async _loadDashboardData(): Promise<void> {
    this._isLoading = true;
    this._loadFailed = false;
    // Whether this answer's figures are on screen; after that only the wallet can still fail.
    let shown = false;
    try {
      const body = await this.deps.auth.getUserDashboard();
      void this.deps.users.fetchNotifications();
      if (body === undefined) {
        runInAction(() => {
          this._isLoading = false;
          this._loadFailed = true;
        });
        return;
      }
      const model = UserDashboardModel.fromJson(body);
      runInAction(() => {
        this._dashboardData = model;
        this._isLoading = false;
      });
      shown = true;
      const total = model.data?.totalRewards;
      // The figures are shown; only the wallet needs the total.
      if (total === undefined) throw new Error('the answer has no "total_rewards"');
      await this.deps.prefs.storeWallet(String(total));
    } catch (error) {
      runInAction(() => {
        this._isLoading = false;
        if (!shown) this._loadFailed = true;
      });
      log.error('Error loading dashboard data:', error);
    }
  }
}
