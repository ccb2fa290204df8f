import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '@/core/log';
import { PrefKeys, type UserPreferences } from '@/preferences/user_pref';

export interface LoginDeps {
  prefs: Pick<UserPreferences, 'getString' | 'setString' | 'removeKey'>;
  signIn: (password: string, username: string) => Promise<void>;
}

/** The login screen's fields and the remembered credentials. */
export class LoginPageState {
  _rememberMe = false;
  _obscurePassword = true;
  _usernameController = '';
  _passwordController = '';
  /** Set in the tap itself: the controller's `isSubmitting` comes only after the store is written. */
  _isSigningIn = false;

  constructor(private readonly deps: LoginDeps) {
    makeAutoObservable<LoginPageState, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setUsername(text: string): void {
    this._usernameController = text;
  }

  setPassword(text: string): void {
    this._passwordController = text;
  }

  toggleRememberMe(): void {
    this._rememberMe = !this._rememberMe;
  }

  toggleObscurePassword(): void {
    this._obscurePassword = !this._obscurePassword;
  }

  /** Fills the form from the remembered credentials, when there are both. */
  async _loadUserCredentials(): Promise<void> {
    try {
      const { prefs } = this.deps;
      const email = await prefs.getString(PrefKeys.savedEmail);
      const password = await prefs.getString(PrefKeys.savedPassword);
      const remember = (await prefs.getString(PrefKeys.rememberMe)) === 'true';
      if (!remember || email === null || password === null) return;
      runInAction(() => {
        this._rememberMe = true;
        this._usernameController = email;
        this._passwordController = password;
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
