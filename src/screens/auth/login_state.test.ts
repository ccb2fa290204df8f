/*
 * Tests the login screen's state against in-memory stores, with sign-ins and opened pages recorded
 * instead of carried out. The cases cover what is remembered and filled in again, what is sent,
 * and how the state takes over a form already begun in the page shell. A later visit is played by
 * building a second state over the same stores, so whatever it shows must have come from them.
 * Stored values have to be set before the load or start that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginSnapshot } from '@/core/first_screen';
import { UserPreferences } from '@/preferences/user_pref';
import { LoginPageState } from '@/screens/auth/login_state';
import { memoryStores, type MemoryStores } from '@/test/memory_stores';

let stores: MemoryStores;
let sent: [string, string][];
let opened: string[];

/**
 * Without a start snapshot this is a plain visit; with one, the state takes over what was typed or
 * pressed in the shell.
 */
function screen(start?: LoginSnapshot): LoginPageState {
  return new LoginPageState({
    prefs: UserPreferences.instance,
    // The password comes first, as in the page's own signIn. Both are strings, so the compiler
    // would not notice a swap; the recorded pairs keep the same order.
    signIn: (password, username) => {
      sent.push([password, username]);
      return Promise.resolve();
    },
    open: (page) => opened.push(page),
    start,
  });
}

/**
 * A complete remembered login: name and tick in the plain store, password in the secure one. It
 * writes to the current stores, so it must run inside a test, after beforeEach has made them.
 */
const remembered = () => {
  stores.plain.values.set('saved_email', 'jane');
  stores.secure.values.set('saved_password', 'pw');
  stores.plain.values.set('remember_me', 'true');
};

// UserPreferences.instance is shared by the tests, so it gets new stores each time; otherwise one
// test's saved login would be filled in by the next.
beforeEach(() => {
  stores = memoryStores();
  UserPreferences.setStoresForTests(stores);
  sent = [];
  opened = [];
});

