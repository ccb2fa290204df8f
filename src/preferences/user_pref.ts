import { errorText } from '@/core/error_text';
import { parseLanguage, type Language } from '@/core/i18n';
import { log } from '@/core/log';
import type { SignInModel } from '@/model/auth/sign_in_model';
import { mirrorForPageShell } from '@/platform/page_shell_hint';
import { deviceStores, type DeviceStores } from '@/platform/stores';

/** Every key the session store knows; exact and case-sensitive. */
export const PrefKeys = {
  token: 'token',
  userId: 'USER_ID',
  roleId: 'ROLE_ID',
  slug: 'SLUG',
  userData: 'userData',
  wallet: 'WALLET',
  introShown: 'isIntroScreenShown',
  fcmToken: 'fcm_token',
  savedEmail: 'saved_email',
  savedPassword: 'saved_password',
  rememberMe: 'remember_me',
  companyId: 'COMPANY_ID',
  stationId: 'STATION_ID',
  stationType: 'STATION_TYPE',
  legacyUserData: 'user_data',
  language: 'language',
} as const;

/** Keys whose values are credentials and live only in the encrypted store. */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.token,
  PrefKeys.userData,
  PrefKeys.savedPassword,
]);

const LOGOUT_KEYS = [
  PrefKeys.token,
  PrefKeys.userId,
  PrefKeys.roleId,
  PrefKeys.companyId,
  PrefKeys.stationId,
  PrefKeys.stationType,
  PrefKeys.slug,
  PrefKeys.userData,
  PrefKeys.legacyUserData,
  PrefKeys.fcmToken,
] as const;

export type PrefListener = () => void;

/** The single holder of what survives a restart: the session, the wallet figure and the intro flag. */
export class UserPreferences {
  private static _instance: UserPreferences | null = null;

  static get instance(): UserPreferences {
    UserPreferences._instance ??= new UserPreferences(deviceStores());
    return UserPreferences._instance;
  }

  /** Replaces the process-wide instance with one over the given stores (in-memory ones in tests). */
  static setStoresForTests(stores: DeviceStores): UserPreferences {
    UserPreferences._instance = new UserPreferences(stores);
    return UserPreferences._instance;
  }

  private readonly listeners = new Set<PrefListener>();
  private readonly moved = new Map<string, Promise<void>>();

  private constructor(private readonly stores: DeviceStores) {}

  addListener(listener: PrefListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  // A credential that an older version left in the plain store is moved once into the encrypted one.
  private moveFromPlain(key: string): Promise<void> {
    let done = this.moved.get(key);
    if (!done) {
      done = (async () => {
        const legacy = await this.stores.plain.get(key);
        if (legacy === null) return;
        if ((await this.stores.secure.get(key)) === null) await this.stores.secure.set(key, legacy);
        await this.stores.plain.remove(key);
        log.info(
          `Moved stored ${key === PrefKeys.userData ? 'sign-in record' : 'credential'} to secure storage`,
        );
      })();
      // A failed move is tried again on the next access rather than remembered as done.
      done.catch(() => this.moved.delete(key));
      this.moved.set(key, done);
    }
    return done;
  }

  private async read(key: string): Promise<string | null> {
    if (!CREDENTIAL_KEYS.has(key)) return this.stores.plain.get(key);
    await this.moveFromPlain(key);
    return this.stores.secure.get(key);
  }

  private async write(key: string, value: string): Promise<void> {
    if (!CREDENTIAL_KEYS.has(key)) return this.stores.plain.set(key, value);
    await this.moveFromPlain(key);
    await this.stores.secure.set(key, value);
  }

  private async remove(key: string): Promise<void> {
    if (!CREDENTIAL_KEYS.has(key)) return this.stores.plain.remove(key);
    await this.moveFromPlain(key);
    await this.stores.secure.remove(key);
  }

  /** Reads any session key as text (the login screen's own keys included). */
  getString(key: string): Promise<string | null> {
    return this.read(key);
  }

  /** Writes any session key as text without notifying (the login screen's and the push token's keys). */
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  /** Removes any session key without notifying. */
  removeKey(key: string): Promise<void> {
    return this.remove(key);
  }

  async storeToken(token: string): Promise<void> {
    await this.write(PrefKeys.token, token);
    this.notify();
  }

  async getToken(): Promise<string> {
    return (await this.read(PrefKeys.token)) ?? '';
  }

  async storeUserId(id: string): Promise<void> {
    await this.write(PrefKeys.userId, id);
    this.notify();
  }

  async getUserId(): Promise<string | undefined> {
    return (await this.read(PrefKeys.userId)) ?? undefined;
  }

  async storeRoleId(roleId: string): Promise<void> {
    await this.write(PrefKeys.roleId, roleId);
    this.notify();
  }

  async storeUserSlug(slug: string): Promise<void> {
    await this.write(PrefKeys.slug, slug);
    this.notify();
  }

  /** Keeps the whole sign-in answer; resolves false when the store refused the write. */
  async storeSignInModel(model: SignInModel): Promise<boolean> {
    try {
      await this.write(PrefKeys.userData, JSON.stringify(model.toJson()));
      return true;
    } catch (error) {
      log.error('Could not store the sign-in record:', error);
      return false;
    }
  }

  /** The stored sign-in record, or undefined when there is none or it no longer decodes. */
  async getSignInModel(): Promise<SignInModel | undefined> {
    // The record's decoder and its codec load only when there is a record: neither the introduction nor
    // a signed-out start needs them.
    const text = await this.read(PrefKeys.userData);
    if (text === null || text === '') return undefined;
    const { SignInModel } = await import('@/model/auth/sign_in_model');
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new Error('stored value is not a JSON object');
      }
      return SignInModel.fromJson(json);
    } catch (error) {
      // Only the failure's text: the record itself holds the token.
      log.error(`Error parsing stored SignInModel: ${errorText(error)}`);
      return undefined;
    }
  }

  async storeWallet(balance: string): Promise<void> {
    await this.write(PrefKeys.wallet, balance);
    this.notify();
  }

  async getWallet(): Promise<string> {
    return (await this.read(PrefKeys.wallet)) ?? '0.00';
  }

  async isIntroScreenShown(): Promise<boolean> {
    const shown = (await this.read(PrefKeys.introShown)) === 'true';
    log.info(`Intro screen shown: ${shown}`);
    return shown;
  }

  async setIntroScreenShown(): Promise<void> {
    await this.write(PrefKeys.introShown, 'true');
    log.info('Intro screen shown set to: true');
  }

  /** The language the user chose in the profile, if any; it outlives the session. */
  async getLanguage(): Promise<Language | undefined> {
    return parseLanguage(await this.read(PrefKeys.language));
  }

  async storeLanguage(language: Language): Promise<void> {
    await this.write(PrefKeys.language, language);
    mirrorForPageShell(PrefKeys.language, language);
  }

  /** Ends the session; the wallet figure, the intro flag, the language and the remembered login stay. */
  async logout(): Promise<void> {
    await Promise.all(LOGOUT_KEYS.map((key) => this.remove(key)));
    this.notify();
  }
}
