import { makeAutoObservable, runInAction } from 'mobx';
import { t } from '@/core/i18n';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import { PagedList, type PageAnswer } from '@/core/paged_list';
import { Notification, UserNotifications } from '@/model/users/notification';
import type { UserDatum } from '@/model/users/user_model';
import type { MessageId } from '@/locales/message_ids';
import { UserRepository } from '@/repository/user_repository';
import { storedUserId } from '@/controller/stored_user_id';
import { downloadCampaignReport } from '@/controller/user/campaign_report_download';
import {
  accountActivation,
  getAllUsers,
  switchAccount,
  userList,
  type SwitchOutcome,
} from '@/controller/user/user_list';

// Reason phrases for answers that come without one (HTTP/2 sends none).
const REASONS: Readonly<Record<number, MessageId>> = {
  400: 'common.http.badRequest',
  401: 'common.http.unauthorized',
  403: 'common.http.forbidden',
  404: 'common.http.notFound',
  408: 'common.http.requestTimeout',
  422: 'common.http.unprocessableEntity',
  429: 'common.http.tooManyRequests',
  500: 'common.http.internalServerError',
  502: 'common.http.badGateway',
  503: 'common.http.serviceUnavailable',
  504: 'common.http.gatewayTimeout',
};

function reasonOf(status: number): string {
  const reason = REASONS[status];
  return reason === undefined ? t('common.http.status', { status: String(status) }) : t(reason);
}

/** The user's notifications and, for the administrator, the list of all users. */
export class UsersController {
  readonly repository = new UserRepository();
  readonly notificationList: PagedList<Notification>;
  readonly userList: PagedList<UserDatum>;
  activations = 0;
  unreadCount = 0;
  totalNotifications = 0;
  hasError = false;
  errorMessage = '';
  isDownloadingReport = false;
  reportError = '';

  constructor() {
    this.notificationList = new PagedList(
      (page) => this.notificationPage(page),
      (row) => row.id,
    );
    this.userList = userList(this.repository);
    makeAutoObservable(
      this,
      { repository: false, notificationList: false, userList: false },
      { autoBind: true },
    );
  }

  /** The administrator's user list: every user but the signed-in one, in the order received. */
  get users(): readonly UserDatum[] {
    return this.userList.rows;
  }
  /** The user list's first page is loading, or an account switch is running. */
  get isLoadingUsers(): boolean {
    return this.userList.isLoading || this.activations > 0;
  }
  get isActivating(): boolean {
    return this.activations > 0;
  }
  get hasMore(): boolean {
    return this.userList.hasMore;
  }
  get isLoadingMore(): boolean {
    return this.userList.isLoadingMore;
  }

  get notifications(): readonly Notification[] {
    return this.notificationList.rows;
  }
  /** A notification page (the first or a later one) is loading. */
  get isLoading(): boolean {
    return this.notificationList.isLoading || this.notificationList.isLoadingMore;
  }
  get currentPage(): number {
    return Math.max(1, this.notificationList.page);
  }
  get lastPage(): number {
    return this.notificationList.lastPage;
  }
  get hasMoreNotifications(): boolean {
    return this.notificationList.loaded && this.notificationList.hasMore;
  }

  /**
   * Loads the first page, or asks for the current page again: page 1 replaces the list, a later page
   * updates the rows it holds in place and adds the new ones; `refresh` starts again from page 1. A
   * failure is kept in `hasError` and `errorMessage`; the list stays.
   */
  async fetchNotifications(options: { refresh?: boolean } = {}): Promise<void> {
    const list = this.notificationList;
    await this.guard(options.refresh ? list.refresh() : list.reloadPage());
  }

  /** The next page, when the service said there is one and no page is loading. */
  async loadMoreNotifications(): Promise<void> {
    if (!this.hasMoreNotifications || this.isLoading) return;
    await this.guard(this.notificationList.loadMore());
  }

  refreshNotifications(): Promise<void> {
    return this.fetchNotifications({ refresh: true });
  }

  /** Marks a loaded notification read at once and tells the service without waiting for it. */
  async markAsRead(notificationId: string): Promise<void> {
    const row = this.notifications.find((n) => n.id === notificationId);
    if (!row || row.isRead === true) return;
    this.notificationList.replaceFirst(
      (n) => n.id === notificationId,
      (n) =>
        new Notification({
          id: n.id,
          userId: n.userId,
          title: n.title,
          message: n.message,
          type: n.type,
          isRead: true,
          data: n.data,
          createdAt: n.createdAt,
        }),
    );
    this.unreadCount = Math.max(0, this.unreadCount - 1);
    try {
      const userId = await storedUserId();
      // Neither its answer nor its failure changes what the user sees.
      this.repository.markNotificationAsRead(notificationId, userId).catch((error: unknown) => {
        log.error('Marking a notification read failed:', errorText(error));
      });
    } catch (error) {
      log.error('Marking a notification read failed:', errorText(error));
    }
  }

  /** The next page of users, or page 1 again with `isRefresh`; failures are shown as error toasts. */
  getAllUsers(options: { isRefresh?: boolean } = {}): Promise<void> {
    return getAllUsers(this, options.isRefresh === true);
  }

  /** Switches one account between active and inactive and reloads the list; true when it switched. */
  accountActivation(userId: string): Promise<boolean> {
    return accountActivation(this, userId);
  }

  /** Switches one account without reporting or reloading, for a caller that switches many. */
  switchAccount(userId: string): Promise<SwitchOutcome> {
    return switchAccount(this, userId);
  }

  /** Saves the signed-in user's report for the range as a PDF in the Download folder. */
  downloadCampaignReport(fromDate: string, toDate: string): Promise<void> {
    return downloadCampaignReport(this, fromDate, toDate);
  }

  private async guard(load: Promise<void>): Promise<void> {
    this.hasError = false;
    try {
      await load;
    } catch (error) {
      log.error('Error fetching notifications:', errorText(error));
      runInAction(() => {
        this.hasError = true;
        this.errorMessage = t('common.notifications.exception', { message: errorText(error) });
      });
    }
  }

  private async notificationPage(page: number): Promise<PageAnswer<Notification>> {
    const userId = await storedUserId();
    const response = await this.repository.getUserNotifications(page, userId);
    const status = response.statusCode;
    if (status === undefined) {
      throw new Error(t('common.notifications.noAnswer'));
    }
    if (status !== 200) {
      const reason = response.statusMessage ?? reasonOf(status);
      throw new Error(t('common.notifications.loadFailed', { reason }));
    }
    const answer = UserNotifications.fromJson(response.data);
    const pagination = answer.pagination;
    return {
      rows: answer.notifications,
      hasMore: pagination?.hasMore ?? false,
      lastPage: pagination?.lastPage ?? 1,
      apply: () => {
        this.totalNotifications = pagination?.total ?? 0;
        this.unreadCount = answer.unreadCount ?? 0;
      },
    };
  }
}