describe('login screen', () => {
  it('remembers the credentials, even a wrong password, and fills them in at the next visit', async () => {
    const first = screen();
    first.setUsername('jane');
    first.setPassword('wrong-pass');
    first.toggleRememberMe();
    await first.signIn();
    expect(sent).toEqual([['wrong-pass', 'jane']]);
    expect(stores.secure.values.get('saved_password')).toBe('wrong-pass');
    // The password must be in the secure store alone.
    expect(stores.plain.values.has('saved_password')).toBe(false);

    const next = screen();
    await next._loadUserCredentials();
    expect([next._rememberMe, next._usernameController, next._passwordController]).toEqual([
      true,
      'jane',
      'wrong-pass',
    ]);
  });

  it('forgets the credentials when the box is unticked at a sign-in', async () => {
    stores.plain.values.set('saved_email', 'jane');
    stores.secure.values.set('saved_password', 'pw');
    stores.plain.values.set('remember_me', 'true');
    const page = screen();
    await page._loadUserCredentials();
    // The load has to come first. It ticks the box, so this toggle unticks it; on a fresh page,
    // which starts unticked, the same toggle would tick it.
    page.toggleRememberMe();
    await page.signIn();
    expect(stores.plain.values.get('remember_me')).toBe('false');
    expect(stores.plain.values.has('saved_email')).toBe(false);
    expect(stores.secure.values.has('saved_password')).toBe(false);

    const next = screen();
    await next._loadUserCredentials();
    expect([next._rememberMe, next._usernameController, next._passwordController]).toEqual([false, '', '']);
  });

  // Each row spoils one of the three stored values. The fill is all or nothing: even with a name
  // and a tick stored, a missing password leaves the box unticked and both fields empty.
  it.each([
    ['no saved e-mail', { remember_me: 'true' }, { saved_password: 'pw' }],
    ['remember_me false', { remember_me: 'false', saved_email: 'jane' }, { saved_password: 'pw' }],
    ['no saved password', { remember_me: 'true', saved_email: 'jane' }, {}],
  ])('fills nothing with %s', async (_name, plain, secure) => {
    for (const [k, v] of Object.entries(plain)) stores.plain.values.set(k, v);
    for (const [k, v] of Object.entries(secure)) stores.secure.values.set(k, v);
    const page = screen();
    await page._loadUserCredentials();
    expect([page._rememberMe, page._usernameController, page._passwordController]).toEqual([false, '', '']);
  });

  // A password found in the plain store is still filled in, and the load itself moves it to the
  // secure store, without waiting for a sign-in.
  it('moves a password an older version left in the plain store', async () => {
    stores.plain.values.set('saved_email', 'jane');
    stores.plain.values.set('saved_password', 'old-plain');
    stores.plain.values.set('remember_me', 'true');
    const page = screen();
    await page._loadUserCredentials();
    expect(page._passwordController).toBe('old-plain');
    expect(stores.plain.values.has('saved_password')).toBe(false);
    expect(stores.secure.values.get('saved_password')).toBe('old-plain');
  });

  it('sends empty fields as empty texts, untrimmed fields as typed', async () => {
    const page = screen();
    await page.signIn();
    page.setUsername(' jane ');
    page.setPassword(' pw ');
    await page.signIn();
    expect(sent).toEqual([
      ['', ''],
      [' pw ', ' jane '],
    ]);
  });

  it('a second tap while the sign-in is on its way sends nothing more', async () => {
    let release = () => {};
    const calls: string[] = [];
    const page = new LoginPageState({
      prefs: UserPreferences.instance,
      signIn: (_password, username) => {
        calls.push(username);
        return new Promise<void>((resolve) => (release = resolve));
      },
      open: () => undefined,
    });
    page.setUsername('jane');
    const first = page.signIn();
    // Returns while the first sign-in is still held open, so the repeated call neither sends nor
    // waits for the first; otherwise the test would hang here.
    await page.signIn();
    // Polled because the callback may be reached only after some asynchronous work, not at once
    // when signIn is called.
    await vi.waitFor(() => expect(calls).toEqual(['jane']));
    release();
    await first;
    // Once the first has ended, a new sign-in is let through. It is not awaited, as nothing
    // releases its promise.
    void page.signIn();
    await vi.waitFor(() => expect(calls).toEqual(['jane', 'jane']));
  });

  it('leaves the fields empty when the store fails', async () => {
    stores.plain.get = () => Promise.reject(new Error('store unavailable'));
    const page = screen();
    await page._loadUserCredentials();
    expect([page._usernameController, page._passwordController]).toEqual(['', '']);
  });

  // A snapshot of an untouched shell form; each case overrides just what the user did there.
  const typed = (over: Partial<LoginSnapshot>): LoginSnapshot => ({
    username: '',
    password: '',
    rememberMe: false,
    obscured: true,
    focus: undefined,
    press: undefined,
    entrance: undefined,
    ...over,
  });

  // The stored login is jane with pw. With amina typed and no password, the name stays amina and
  // pw is filled in beside it. The box ends ticked in each row, even where the snapshot had it
  // unticked.
  it.each<[string, Partial<LoginSnapshot>, [boolean, string, string]]>([
    ['nothing typed', {}, [true, 'jane', 'pw']],
    ['a username typed', { username: 'amina' }, [true, 'amina', 'pw']],
    ['both typed, box ticked', { username: 'amina', password: 'x', rememberMe: true }, [true, 'amina', 'x']],
    ['a password typed', { password: 'x' }, [true, 'jane', 'x']],
  ])(
    "over the shell's form with %s, remembered credentials fill only untouched fields",
    async (_n, over, shown) => {
      remembered();
      const page = screen(typed(over));
      await page.start();
      expect([page._rememberMe, page._usernameController, page._passwordController]).toEqual(shown);
    },
  );

  // The sign-in row shows the order: amina was typed in the shell and pw comes from the store, so
  // the pair can be sent only after the fill.
  it.each<[LoginSnapshot['press'], [string, string][], string[]]>([
    ['signin', [['pw', 'amina']], []],
    ['forgot', [], ['ForgotPasswordPage']],
    ['signup', [], ['SignUpPage']],
    [undefined, [], []],
  ])('a %s press on the shell is carried out once, after the fill', async (press, signIns, pages) => {
    remembered();
    const page = screen(typed({ username: 'amina', press }));
    // Already true before start runs, which lets the page show itself busy from its first render.
    expect(page._pendingSignIn).toBe(press === 'signin');
    await page.start();
    expect([sent, opened, page._pendingSignIn]).toEqual([signIns, pages, false]);
    // The box was ticked by the remembered login before the sign-in, so it stays remembered.
    expect(stores.plain.values.get('saved_email')).toBe(press === 'signin' ? 'amina' : 'jane');
  });
});
