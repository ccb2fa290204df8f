/*
 * Draws the login form and keeps no state of its own: values come in as props, and each edit or
 * press goes back out through a callback. A keystroke shows up in a field only after the owner has
 * stored the text and rendered again with the new value. The "Sign In" button has no click
 * handler; being a submit button, it reaches `onSubmit` through the surrounding AuthScreen.
 */
import { observer } from 'mobx-react-lite';
import { t } from '@/core/i18n';
import { AuthScreen, enter, Field, PasswordBox, TextBox } from '@/screens/auth/auth_form';
import './login_page.css';

/** Stands in for "Sign In" while a sign-in is being sent. */
export const SignInProgress = observer(function SignInProgress() {
  // The spinner has no text, so the label on the status role is what a screen reader announces.
  return (
    <div className="login__progress" role="status" aria-label={t('auth.login.signingIn')}>
      <span className="auth-spinner" />
    </div>
  );
});

export interface LoginViewProps {
  /**
   * Ties label, input and the first field's `nextId` together, so the two ids must differ from
   * each other and from others in the document.
   */
  usernameId: string;
  passwordId: string;
  username: string;
  password: string;
  obscured: boolean;
  rememberMe: boolean;
  /**
   * Swaps the submit button for the progress mark; the fields and links stay usable.
   */
  busy: boolean;
  onUsername: (text: string) => void;
  onPassword: (text: string) => void;
  onToggleObscured: () => void;
  /**
   * Carries no value: the owner flips its own flag, and the controlled checkbox stays as it was
   * until `rememberMe` changes.
   */
  onToggleRememberMe: () => void;
  onSubmit: () => void;
  onForgotPassword: () => void;
  onSignUp: () => void;
}

/**
 * The login screen as drawn, from its props alone: the app's login and the page shell's copy of it
 * (rendered at build time) are this one view.
 */
export const LoginView = observer(function LoginView(props: LoginViewProps) {
  const { usernameId, passwordId } = props;
  return (
    <AuthScreen testId="login-page" formClassName="login" onSubmit={props.onSubmit}>
      <Field id={usernameId} label={t('auth.login.username')} delayMs={300} nextId={passwordId}>
        <TextBox id={usernameId} value={props.username} autoComplete="username" onChange={props.onUsername} />
      </Field>
      <Field id={passwordId} label={t('auth.login.password')} delayMs={400} className="login__gap">
        <PasswordBox
          id={passwordId}
          value={props.password}
          obscured={props.obscured}
          autoComplete="current-password"
          last
          hiddenIcon="crossed"
          onChange={props.onPassword}
          onToggle={props.onToggleObscured}
        />
      </Field>
      <div className="auth-enter login__row login__gap" style={enter(450)}>
        <label className="auth-check">
          <input type="checkbox" checked={props.rememberMe} onChange={props.onToggleRememberMe} />
          <span className="auth-check__box" aria-hidden="true" />
          {t('auth.login.rememberMe')}
        </label>
        <button type="button" className="auth-link login__forgot" onClick={props.onForgotPassword}>
          {t('auth.login.forgotPassword')}
        </button>
      </div>
      <div className="auth-enter login__submit" style={enter(500)}>
        {props.busy ? (
          <SignInProgress />
        ) : (
          <button type="submit" className="auth-button">
            {t('auth.login.signIn')}
          </button>
        )}
      </div>
      <p className="auth-enter login__signup" style={enter(600)}>
        {t('auth.login.noAccount')}{' '}
        <button type="button" className="auth-link auth-link--strong" onClick={props.onSignUp}>
          {t('auth.login.signUp')}
        </button>
      </p>
    </AuthScreen>
  );
});
