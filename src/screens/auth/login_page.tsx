import { useEffect, useId, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AuthenticationController } from '@/controller/authentication_controller';
import { log } from '@/core/log';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import { useSystemBars } from '@/platform/system_bars';
import { UserPreferences } from '@/preferences/user_pref';
import { LoginPageState } from '@/screens/auth/login_state';
import './login_page.css';

const enter = (delayMs: number) => ({ '--enter-delay': `${delayMs}ms` }) as CSSProperties;

/** Sign-in with a username or e-mail address and a password. */
export const LoginPage = observer(function LoginPage() {
  const auth = useController(AuthenticationController);
  useSystemBars('dark');
  // A covered login screen stays mounted under a new one; ids must not clash between them.
  const id = useId();
  const usernameId = `${id}-username`;
  const passwordId = `${id}-password`;
  const [state] = useState(
    () =>
      new LoginPageState({
        prefs: UserPreferences.instance,
        signIn: (password, username) => auth.handleSignIn(password, username),
      }),
  );

  useEffect(() => {
    void state._loadUserCredentials();
  }, [state]);

  return (
    <IonPage data-testid="login-page" className="auth-screen">
      <IonContent className="auth-screen__content">
        <form
          className="login"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            if (!auth.isSubmitting) void state.signIn();
          }}
        >
          <img
            className="login__logo"
            src="/assets/images/logo_foreground.png"
            alt="Kivora"
            width={120}
            height={120}
          />
          <div className="auth-enter" style={enter(300)}>
            <label className="auth-label" htmlFor={usernameId}>
              Username Or Email
            </label>
            <div className="auth-box">
              <input
                id={usernameId}
                className="auth-input"
                type="email"
                inputMode="email"
                autoComplete="username"
                autoCapitalize="none"
                enterKeyHint="next"
                value={state._usernameController}
                onChange={(event) => state.setUsername(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  document.getElementById(passwordId)?.focus();
                }}
              />
            </div>
          </div>
          <div className="auth-enter login__gap" style={enter(400)}>
            <label className="auth-label" htmlFor={passwordId}>
              Password
            </label>
            <div className="auth-box">
              <input
                id={passwordId}
                className="auth-input"
                type={state._obscurePassword ? 'password' : 'text'}
                autoComplete="current-password"
                enterKeyHint="done"
                value={state._passwordController}
                onChange={(event) => state.setPassword(event.target.value)}
              />
              <button
                type="button"
                className="auth-eye"
                aria-label={state._obscurePassword ? 'Show password' : 'Hide password'}
                title={state._obscurePassword ? 'Show password' : 'Hide password'}
                onClick={state.toggleObscurePassword}
              >
                <IonIcon icon={state._obscurePassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </button>
            </div>
          </div>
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
            {auth.isSubmitting ? (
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
        </form>
      </IonContent>
    </IonPage>
  );
});
