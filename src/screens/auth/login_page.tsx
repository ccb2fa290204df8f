import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { useSystemBars } from '@/platform/use_system_bars';
import { UserPreferences } from '@/preferences/user_pref';
import { AuthScreen, enter, Field, PasswordBox, TextBox } from '@/screens/auth/auth_form';
import { LoginPageState } from '@/screens/auth/login_state';
import { useAccountController } from '@/screens/auth/use_account_controller';
import './login_page.css';

/** Sign-in with a username or e-mail address and a password. */
export const LoginPage = observer(function LoginPage() {
  // The account code comes in when it is needed, so the screen takes input sooner.
  const { auth, needAuth } = useAccountController();
  useSystemBars('dark');
  // A covered login screen stays mounted under a new one; ids must not clash between them.
  const id = useId();
  const usernameId = `${id}-username`;
  const passwordId = `${id}-password`;
  const [state] = useState(
    () =>
      new LoginPageState({
        prefs: UserPreferences.instance,
        signIn: async (password, username) => (await needAuth()).handleSignIn(password, username),
      }),
  );

  useEffect(() => {
    void state._loadUserCredentials();
  }, [state]);

  return (
    <AuthScreen
      testId="login-page"
      formClassName="login"
      onSubmit={() => {
        if (!auth?.isSubmitting) void state.signIn();
      }}
    >
      <Field id={usernameId} label="Username Or Email" delayMs={300} nextId={passwordId}>
        <TextBox
          id={usernameId}
          value={state._usernameController}
          autoComplete="username"
          onChange={state.setUsername}
        />
      </Field>
      <Field id={passwordId} label="Password" delayMs={400} className="login__gap">
        <PasswordBox
          id={passwordId}
          value={state._passwordController}
          obscured={state._obscurePassword}
          autoComplete="current-password"
          last
          hiddenIcon="crossed"
          onChange={state.setPassword}
          onToggle={state.toggleObscurePassword}
        />
      </Field>
      <div className="auth-enter login__row login__gap" style={enter(450)}>
        <label className="auth-check">
          <input type="checkbox" checked={state._rememberMe} onChange={state.toggleRememberMe} />
          <span className="auth-check__box" aria-hidden="true" />
          Remember me
        </label>
        <button
          type="button"
          className="auth-link login__forgot"
          onClick={() => {
            log.info('Forgot password tapped');
            void appNavigator.push('ForgotPasswordPage');
          }}
        >
          Forgot Password
        </button>
      </div>
      <div className="auth-enter login__submit" style={enter(500)}>
        {auth?.isSubmitting ? (
          <div className="login__progress" role="status" aria-label="Signing in">
            <span className="auth-spinner" />
          </div>
        ) : (
          <button type="submit" className="auth-button">
            Sign In
          </button>
        )}
      </div>
      <p className="auth-enter login__signup" style={enter(600)}>
        Don&apos;t have an account?{' '}
        <button
          type="button"
          className="auth-link auth-link--strong"
          onClick={() => void appNavigator.push('SignUpPage')}
        >
          Sign Up.
        </button>
      </p>
    </AuthScreen>
  );
});
