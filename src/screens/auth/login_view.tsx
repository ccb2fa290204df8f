import { AuthScreen, enter, Field, PasswordBox, TextBox } from '@/screens/auth/auth_form';
import './login_page.css';

/** Stands in for "Sign In" while a sign-in is being sent. */
export function SignInProgress() {
  return (
    <div className="login__progress" role="status" aria-label="Signing in">
      <span className="auth-spinner" />
    </div>
  );
}

export interface LoginViewProps {
  usernameId: string;
  passwordId: string;
  username: string;
  password: string;
  obscured: boolean;
  rememberMe: boolean;
  busy: boolean;
  onUsername: (text: string) => void;
  onPassword: (text: string) => void;
  onToggleObscured: () => void;
  onToggleRememberMe: () => void;
  onSubmit: () => void;
  onForgotPassword: () => void;
  onSignUp: () => void;
}

/**
 * The login screen as drawn, from its props alone: the app's login and the page shell's copy of it
 * (rendered at build time) are this one view.
 */
export function LoginView(props: LoginViewProps) {
  const { usernameId, passwordId } = props;
  return (
    <AuthScreen testId="login-page" formClassName="login" onSubmit={props.onSubmit}>
      <Field id={usernameId} label="Username Or Email" delayMs={300} nextId={passwordId}>
        <TextBox id={usernameId} value={props.username} autoComplete="username" onChange={props.onUsername} />
      </Field>
      <Field id={passwordId} label="Password" delayMs={400} className="login__gap">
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
          Remember me
        </label>
        <button type="button" className="auth-link login__forgot" onClick={props.onForgotPassword}>
          Forgot Password
        </button>
      </div>
      <div className="auth-enter login__submit" style={enter(500)}>
        {props.busy ? (
          <SignInProgress />
        ) : (
          <button type="submit" className="auth-button">
            Sign In
          </button>
        )}
      </div>
      <p className="auth-enter login__signup" style={enter(600)}>
        Don&apos;t have an account?{' '}
        <button type="button" className="auth-link auth-link--strong" onClick={props.onSignUp}>
          Sign Up.
        </button>
      </p>
    </AuthScreen>
  );
}
