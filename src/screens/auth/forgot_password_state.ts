import { makeAutoObservable, runInAction } from 'mobx';
import type { SnackBarQueue } from '@/common/snack_bar';
import type { ResetPasswordForm } from '@/controller/authentication_controller';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { AppColors, cssColor } from '@/constants/colors';

export interface ForgotPasswordDeps {
  /** Sends the reset; reports its outcome itself and, on success, replaces this screen. */
  resetPassword: (form: ResetPasswordForm) => Promise<unknown>;
  snackBars: Pick<SnackBarQueue, 'show'>;
}

/** The titled snack bar of this screen's checks: "Error" in bold over the message, at the top. */
export const ERROR_SNACK_BAR = {
  position: 'top',
  durationMs: 3000,
  background: cssColor(AppColors.red100),
  color: cssColor(AppColors.error),
} as const;

/** The password reset form: five fields, two eye toggles and the request. */
export class ForgotPasswordState {
  _usernameController = '';
  _emailController = '';
  _phoneController = '';
  _newPasswordController = '';
  _confirmPasswordController = '';
  _isLoading = false;
  _obscureNewPassword = true;
  _obscureConfirmPassword = true;

  constructor(private readonly deps: ForgotPasswordDeps) {
    makeAutoObservable<ForgotPasswordState, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setUsername(text: string): void {
    this._usernameController = text;
  }

  setEmail(text: string): void {
    this._emailController = text;
  }

  setPhone(text: string): void {
    this._phoneController = text;
  }

  setNewPassword(text: string): void {
    this._newPasswordController = text;
  }

  setConfirmPassword(text: string): void {
    this._confirmPasswordController = text;
  }

  toggleObscureNewPassword(): void {
    this._obscureNewPassword = !this._obscureNewPassword;
  }

  toggleObscureConfirmPassword(): void {
    this._obscureConfirmPassword = !this._obscureConfirmPassword;
  }

  private showError(message: string): void {
    this.deps.snackBars.show({ title: t('auth.forgot.error'), ...ERROR_SNACK_BAR, message });
  }

  /** Checks the form, then hands it to the account service; entries stay unless the screen is replaced. */
  async _resetPassword(): Promise<void> {
    const fields = [
      this._usernameController,
      this._emailController,
      this._phoneController,
      this._newPasswordController,
      this._confirmPasswordController,
    ];
    // Exactly empty only: a field of spaces is content, and the service judges it.
    if (fields.some((text) => text === '')) {
      this.showError(t('auth.forgot.fillAll'));
      return;
    }
    // Compared as typed, although both are sent trimmed.
    if (this._newPasswordController !== this._confirmPasswordController) {
      this.showError(t('auth.forgot.mismatch'));
      return;
    }
    this._isLoading = true;
    try {
      await this.deps.resetPassword({
        email: this._emailController.trim(),
        stayOnScreen: false,
        password: this._newPasswordController.trim(),
        passwordConfirmation: this._confirmPasswordController.trim(),
        phone: this._phoneController.trim(),
        username: this._usernameController.trim(),
      });
    } catch (error) {
      // The service reports its own failures; anything reaching here is a fault of ours.
      log.error('Password reset failed unexpectedly:', error);
    } finally {
      runInAction(() => (this._isLoading = false));
    }
  }
}
