import { useEffect, useId, useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { takeLoginSnapshot, type LoginFocus } from '@/core/first_screen';
import { appNavigator } from '@/core/navigator';
import { useSystemBars } from '@/platform/use_system_bars';
import { UserPreferences } from '@/preferences/user_pref';
import { LoginPageState } from '@/screens/auth/login_state';
import { LoginView } from '@/screens/auth/login_view';
import { useAccountController } from '@/screens/auth/use_account_controller';

/**
 * Puts the caret back where it was in the page shell's field. The toolkit's content element slots the
 * form only once it has rendered, in the next frame before it is painted, and nothing unrendered takes
 * focus: so this tries again for a few frames. A field the user focused meanwhile keeps the focus.
 */
function restoreFocus(input: HTMLElement | null, focus: LoginFocus, frames = 3): void {
  if (!(input instanceof HTMLInputElement)) return;
  if (document.activeElement !== document.body && document.activeElement !== null) return;
  input.focus({ preventScroll: true });
  if (document.activeElement !== input) {
    if (frames > 0) requestAnimationFrame(() => restoreFocus(input, focus, frames - 1));
    return;
  }
  if (focus.start !== null && focus.end !== null)
    input.setSelectionRange(focus.start, focus.end, focus.direction ?? undefined);
}

/** Sign-in with a username or e-mail address and a password. */
export const LoginPage = observer(function LoginPage() {
  // The account code comes in when it is needed, so the screen takes input sooner.
  const { auth, needAuth } = useAccountController();
  useSystemBars('dark');
  // A covered login screen stays mounted under a new one; ids must not clash between them.
  const id = useId();
  const usernameId = `${id}-username`;
  const passwordId = `${id}-password`;
  // Only the first login of the app can stand in for the page shell's.
  const [start] = useState(takeLoginSnapshot);
  const [state] = useState(
    () =>
      new LoginPageState({
        prefs: UserPreferences.instance,
        signIn: async (password, username) => (await needAuth()).handleSignIn(password, username),
        open: (page) => void appNavigator.push(page),
        start,
      }),
  );

  useLayoutEffect(() => {
    const focus = start?.focus;
    if (focus)
      restoreFocus(document.getElementById(focus.field === 'username' ? usernameId : passwordId), focus);
  }, [start, usernameId, passwordId]);

  useEffect(() => {
    void state.start();
  }, [state]);

  return (
    <LoginView
      usernameId={usernameId}
      passwordId={passwordId}
      username={state._usernameController}
      password={state._passwordController}
      obscured={state._obscurePassword}
      rememberMe={state._rememberMe}
      busy={state._pendingSignIn || auth?.isSubmitting === true}
      takenOver={start !== undefined}
      onUsername={state.setUsername}
      onPassword={state.setPassword}
      onToggleObscured={state.toggleObscurePassword}
      onToggleRememberMe={state.toggleRememberMe}
      onSubmit={() => {
        if (!auth?.isSubmitting) void state.signIn();
      }}
      onForgotPassword={state.forgotPassword}
      onSignUp={state.signUp}
    />
  );
});
