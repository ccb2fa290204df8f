import { makeAutoObservable, runInAction } from 'mobx';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import type { RouteName } from '@/core/route_names';
import type { UserPreferences } from '@/preferences/user_pref';

/** Where a start can lead. */
export type LandingDestination = Extract<
  RouteName,
  'OnboardingScreen' | 'LoginPage' | 'AdminMainScreen' | 'UserMainScreen'
>;

export interface LandingDeps {
  prefs: Pick<UserPreferences, 'isIntroScreenShown' | 'getToken' | 'getSignInModel'>;
  /** Opens the destination as the only screen. */
  replaceAll: (destination: LandingDestination) => void;
  /** Whether the landing screen is still the one shown. */
  isShown: () => boolean;
  /** Starts fetching the destination's code as soon as it is known. */
  preload?: (destination: LandingDestination) => void;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The start-up decision: onboarding, login or the main screen of the stored role. */
export class LandingPageState {
  _isLoading = true;
  _errorMessage: string | undefined = undefined;

  constructor(private readonly deps: LandingDeps) {
    makeAutoObservable<LandingPageState, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  async _initializeApp(): Promise<void> {
    try {
      await this._determineInitialRoute();
    } catch (error) {
      runInAction(() => {
        this._errorMessage = errorText(error);
        this._isLoading = false;
      });
    }
  }

  async _determineInitialRoute(): Promise<void> {
    // Always at least this long, so the loading view never just flashes; the session is read meanwhile.
    const waited = (this.deps.delay ?? wait)(300);
    const reading = this._readDestination();
    reading.then(
      (destination) => this.deps.preload?.(destination),
      () => undefined,
    );
    await waited;
    this._navigateToPage(await reading);
  }

  private async _readDestination(): Promise<LandingDestination> {
    const { prefs } = this.deps;
    // The plain store answers at once; a first start then never loads the secure store for a token
    // it does not use.
    if ((await prefs.isIntroScreenShown()) !== true) return 'OnboardingScreen';
    const token = prefs.getToken();
    // Read beside the token, so a signed-in start does not wait for the record's decoder after it.
    const model = prefs.getSignInModel();
    token.catch(() => undefined);
    model.catch(() => undefined);
    if ((await token) === '') return 'LoginPage';
    const slug = (await model)?.data?.role?.slug;
    log.info(`User role: ${slug}`);
    return slug === 'admin' ? 'AdminMainScreen' : 'UserMainScreen';
  }

  _navigateToPage(destination: LandingDestination): void {
    if (!this.deps.isShown()) return;
    this._isLoading = false;
    this.deps.replaceAll(destination);
  }

  /** "Retry" on the error view. */
  retry(): Promise<void> {
    this._errorMessage = undefined;
    this._isLoading = true;
    return this._initializeApp();
  }
}
