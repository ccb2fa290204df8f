/*
 * Exercises the session store over in-memory plain and secure stores, so each test can look
 * directly at which store holds a key. Every test starts with new stores, a new process-wide
 * instance and a new log capture; none of the remembered credential moves or listeners survive
 * from the test before. Tests seed the stores' values maps to imitate older or damaged data, and
 * replace store methods to make them slow or failing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInModel } from '@/model/auth/sign_in_model';
import { platform } from '@/platform/native_platform';
import { PrefKeys, UserPreferences } from '@/preferences/user_pref';
import { captureLog } from '@/test/log_capture';
import { memoryStores, type MemoryStores } from '@/test/memory_stores';

/**
 * The record carries the token itself, which is why the whole of it counts as a credential and
 * must stay out of the log.
 */
const signIn = {
  ok: true,
  status: 'success',
  message: 'Login successful',
  token: 'tok-1',
  token_created_at: '2024-05-01T10:20:30.000000Z',
  data: {
    id: '7',
    username: 'jane',
    created_at: '2024-05-01 10:20:30',
    role: { id: '2', name: 'User', slug: 'user' },
    county: { id: '47', name: 'Nairobi', capital: null, code: 47 },
  },
};

let stores: MemoryStores;
let prefs: UserPreferences;
let capture: ReturnType<typeof captureLog>;

beforeEach(() => {
  stores = memoryStores();
  prefs = UserPreferences.setStoresForTests(stores);
  capture = captureLog();
});
afterEach(() => capture.stop());

