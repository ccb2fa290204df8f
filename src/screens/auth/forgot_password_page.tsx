import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { snackBars } from '@/common/snack_bar';
import { AuthenticationController } from '@/controller/authentication_controller';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import { AuthScreen, enter, Field, PasswordBox, TextBox } from '@/screens/auth/auth_form';
import { ForgotPasswordState } from '@/screens/auth/forgot_password_state';
import { PhoneField } from '@/widgets/phone_field';
import './forgot_password_page.css';
import { useSystemBars } from '@/platform/use_system_bars';

function returnToLogin(): void {
  // Opened without a screen beneath (nothing to pop back to), it makes way for the login screen.
  if (!appNavigator.pop()) appNavigator.replaceTop('LoginPage');
}

/** Sets a new password for a user who proves who they are by username, e-mail and phone. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  useSystemBars('dark');
  const auth = useController(AuthenticationController);
  const [state] = useState(
    () => new ForgotPasswordState({ resetPassword: (form) => auth.resetPassword(form), snackBars }),
  );
  const base = useId();
  const ids = {
    username: `${base}-username`,
    email: `${base}-email`,
    phone: `${base}-phone`,
    newPassword: `${base}-new-password`,
    confirmPassword: `${base}-confirm-password`,
  };

  return (
    <AuthScreen
      testId="forgot-password-page"
      formClassName="forgot__form"
      onSubmit={() => {
        if (!state._isLoading) void state._resetPassword();
      }}
    >
      <h1 className="forgot__title forgot__heading-enter" style={enter(350)}>
        Reset Password
      </h1>
      <p className="forgot__subtitle forgot__heading-enter" style={enter(400)}>
        Enter your details to reset your password
      </p>
      <div className="forgot__fields">
        <Field className="forgot__field" id={ids.username} label="Username" delayMs={300} nextId={ids.email}>
          <TextBox
            id={ids.username}
            hint="Enter your username"
            value={state._usernameController}
            autoComplete="username"
            onChange={state.setUsername}
          />
        </Field>
        <Field className="forgot__field" id={ids.email} label="Email" delayMs={350} nextId={ids.phone}>
          <TextBox
            id={ids.email}
            hint="Enter your email"
            value={state._emailController}
            email
            autoComplete="email"
            onChange={state.setEmail}
          />
        </Field>
        <Field
          className="forgot__field"
          id={ids.phone}
          label="Phone Number"
          delayMs={400}
          nextId={ids.newPassword}
        >
          <PhoneField
            id={ids.phone}
            className="forgot__phone"
            value={state._phoneController}
            onChange={state.setPhone}
          />
        </Field>
        <Field
          className="forgot__field"
          id={ids.newPassword}
          label="New Password"
          delayMs={500}
          nextId={ids.confirmPassword}
        >
          <PasswordBox
            id={ids.newPassword}
            hint="Enter new password"
            value={state._newPasswordController}
            obscured={state._obscureNewPassword}
            autoComplete="new-password"
            onChange={state.setNewPassword}
            hiddenIcon="open"
            onToggle={state.toggleObscureNewPassword}
          />
        </Field>
        <Field className="forgot__field" id={ids.confirmPassword} label="Confirm New Password" delayMs={550}>
          <PasswordBox
            id={ids.confirmPassword}
            hint="Confirm new password"
            value={state._confirmPasswordController}
            obscured={state._obscureConfirmPassword}
            autoComplete="new-password"
            last
            onChange={state.setConfirmPassword}
            hiddenIcon="open"
            onToggle={state.toggleObscureConfirmPassword}
          />
        </Field>
      </div>
      <div className="auth-enter" style={enter(600)}>
        <button
          type="submit"
          className="auth-button"
          disabled={state._isLoading}
          aria-busy={state._isLoading || undefined}
          aria-label={state._isLoading ? 'Resetting password' : undefined}
        >
          {state._isLoading ? (
            <span className="auth-spinner forgot__spinner" aria-hidden="true" />
          ) : (
            'Reset Password'
          )}
        </button>
      </div>
      <button
        type="button"
        className="auth-link forgot__link auth-enter"
        style={enter(650)}
        onClick={returnToLogin}
      >
        Return to Login
      </button>
    </AuthScreen>
  );
});
