import { makeAutoObservable, runInAction } from 'mobx';
import { errorText } from '@/core/error_text';
import {
  readStartDestination,
  type StartDestination,
  type StartPrefs,
} from '@/preferences/start_destination';

/** Where a start can lead. */
export type LandingDestination = StartDestination;

export interface LandingDeps {
  prefs: StartPrefs;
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
    const reading = readStartDestination(this.deps.prefs);
    reading.then(
      (destination) => this.deps.preload?.(destination),
      () => undefined,
    );
    await waited;
    this._navigateToPage(await reading);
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
