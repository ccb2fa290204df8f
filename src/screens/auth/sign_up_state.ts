import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AuthenticationController, SignUpForm } from '@/controller/authentication_controller';
import { log } from '@/core/log';
import type { LocationCounty, LocationSubCounty } from '@/model/auth/location_search';
import { formatPhoneInput } from '@/widgets/phone_format';

export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];
export const OCCUPATIONS = ['Student', 'Employed', 'Self Employed', 'Unemployed'] as const;
export type Occupation = (typeof OCCUPATIONS)[number];

/** The pause after the last change of the county field before it is searched. */
export const COUNTY_SEARCH_DELAY_MS = 500;

export interface PendingTimer {
  cancel(): void;
}

export interface Timer {
  start(run: () => void, ms: number): PendingTimer;
}

// Looks the global up on every call, so fake timers installed after construction still apply.
const browserTimer: Timer = {
  start(run, ms) {
    const handle = setTimeout(run, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};

export interface SignUpDeps {
  auth: Pick<AuthenticationController, 'handleSignUp' | 'getUserLocation'>;
  /** The red snack bar of the form's checks. */
  showSnackBar: (message: string) => void;
  timer?: Timer;
}

/** The plain text fields; the phone and the county search have their own setters. */
export type SignUpTextField =
  | '_firstNameController'
  | '_secondNameController'
  | '_emailController'
  | '_townController'
  | '_estateController'
  | '_passwordController'
  | '_confirmPasswordController'
  | '_referralCodeController';

// In order: the first that fails is the one reported.
const CHECKS: readonly (readonly [passes: (state: SignUpState) => boolean, message: string])[] = [
  [(s) => s._acceptTerms, 'Please accept the Terms and Privacy Policy'],
  [(s) => s._selectedCounty !== undefined, 'Please select your county'],
  [(s) => s._selectedSubCounty !== undefined, 'Please select your sub county'],
  [(s) => s._townController !== '', 'Please select your town'],
  [(s) => s._estateController !== '', 'Please select your estate'],
  [(s) => s._referralCodeController !== '', 'Please input referral code'],
];

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The sign-up form: its fields, the county search and the checks before the form is sent. */
export class SignUpState {
  _firstNameController = '';
  _secondNameController = '';
  _phoneController = '';
  _emailController = '';
  _townController = '';
  _estateController = '';
  _passwordController = '';
  _confirmPasswordController = '';
  _referralCodeController = '';
  _countySearchController = '';
  _obscurePassword = true;
  _obscureConfirmPassword = true;
  _acceptTerms = false;
  _selectedGender: Gender | undefined = undefined;
  _selectedOccupation: Occupation | undefined = undefined;
  _counties: readonly LocationCounty[] = [];
  _selectedCounty: LocationCounty | undefined = undefined;
  _subCounties: readonly LocationSubCounty[] = [];
  _selectedSubCounty: LocationSubCounty | undefined = undefined;
  _isSearching = false;
  _showResults = false;
  _debounce: PendingTimer | undefined = undefined;
  /** A sign-up request is running; set in the tap itself, before the controller's own flag. */
  _isSubmitting = false;
  private listening = false;
  private readonly timer: Timer;

  constructor(private readonly deps: SignUpDeps) {
    this.timer = deps.timer ?? browserTimer;
    makeAutoObservable<SignUpState, 'deps' | 'timer' | 'listening'>(
      this,
      {
        deps: false,
        timer: false,
        listening: false,
        _debounce: false,
        _counties: observableRef,
        _selectedCounty: observableRef,
        _subCounties: observableRef,
        _selectedSubCounty: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The result list is drawn only when it has rows. */
  get showsResultList(): boolean {
    return this._showResults && this._counties.length > 0;
  }

  get countyHint(): string {
    return this._selectedCounty?.name ?? 'Search for your county...';
  }

  setText(field: SignUpTextField, text: string): void {
    this[field] = text;
  }

  setPhone(raw: string): void {
    this._phoneController = formatPhoneInput(raw);
  }

  toggleObscurePassword(): void {
    this._obscurePassword = !this._obscurePassword;
  }

  toggleObscureConfirmPassword(): void {
    this._obscureConfirmPassword = !this._obscureConfirmPassword;
  }

  setAcceptTerms(accepted: boolean): void {
    this._acceptTerms = accepted;
  }

  chooseGender(gender: Gender): void {
    this._selectedGender = gender;
  }

  chooseOccupation(occupation: Occupation): void {
    this._selectedOccupation = occupation;
  }

  _loadInitialCounties(): void {
    this._counties = [];
  }

  _setupSearchListener(): void {
    this.listening = true;
  }

  /** The user edited the county field: the search waits until the typing pauses. */
  onCountySearchChanged(text: string): void {
    this._countySearchController = text;
    if (!this.listening) return;
    this._debounce?.cancel();
    this._debounce = this.timer.start(this.searchAfterPause, COUNTY_SEARCH_DELAY_MS);
  }

  private searchAfterPause(): void {
    this._debounce = undefined;
    const text = this._countySearchController;
    if (text !== '') {
      void this._searchCounties(text);
    } else {
      this._counties = [];
      this._showResults = false;
    }
  }

  async _searchCounties(query: string): Promise<void> {
    if (query === '') return;
    this._isSearching = true;
    try {
      const found = await this.deps.auth.getUserLocation(query);
      // No answer keeps what the last good search showed.
      if (found !== undefined) {
        runInAction(() => {
          this._counties = found;
          this._showResults = true;
        });
      }
    } catch (error) {
      log.error(`Error searching counties: ${textOf(error)}`);
      this.deps.showSnackBar(`Error searching locations: ${textOf(error)}`);
    } finally {
      runInAction(() => (this._isSearching = false));
    }
  }

  chooseCounty(county: LocationCounty): void {
    // A search still waiting would reopen the list with the chosen name.
    this._debounce?.cancel();
    this._debounce = undefined;
    this._selectedCounty = county;
    this._selectedSubCounty = undefined;
    this._subCounties = county.subCounties;
    this._countySearchController = county.name ?? '';
    this._showResults = false;
  }

  clearCounty(): void {
    this._debounce?.cancel();
    this._debounce = undefined;
    this._selectedCounty = undefined;
    this._selectedSubCounty = undefined;
    this._subCounties = [];
    this._countySearchController = '';
    this._counties = [];
    this._showResults = false;
  }

  chooseSubCounty(subCounty: LocationSubCounty | undefined): void {
    this._selectedSubCounty = subCounty;
  }

  /** The message of the first check that fails, if any. */
  get failedCheck(): string | undefined {
    return CHECKS.find(([passes]) => !passes(this))?.[1];
  }

  /** "Create Account": the checks, then the whole form to the service, which judges the rest. */
  async createAccount(): Promise<void> {
    // A second tap while the first request runs would create the account twice.
    if (this._isSubmitting) return;
    const failed = this.failedCheck;
    if (failed !== undefined) {
      this.deps.showSnackBar(failed);
      return;
    }
    this._isSubmitting = true;
    try {
      await this.deps.auth.handleSignUp(this.form);
    } finally {
      runInAction(() => (this._isSubmitting = false));
    }
  }

  /** What the service is sent: note the first name goes as "fullname", the second as "username". */
  get form(): SignUpForm {
    return {
      code: this._referralCodeController,
      county: this._selectedCounty?.id ?? '',
      passwordConfirmation: this._confirmPasswordController.trim(),
      email: this._emailController,
      estate: this._estateController,
      fullname: this._firstNameController,
      gender: this._selectedGender ?? '',
      occupation: this._selectedOccupation ?? '',
      password: this._passwordController.trim(),
      phone: this._phoneController,
      subCounty: this._selectedSubCounty?.id ?? '',
      town: this._townController,
      username: this._secondNameController,
    };
  }

  /** The screen closed: no search may start after it. */
  dispose(): void {
    this.listening = false;
    this._debounce?.cancel();
    this._debounce = undefined;
  }
}
