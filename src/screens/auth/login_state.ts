import { makeAutoObservable, runInAction } from 'mobx';
import type { LoginSnapshot } from '@/core/first_screen';
import { log } from '@/core/log';
import type { RouteName } from '@/core/route_names';
import { PrefKeys, type UserPreferences } from '@/preferences/user_pref';

export interface LoginDeps {
  prefs: Pick<UserPreferences, 'getString' | 'setString' | 'removeKey'>;
  signIn: (password: string, username: string) => Promise<void>;
  open: (page: Extract<RouteName, 'ForgotPasswordPage' | 'SignUpPage'>) => void;
  /** The page shell's form the user was typing in before the app came. */
  start?: LoginSnapshot | undefined;
}

/** The login screen's fields and the remembered credentials. */
export class LoginPageState {
  _rememberMe = false;
  _obscurePassword = true;
  _usernameController = '';
  _passwordController = '';
  /** Set in the tap itself: the controller's `isSubmitting` comes only after the store is written. */
  _isSigningIn = false;
  /** A "Sign In" pressed on the page shell: its progress shows until that sign-in is over. */
  _pendingSignIn = false;
  /** What the user changed; remembered credentials never overwrite it. */
  private readonly edited = { username: false, password: false, rememberMe: false };

  constructor(private readonly deps: LoginDeps) {
    makeAutoObservable<LoginPageState, 'deps' | 'edited'>(
      this,
      { deps: false, edited: false },
      { autoBind: true },
    );
    const start = deps.start;
    if (!start) return;
    this._usernameController = start.username;
    this._passwordController = start.password;
    this._rememberMe = start.rememberMe;
    this._obscurePassword = start.obscured;
    this._pendingSignIn = start.press === 'signin';
    // The shell's box starts unticked, so a ticked one was the user's doing.
    this.edited.username = start.username !== '';
    this.edited.password = start.password !== '';
    this.edited.rememberMe = start.rememberMe;
  }

  setUsername(text: string): void {
    this._usernameController = text;
    this.edited.username = true;
  }

  setPassword(text: string): void {
    this._passwordController = text;
    this.edited.password = true;
  }

  toggleRememberMe(): void {
    this._rememberMe = !this._rememberMe;
    this.edited.rememberMe = true;
  }

  forgotPassword(): void {
    log.info('Forgot password tapped');
    this.deps.open('ForgotPasswordPage');
  }

  signUp(): void {
    this.deps.open('SignUpPage');
  }

  /**
   * Fills in the remembered credentials, then carries out a press made on the page shell, once: after
   * the fill, so a sign-in remembers or forgets as the box then says.
   */
  async start(): Promise<void> {
    await this._loadUserCredentials();
    const press = this.deps.start?.press;
    if (press === 'forgot') this.forgotPassword();
    else if (press === 'signup') this.signUp();
    else if (press === 'signin') {
      try {
        await this.signIn();
      } finally {
        runInAction(() => (this._pendingSignIn = false));
      }
    }
  }

  toggleObscurePassword(): void {
    this._obscurePassword = !this._obscurePassword;
  }

  /** Fills the form from the remembered credentials, when there are both, where the user typed nothing. */
  async _loadUserCredentials(): Promise<void> {
    try {
      const { prefs } = this.deps;
      // The box first: without it the encrypted store, and its code, are not needed before the first tap.
      if ((await prefs.getString(PrefKeys.rememberMe)) !== 'true') return;
      const email = await prefs.getString(PrefKeys.savedEmail);
      const password = await prefs.getString(PrefKeys.savedPassword);
      if (email === null || password === null) return;
      runInAction(() => {
        if (!this.edited.rememberMe) this._rememberMe = true;
        if (!this.edited.username) this._usernameController = email;
        if (!this.edited.password) this._passwordController = password;
      });
    } catch (error) {
      log.error('Could not read the remembered login:', error);
    }
  }

  /** Remembers or forgets the credentials as the box says, before every sign-in. */
  async _handleRememberMe(): Promise<void> {
    const { prefs } = this.deps;
    if (this._rememberMe) {
      await prefs.setString(PrefKeys.savedEmail, this._usernameController);
      await prefs.setString(PrefKeys.savedPassword, this._passwordController);
      await prefs.setString(PrefKeys.rememberMe, 'true');
    } else {
      await prefs.removeKey(PrefKeys.savedEmail);
      await prefs.removeKey(PrefKeys.savedPassword);
      await prefs.setString(PrefKeys.rememberMe, 'false');
    }
  }

  /** Sends the fields exactly as typed; the service answers empty ones. */
  async signIn(): Promise<void> {
    if (this._isSigningIn) return;
    this._isSigningIn = true;
    try {
      try {
        await this._handleRememberMe();
      } catch (error) {
        // The sign-in matters more than remembering it.
        log.error('Could not update the remembered login:', error);
      }
      await this.deps.signIn(this._passwordController, this._usernameController);
    } finally {
      runInAction(() => (this._isSigningIn = false));
    }
  }
}
