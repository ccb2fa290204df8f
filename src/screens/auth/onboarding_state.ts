import { makeAutoObservable } from 'mobx';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import type { UserPreferences } from '@/preferences/user_pref';
import { ONBOARDING_PAGES, type OnboardingData } from '@/screens/auth/onboarding_data';
import type { PageController } from '@/widgets/pager';

/** What the state needs of the page strip: sliding it to a page. */
export type Pager = Pick<PageController, 'animateTo'>;

export interface OnboardingDeps {
  prefs: Pick<UserPreferences, 'setIntroScreenShown'>;
  /** Opens the destination as the only screen. */
  replaceAll: (destination: 'LoginPage') => void;
  pager: Pager;
}

/** The four introduction pages and the way out of them to the login screen. */
export class OnboardingState {
  _currentPage = 0;
  readonly _onboardingData: readonly OnboardingData[] = ONBOARDING_PAGES;
  readonly _pageController: Pager;
  private leaving = false;

  constructor(private readonly deps: OnboardingDeps) {
    this._pageController = deps.pager;
    makeAutoObservable<OnboardingState, 'deps' | 'leaving'>(
      this,
      { deps: false, leaving: false, _onboardingData: false, _pageController: false },
      { autoBind: true },
    );
  }

  get pageCount(): number {
    return this._onboardingData.length;
  }

  get isLastPage(): boolean {
    return this._currentPage >= this.pageCount - 1;
  }

  get actionLabel(): string {
    return t(this.isLastPage ? 'auth.onboarding.getStarted' : 'auth.onboarding.continue');
  }

  get showsClosingLine(): boolean {
    return this.isLastPage;
  }

  /** The action button: the next page, or out of the introduction on the last one. */
  async _nextPage(): Promise<void> {
    if (!this.isLastPage) {
      // The current page follows from the strip's own page change.
      this._pageController.animateTo(this._currentPage + 1);
      return;
    }
    await this.leave();
  }

  /** "Skip": out of the introduction from any page. */
  async _skipOnboarding(): Promise<void> {
    await this.leave();
  }

  /** The strip settled on another page, by the button or by hand. */
  pageChanged(index: number): void {
    const page = Math.min(Math.max(Math.trunc(index), 0), this.pageCount - 1);
    if (page !== this._currentPage) this._currentPage = page;
  }

  private async leave(): Promise<void> {
    // A second tap while the flag is being stored would navigate twice.
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.deps.prefs.setIntroScreenShown();
    } catch (error) {
      // The screen stays; the next tap tries again.
      log.error('Could not store that the introduction was shown:', error);
      return;
    } finally {
      this.leaving = false;
    }
    this.deps.replaceAll('LoginPage');
  }
}
