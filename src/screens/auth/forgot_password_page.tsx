/*
 * Draws the password reset screen and wires it to one ForgotPasswordState. Text typed in a box
 * goes through a setter into that state and comes back as the box's value, which works because the
 * component is an observer and is drawn again when an observable it read changes. Submitting the
 * form runs the state's checks, and entries that pass them go on to the account controller. The
 * link at the bottom leaves through the navigator without touching the form.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { snackBars } from '@/common/snack_bar';
import { AuthenticationController } from '@/controller/authentication_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import { AuthScreen, enter, Field, PasswordBox, TextBox } from '@/screens/auth/auth_form';
import { ForgotPasswordState } from '@/screens/auth/forgot_password_state';
import { PhoneField } from '@/widgets/phone_field';
import './forgot_password_page.css';
import { useSystemBars } from '@/platform/use_system_bars';

/**
 * When the login screen opened this page, it is still mounted beneath, so the pop uncovers it with
 * its own state intact. The pop has to be tried first, because its result decides whether a login
 * screen must be put in this page's place.
 */
function returnToLogin(): void {
  // Opened without a screen beneath (nothing to pop back to), it makes way for the login screen.
  if (!appNavigator.pop()) appNavigator.replaceTop('LoginPage');
}

/** Sets a new password for a user who proves who they are by username, e-mail and phone. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  useSystemBars('dark');
  const auth = useController(AuthenticationController);
  // The initializer form of useState keeps one state object for as long as the page is mounted.
  // Built directly in the body, a new one would replace it at each render and empty the fields.
  const [state] = useState(
    () => new ForgotPasswordState({ resetPassword: (form) => auth.resetPassword(form), snackBars }),
  );
  // One generated base keeps these ids unique in the document even with another copy of the page
  // mounted. Each id is used for the label, the input and the previous field's nextId, which is
  // looked up by getElementById, so all three must agree.
  const base = useId();
  const ids = {
    username: `${base}-username`,
    email: `${base}-email`,
    phone: `${base}-phone`,
    newPassword: `${base}-new-password`,
    confirmPassword: `${base}-confirm-password`,
  };

  // The nextId values form a chain: username, email, phone, new password, confirmation. A new
  // field must be linked in on both sides. The confirmation has no nextId, so Enter there is left
  // to the browser and submits the form.
  return (
    <AuthScreen
      testId="forgot-password-page"
      formClassName="forgot__form"
      onSubmit={() => {
        // _resetPassword has no loading check of its own, so a repeated submit is stopped here. It
        // sets _isLoading before its first await, so a second submit sees true even if the button
        // is not yet drawn as disabled. The promise can be dropped because a failed request is
        // caught inside.
        if (!state._isLoading) void state._resetPassword();
      }}
    >
      <h1 className="forgot__title forgot__heading-enter" style={enter(350)}>
        {t('auth.forgot.title')}
      </h1>
      <p className="forgot__subtitle forgot__heading-enter" style={enter(400)}>
        {t('auth.forgot.subtitle')}
      </p>
      <div className="forgot__fields">
        <Field
          className="forgot__field"
          id={ids.username}
          label={t('auth.forgot.username')}
          delayMs={300}
          nextId={ids.email}
        >
          <TextBox
            id={ids.username}
            hint={t('auth.forgot.usernameHint')}
            value={state._usernameController}
            autoComplete="username"
            onChange={state.setUsername}
          />
        </Field>
        <Field
          className="forgot__field"
          id={ids.email}
          label={t('auth.forgot.email')}
          delayMs={350}
          nextId={ids.phone}
        >
          <TextBox
            id={ids.email}
            hint={t('auth.forgot.emailHint')}
            value={state._emailController}
            email
            autoComplete="email"
            onChange={state.setEmail}
          />
        </Field>
        <Field
          className="forgot__field"
          id={ids.phone}
          label={t('auth.forgot.phone')}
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
          label={t('auth.forgot.newPassword')}
          delayMs={500}
          nextId={ids.confirmPassword}
        >
          <PasswordBox
            id={ids.newPassword}
            hint={t('auth.forgot.newPasswordHint')}
            value={state._newPasswordController}
            obscured={state._obscureNewPassword}
            autoComplete="new-password"
            onChange={state.setNewPassword}
            hiddenIcon="open"
            onToggle={state.toggleObscureNewPassword}
          />
        </Field>
        <Field
          className="forgot__field"
          id={ids.confirmPassword}
          label={t('auth.forgot.confirmPassword')}
          delayMs={550}
        >
          <PasswordBox
            id={ids.confirmPassword}
            hint={t('auth.forgot.confirmHint')}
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
          aria-label={state._isLoading ? t('auth.forgot.resetting') : undefined}
        >
          {state._isLoading ? (
            <span className="auth-spinner forgot__spinner" aria-hidden="true" />
          ) : (
            t('auth.forgot.submit')
          )}
        </button>
      </div>
      <button
        type="button"
        className="auth-link forgot__link auth-enter"
        style={enter(650)}
        onClick={returnToLogin}
      >
        {t('auth.forgot.returnToLogin')}
      </button>
    </AuthScreen>
  );
});
