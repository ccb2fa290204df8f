import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AuthenticationController, SignUpForm } from '@/controller/authentication_controller';
import { errorText } from '@/core/error_text';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import type { MessageId } from '@/locales/message_ids';
import type { LocationCounty, LocationSubCounty } from '@/model/auth/location_search';
import { CountySearchState, type Timer } from '@/screens/common/county_search';
import { formatPhoneInput } from '@/widgets/phone_format';

export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];
export const OCCUPATIONS = ['Student', 'Employed', 'Self Employed', 'Unemployed'] as const;
export type Occupation = (typeof OCCUPATIONS)[number];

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
const CHECKS: readonly (readonly [passes: (state: SignUpState) => boolean, message: MessageId])[] = [
  [(s) => s._acceptTerms, 'auth.signUp.acceptTerms'],
  [(s) => s._selectedCounty !== undefined, 'auth.signUp.chooseCounty'],
  [(s) => s._selectedSubCounty !== undefined, 'auth.signUp.chooseSubCounty'],
  [(s) => s._townController !== '', 'auth.signUp.chooseTown'],
  [(s) => s._estateController !== '', 'auth.signUp.chooseEstate'],
  [(s) => s._referralCodeController !== '', 'auth.signUp.needReferral'],
];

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
  _obscurePassword = true;
  _obscureConfirmPassword = true;
  _acceptTerms = false;
  _selectedGender: Gender | undefined = undefined;
  _selectedOccupation: Occupation | undefined = undefined;
  _selectedCounty: LocationCounty | undefined = undefined;
  _subCounties: readonly LocationSubCounty[] = [];
  _selectedSubCounty: LocationSubCounty | undefined = undefined;
  /** A sign-up request is running; set in the tap itself, before the controller's own flag. */
  _isSubmitting = false;
  readonly county: CountySearchState;

  constructor(private readonly deps: SignUpDeps) {
    this.county = new CountySearchState({
      find: (query) => deps.auth.getUserLocation(query),
      onError: (error) => {
        log.error(`Error searching counties: ${errorText(error)}`);
        deps.showSnackBar(t('auth.signUp.searchFailed', { error: errorText(error) }));
      },
      emptyCloses: true,
      timer: deps.timer,
    });
    makeAutoObservable<SignUpState, 'deps'>(
      this,
      {
        deps: false,
        county: false,
        _selectedCounty: observableRef,
        _subCounties: observableRef,
        _selectedSubCounty: observableRef,
      },
      { autoBind: true },
    );
  }

  get countyHint(): string {
    return this._selectedCounty?.name ?? t('auth.signUp.countyHint');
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
    this.county.close();
  }

  _setupSearchListener(): void {
    this.county.listen();
  }

  chooseCounty(county: LocationCounty): void {
    // A search still waiting or running would reopen the list over the chosen name.
    this.county.settle(county.name ?? '');
    this._selectedCounty = county;
    this._selectedSubCounty = undefined;
    this._subCounties = county.subCounties;
  }

  clearCounty(): void {
    this.county.close();
    this._selectedCounty = undefined;
    this._selectedSubCounty = undefined;
    this._subCounties = [];
  }

  chooseSubCounty(subCounty: LocationSubCounty | undefined): void {
    this._selectedSubCounty = subCounty;
  }

  /** The message of the first check that fails, if any. */
  get failedCheck(): string | undefined {
    const failed = CHECKS.find(([passes]) => !passes(this));
    return failed && t(failed[1]);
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
    this.county.dispose();
  }
}