describe('UserPreferences', () => {
  it('answers the defaults on a fresh installation', async () => {
    expect(await prefs.getToken()).toBe('');
    expect(await prefs.getUserId()).toBeUndefined();
    expect(await prefs.getWallet()).toBe('0.00');
    expect(await prefs.isIntroScreenShown()).toBe(false);
    expect(await prefs.getSignInModel()).toBeUndefined();
    expect(capture.text()).toContain('Intro screen shown: false');
  });

  it('keeps credentials in the secure store only', async () => {
    await prefs.storeToken('tok-1');
    // This write reports its result as a boolean instead of rejecting, so true has to be checked
    // explicitly.
    expect(await prefs.storeSignInModel(SignInModel.fromJson(signIn))).toBe(true);
    await prefs.storeUserId('7');
    expect(stores.secure.values.get('token')).toBe('tok-1');
    expect(stores.secure.values.has('userData')).toBe(true);
    expect(stores.plain.values.has('token')).toBe(false);
    expect(stores.plain.values.has('userData')).toBe(false);
    // The user id is not a credential, so it goes to the plain store.
    expect(stores.plain.values.get('USER_ID')).toBe('7');
  });

  it('gives back the stored sign-in record field by field', async () => {
    const stored = SignInModel.fromJson(signIn);
    await prefs.storeSignInModel(stored);
    const read = await prefs.getSignInModel();
    expect(read?.toJson()).toEqual(stored.toJson());
    expect(read?.data?.role?.slug).toBe('user');
  });

  // The flag says whether an error is logged. Empty text counts as absent and returns before the
  // decoder is reached, whereas '[1,2]' parses as JSON and is then turned down for being an array.
  it.each([
    ['empty text', '', false],
    ['text that is not JSON', '{not json', true],
    ['a JSON array', '[1,2]', true],
    ['a record of the wrong shape', '{"data":{"id":7}}', true],
  ])('reads %s as no record and leaves it stored', async (_name, text, logged) => {
    stores.secure.values.set('userData', text);
    expect(await prefs.getSignInModel()).toBeUndefined();
    expect(stores.secure.values.get('userData')).toBe(text);
    expect(capture.text().includes('Error parsing stored SignInModel: ')).toBe(logged);
  });

  it('never logs the stored record or its token when it fails to decode', async () => {
    // Still valid JSON, so it passes JSON.parse and only the record's decoder can object to the
    // altered field.
    stores.secure.values.set('userData', JSON.stringify({ ...signIn, ok: 'yes' }));
    await prefs.getSignInModel();
    expect(capture.text()).not.toContain('tok-1');
  });

  it('moves a credential left in the plain store into the secure one, once', async () => {
    stores.plain.values.set('token', 'legacy');
    stores.plain.values.set('saved_password', 'pw');
    expect(await prefs.getToken()).toBe('legacy');
    expect(stores.plain.values.has('token')).toBe(false);
    expect(stores.secure.values.get('token')).toBe('legacy');
    // Each credential moves on its own first access: reading the token left saved_password in the
    // plain store until this read.
    expect(await prefs.getString(PrefKeys.savedPassword)).toBe('pw');
    expect(stores.plain.values.has('saved_password')).toBe(false);
  });

  // The move copies only into an empty secure slot, but removes the plain copy either way:
  // 'current' stays and 'stale' is dropped.
  it('does not let a stale plain copy overwrite the secure value', async () => {
    stores.secure.values.set('token', 'current');
    stores.plain.values.set('token', 'stale');
    expect(await prefs.getToken()).toBe('current');
    expect(stores.plain.values.has('token')).toBe(false);
  });

  it('notifies after the writes that notify, and only those', async () => {
    let count = 0;
    prefs.addListener(() => count++);
    const cases: [() => Promise<unknown>, number][] = [
      [() => prefs.storeToken('t'), 1],
      [() => prefs.storeUserId('1'), 1],
      [() => prefs.storeRoleId('2'), 1],
      [() => prefs.storeUserSlug('admin'), 1],
      [() => prefs.storeWallet('10.00'), 1],
      [() => prefs.storeSignInModel(SignInModel.fromJson(signIn)), 0],
      [() => prefs.setIntroScreenShown(), 0],
      [() => prefs.logout(), 1],
    ];
    // The writes share one listener and run in order, so each is judged by the change in the
    // count, not by its total. Logout removes ten keys but still notifies once.
    for (const [write, expected] of cases) {
      const before = count;
      await write();
      expect(count - before).toBe(expected);
    }
  });

  it('logout removes the session and keeps the wallet, intro flag, language and remembered login', async () => {
    await prefs.storeSignInModel(SignInModel.fromJson(signIn));
    await prefs.storeToken('tok-1');
    await prefs.storeUserId('7');
    await prefs.storeRoleId('2');
    await prefs.storeUserSlug('user');
    await prefs.storeWallet('120.50');
    await prefs.setIntroScreenShown();
    await prefs.setString(PrefKeys.fcmToken, 'push');
    await prefs.setString(PrefKeys.savedEmail, 'jane');
    await prefs.setString(PrefKeys.savedPassword, 'pw');
    await prefs.setString(PrefKeys.rememberMe, 'true');
    await prefs.storeLanguage('sw');
    // These keys have no store method of their own, so they are seeded directly. Note that
    // user_data is a different key from userData, and logout has to remove both.
    for (const key of ['COMPANY_ID', 'STATION_ID', 'STATION_TYPE', 'user_data'])
      stores.plain.values.set(key, 'x');

    await prefs.logout();

    expect(await prefs.getToken()).toBe('');
    expect(await prefs.getSignInModel()).toBeUndefined();
    expect(await prefs.getWallet()).toBe('120.50');
    expect(await prefs.isIntroScreenShown()).toBe(true);
    expect(await prefs.getLanguage()).toBe('sw');
    // Sorting makes the order of the writes irrelevant; upper-case letters sort first, so WALLET
    // leads.
    expect([...stores.plain.values.keys()].sort()).toEqual([
      'WALLET',
      'isIntroScreenShown',
      'language',
      'remember_me',
      'saved_email',
    ]);
    // The remembered password shares the secure store with the token and the record, so logout
    // must remove keys one by one and not clear the store.
    expect([...stores.secure.values.keys()]).toEqual(['saved_password']);
  });

  it('logout starts all ten removals before waiting for any', async () => {
    const started: string[] = [];
    const release: (() => void)[] = [];
    // Each removal notes its key and then hangs until the test calls its resolver, so one that
    // waited for another would not show up in started.
    const slow = (key: string) =>
      new Promise<void>((resolve) => {
        started.push(key);
        release.push(resolve);
      });
    stores.plain.remove = slow;
    stores.secure.remove = slow;
    let notified = false;
    prefs.addListener(() => (notified = true));
    const done = prefs.logout();
    // Credential removals first await the check for a plain copy, so they start a few microtasks
    // after the others. A timer turn lets them all begin.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.sort()).toEqual(
      [
        'token',
        'USER_ID',
        'ROLE_ID',
        'COMPANY_ID',
        'STATION_ID',
        'STATION_TYPE',
        'SLUG',
        'userData',
        'user_data',
        'fcm_token',
      ].sort(),
    );
    // Listeners must not hear of the logout while removals are pending, or they could still read
    // the old session.
    expect(notified).toBe(false);
    release.forEach((resolve) => resolve());
    await done;
    expect(notified).toBe(true);
  });

  it('fails the operation when the platform store fails', async () => {
    // The failure must reach the caller; answering false would look like a first start.
    stores.plain.get = () => Promise.reject(new Error('store unavailable'));
    await expect(prefs.isIntroScreenShown()).rejects.toThrow('store unavailable');
  });

  it.each([
    [false, null],
    [true, 'sw'],
  ])(
    'a chosen language is copied for the page shell only on a phone (native %s)',
    async (native, mirrored) => {
      vi.spyOn(platform, 'isNative').mockReturnValue(native);
      // The stores under test are in memory, so a value found under this key afterwards can only
      // come from the mirroring.
      localStorage.removeItem('CapacitorStorage.language');
      await prefs.storeLanguage('sw');
      expect(stores.plain.values.get('language')).toBe('sw');
      expect(localStorage.getItem('CapacitorStorage.language')).toBe(mirrored);
      localStorage.removeItem('CapacitorStorage.language');
      vi.restoreAllMocks();
    },
  );

  // Stored text is checked on reading: an unsupported 'fr' or an empty value counts as no choice.
  it.each([
    ['sw', 'sw'],
    ['en', 'en'],
    ['fr', undefined],
    ['', undefined],
  ])('reads a stored language %j as %j', async (stored, expected) => {
    stores.plain.values.set('language', stored);
    expect(await prefs.getLanguage()).toBe(expected);
  });
});
