import { makeAutoObservable, runInAction } from 'mobx';
import { CommonUtils } from '@/common/toast';
import { errorText } from '@/core/error_text';
import { activateLanguage, currentLanguage, t, type Language } from '@/core/i18n';
import { log } from '@/core/log';
import type { ResetPasswordForm } from '@/controller/authentication_controller';
import type { Data } from '@/model/auth/sign_in_model';
import type { ReportDatum } from '@/model/users/report';
import type { MessageId } from '@/locales/message_ids';
import { UserPreferences } from '@/preferences/user_pref';
import { defaultDateText, formatShortDate, queryDate } from '@/screens/profile/report_dates';

export const REPORT_TABS = ['Ongoing', 'Incomplete', 'Completed'] as const;
export type ReportTab = (typeof REPORT_TABS)[number];

const STATUS_OF: Readonly<Record<ReportTab, string>> = {
  Ongoing: 'ongoing',
  Incomplete: 'available',
  Completed: 'completed',
};

/** What each tab reads in the shown language. */
export const TAB_LABELS: Readonly<Record<ReportTab, MessageId>> = {
  Ongoing: 'profile.report.tabOngoing',
  Incomplete: 'profile.report.tabIncomplete',
  Completed: 'profile.report.tabCompleted',
};

export const PAGE_SIZE = 10;

// The range shown before both ends are picked.
const FIRST_SHOWN_RANGE = [new Date(2025, 5, 13), new Date(2025, 5, 14)] as const;

/** Each language under its own name, so a reader of either finds theirs. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', sw: 'Kiswahili' };

export interface ReportRow {
  readonly id: number;
  readonly name: string;
  readonly activity: string;
  readonly status: string;
}

export interface ProfileDeps {
  auth: {
    readonly user: Data;
    loadUserData(): Promise<void>;
    getProfileData(
      fromDate: string,
      status: string,
      toDate: string,
      userId: string,
    ): Promise<readonly ReportDatum[] | undefined>;
    /** True when the password was changed. */
    resetPassword(form: ResetPasswordForm): Promise<boolean>;
    logOut(): Promise<void>;
  };
  users: {
    readonly reportError: string;
    downloadCampaignReport(fromDate: string, toDate: string): Promise<void>;
  };
  /** The app's language; the shown one and the device's store unless a test gives its own. */
  language?: {
    /** Loads a language's texts and shows them; rejects when they could not be loaded. */
    activate(language: Language): Promise<void>;
    /** Keeps the choice for the next start; it outlives the session. */
    store(language: Language): Promise<void>;
  };
}

const APP_LANGUAGE: NonNullable<ProfileDeps['language']> = {
  activate: activateLanguage,
  store: (language) => UserPreferences.instance.storeLanguage(language),
};

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The profile screen's own state: which view, the report's range, tab, page and rows, the password form. */
export class ProfileState {
  _showReport = false;
  _fromDate: Date | undefined = undefined;
  _toDate: Date | undefined = undefined;
  _selectedTab: ReportTab = 'Ongoing';
  _currentPage = 1;
  _totalPages = 10;
  _isReportLoading = false;
  _reportRows: readonly ReportRow[] = [];
  /** Which end of the range the date picker is open for. */
  _pickerFor: 'from' | 'to' | undefined = undefined;
  currentPassword = '';
  newPassword = '';
  repeatPassword = '';
  /** True while a chosen language's texts load. */
  _languageLoading = false;
  // Answers of an earlier range or tab that arrive late are dropped.
  private fetchSeq = 0;

  constructor(private readonly deps: ProfileDeps) {
    makeAutoObservable<ProfileState, 'deps' | 'fetchSeq'>(
      this,
      { deps: false, fetchSeq: false },
      { autoBind: true },
    );
  }

  /** The language the app shows. */
  get language(): Language {
    return currentLanguage();
  }

  /**
   * Shows the app in the chosen language and keeps the choice; resolves false when its texts could
   * not be loaded, the shown language then staying.
   */
  async chooseLanguage(language: Language): Promise<boolean> {
    if (language === currentLanguage()) return true;
    // One switch at a time: a second choice made while the first loads is not taken.
    if (this._languageLoading) return false;
    const { activate, store } = this.deps.language ?? APP_LANGUAGE;
    this._languageLoading = true;
    try {
      await activate(language);
    } catch (error) {
      log.error(`Error loading the ${language} texts: ${errorText(error)}`);
      CommonUtils.showErrorToast(t('profile.language.loadFailed'));
      return false;
    } finally {
      runInAction(() => (this._languageLoading = false));
    }
    try {
      await store(language);
    } catch (error) {
      log.error(`Error storing the chosen language: ${errorText(error)}`);
      CommonUtils.showErrorToast(t('profile.language.storeFailed'));
    }
    return true;
  }

