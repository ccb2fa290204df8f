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
 * Runs once the element is drawn. The toolkit's content element slots the form only once it has
 * rendered, in the next frame before that frame is painted; nothing undrawn takes focus or animates.
 */
function onceDrawn(element: HTMLElement, run: () => void, frames = 3): void {
  if (element.getClientRects().length > 0) run();
  else if (frames > 0) requestAnimationFrame(() => onceDrawn(element, run, frames - 1));
}

/** Puts the caret back where it was in the shell's field, unless the user focused another meanwhile. */
function restoreFocus(input: HTMLInputElement, focus: LoginFocus): void {
  if (document.activeElement !== document.body && document.activeElement !== null) return;
  input.focus({ preventScroll: true });
  if (focus.start !== null && focus.end !== null)
    input.setSelectionRange(focus.start, focus.end, focus.direction ?? undefined);
}

/** The entrance goes on from where the shell's had got to, rather than starting again. */
function continueEntrance(form: HTMLFormElement, startTime: number): void {
  for (const animation of form.getAnimations({ subtree: true }))
    if (animation.effect?.getTiming().iterations !== Infinity) animation.startTime = startTime;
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
    const field = document.getElementById(start?.focus?.field === 'username' ? usernameId : passwordId);
    if (!start || !(field instanceof HTMLInputElement)) return;
    onceDrawn(field, () => {
      if (field.form && start.entrance !== undefined) continueEntrance(field.form, start.entrance);
      if (start.focus) restoreFocus(field, start.focus);
    });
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