  open(): void {
    void this.deps.auth.loadUserData();
    void this._fetchReportData();
  }

  showReport(show: boolean): void {
    this._showReport = show;
    if (show) void this._fetchReportData();
  }

  /** Fetches the rows of the range and cuts the current page from them; does nothing until both dates are set. */
  async _fetchReportData(): Promise<void> {
    const from = this._fromDate;
    const to = this._toDate;
    if (from === undefined || to === undefined) return;
    const seq = ++this.fetchSeq;
    this._isReportLoading = true;
    const tab = this._selectedTab;
    try {
      const userId = this.deps.auth.user.id ?? '';
      const items = await this.deps.auth.getProfileData(
        queryDate(from),
        STATUS_OF[tab],
        queryDate(to),
        userId,
      );
      if (items === undefined) throw new Error('no report rows');
      if (seq !== this.fetchSeq) return;
      runInAction(() => {
        // An empty answer still has one (empty) page.
        this._totalPages = Math.max(1, Math.ceil(items.length / PAGE_SIZE));
        this._currentPage = Math.min(this._currentPage, this._totalPages);
        const first = (this._currentPage - 1) * PAGE_SIZE;
        this._reportRows = items.slice(first, first + PAGE_SIZE).map((item, index) => ({
          id: first + index + 1,
          name: present(item.name) ? item.name : t('profile.report.unknownCampaign'),
          activity: `${item.screenshotCount ?? 0}/5`,
          status: tab.toLowerCase(),
        }));
      });
    } catch (error) {
      log.error('Error fetching report data:', errorText(error));
    } finally {
      if (seq === this.fetchSeq) runInAction(() => (this._isReportLoading = false));
    }
  }

  async _changeTab(tab: ReportTab): Promise<void> {
    this._selectedTab = tab;
    this._currentPage = 1;
    await this._fetchReportData();
  }

  async _changePage(page: number): Promise<void> {
    if (page <= 0 || page > this._totalPages) return;
    this._currentPage = page;
    await this._fetchReportData();
  }

  /** Opens the date picker for the start ("FROM") or the end ("TO") of the range. */
  _selectDate(isFrom: boolean): void {
    this._pickerFor = isFrom ? 'from' : 'to';
  }

  closePicker(): void {
    this._pickerFor = undefined;
  }

  async _datePicked(date: Date): Promise<void> {
    if (this._pickerFor === 'from') this._fromDate = date;
    else if (this._pickerFor === 'to') this._toDate = date;
    this._pickerFor = undefined;
    await this._fetchReportData();
  }

  _formatDate(date: Date | undefined): string {
    return formatShortDate(date);
  }

  get _getDateRangeDisplay(): string {
    const [from, to] =
      this._fromDate === undefined || this._toDate === undefined
        ? FIRST_SHOWN_RANGE
        : [this._fromDate, this._toDate];
    return `${this._formatDate(from)} - ${this._formatDate(to)}`;
  }

  /** The PDF of the range; a download that ends without a file says why. */
  async downloadReport(): Promise<void> {
    if (this._fromDate === undefined || this._toDate === undefined) {
      CommonUtils.showErrorToast(t('profile.report.pickBothDates'));
      return;
    }
    await this.deps.users.downloadCampaignReport(
      defaultDateText(this._fromDate),
      defaultDateText(this._toDate),
    );
    const problem = this.deps.users.reportError;
    if (problem !== '') CommonUtils.showErrorToast(problem);
  }

  setPassword(field: 'currentPassword' | 'newPassword' | 'repeatPassword', text: string): void {
    this[field] = text;
  }

  /** Changes the password; the service checks the current one first. A change empties the form. */
  async updatePassword(): Promise<void> {
    const { email, phone, username } = this.deps.auth.user;
    if (!present(email) || !present(phone) || !present(username)) {
      CommonUtils.showErrorToast(t('profile.password.missingAccount'));
      return;
    }
    if (this.currentPassword === '') {
      CommonUtils.showErrorToast(t('profile.password.noCurrent'));
      return;
    }
    const changed = await this.deps.auth.resetPassword({
      email,
      stayOnScreen: true,
      password: this.newPassword,
      passwordConfirmation: this.repeatPassword,
      phone,
      username,
      currentPassword: this.currentPassword,
      fromSession: true,
    });
    if (!changed) return;
    runInAction(() => {
      this.currentPassword = '';
      this.newPassword = '';
      this.repeatPassword = '';
    });
  }

  async logOut(): Promise<void> {
    try {
      await this.deps.auth.logOut();
    } catch (error) {
      log.error('Sign-out failed:', errorText(error));
      CommonUtils.showErrorToast(t('profile.page.signOutFailed', { reason: errorText(error) }));
    }
  }
}
