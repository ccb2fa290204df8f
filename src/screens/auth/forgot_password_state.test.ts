/*
 * Tests the password reset form's state without a screen, an account service or a real snack bar.
 * Each test fills the form through setUp, runs _resetPassword and then looks at two recordings:
 * the forms that were sent and the snack bars that were shown. The first group covers the checks
 * that stop a request, the second the request itself, its loading flag and the eye toggles.
 */
import { describe, expect, it } from 'vitest';
import { SNACK_BAR_DEFAULTS, type SnackBarOptions } from '@/common/snack_bar';
import type { ResetPasswordForm } from '@/controller/authentication_controller';
import { ForgotPasswordState } from '@/screens/auth/forgot_password_state';

interface Entries {
  username: string;
  email: string;
  phone: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * Passes both checks as it stands, so a case needs to name just the entries it changes. The spaces
 * inside the phone number also show that trimming leaves inner spaces alone.
 */
const FILLED: Entries = {
  username: 'jane',
  email: 'jane@kivora.test',
  phone: '712 345 678',
  newPassword: 'NewPass#2025',
  confirmPassword: 'NewPass#2025',
};

/**
 * Fills a fresh state through its setters, with the given entries laid over FILLED. The form is
 * recorded before answer runs, so a request that later fails still counts as sent.
 */
function setUp(entries: Partial<Entries> = {}, answer: () => Promise<void> = () => Promise.resolve()) {
  const sent: ResetPasswordForm[] = [];
  const shown: SnackBarOptions[] = [];
  const state = new ForgotPasswordState({
    resetPassword: (form) => {
      sent.push(form);
      return answer();
    },
    snackBars: {
      show: (options) => {
        shown.push(options);
        return { ...SNACK_BAR_DEFAULTS, ...options, id: shown.length };
      },
    },
  });
  const e = { ...FILLED, ...entries };
  state.setUsername(e.username);
  state.setEmail(e.email);
  state.setPhone(e.phone);
  state.setNewPassword(e.newPassword);
  state.setConfirmPassword(e.confirmPassword);
  return { state, sent, shown };
}

/**
 * Spelled out as literals instead of reusing ERROR_SNACK_BAR, so a change to that constant makes
 * these tests fail.
 */
const errorBar = (message: string): SnackBarOptions => ({
  title: 'Error',
  message,
  position: 'top',
  durationMs: 3000,
  background: '#FFCDD2',
  color: '#D32F2F',
});

describe('password reset checks', () => {
  // An undefined message means the entries must pass and be sent. For example, 'NewPass#2025'
  // against 'NewPass#2025 ' is a mismatch although both would trim to the same text, while two
  // passwords with the same trailing space are equal and go through.
  it.each<[string, Partial<Entries>, string | undefined]>([
    ['username empty', { username: '' }, 'Please fill in all fields'],
    ['email empty', { email: '' }, 'Please fill in all fields'],
    ['phone empty', { phone: '' }, 'Please fill in all fields'],
    ['new password empty', { newPassword: '' }, 'Please fill in all fields'],
    ['confirmation empty', { confirmPassword: '' }, 'Please fill in all fields'],
    [
      'every field empty',
      { username: '', email: '', phone: '', newPassword: '', confirmPassword: '' },
      'Please fill in all fields',
    ],
    ['a username of spaces counts as filled', { username: '   ' }, undefined],
    ['passwords differ', { confirmPassword: 'Other#2025' }, 'Passwords do not match'],
    [
      'passwords differ only by a trailing space',
      { confirmPassword: 'NewPass#2025 ' },
      'Passwords do not match',
    ],
    [
      'equal passwords both ending in a space',
      { newPassword: 'NewPass#2025 ', confirmPassword: 'NewPass#2025 ' },
      undefined,
    ],
  ])('%s', async (_name, entries, message) => {
    const { state, sent, shown } = setUp(entries);
    await state._resetPassword();
    if (message === undefined) {
      expect(shown).toEqual([]);
      expect(sent).toHaveLength(1);
    } else {
      expect(shown).toEqual([errorBar(message)]);
      expect(sent).toEqual([]);
    }
    // Holds in both branches: a failed check returns before the flag is set, and a sent request
    // clears it at the end.
    expect(state._isLoading).toBe(false);
  });
});

describe('password reset request', () => {
  it('sends the entries trimmed, to be judged by the service, and keeps them on the screen', async () => {
    const { state, sent } = setUp({
      username: ' jane ',
      email: ' jane@kivora.test ',
      phone: ' 712 345 678 ',
      newPassword: ' NewPass#2025 ',
      confirmPassword: ' NewPass#2025 ',
    });
    await state._resetPassword();
    expect(sent).toEqual([
      {
        email: 'jane@kivora.test',
        stayOnScreen: false,
        password: 'NewPass#2025',
        passwordConfirmation: 'NewPass#2025',
        phone: '712 345 678',
        username: 'jane',
      },
    ]);
    // Trimming applies to the copy that is sent; the state keeps the outer spaces as typed.
    expect(state._usernameController).toBe(' jane ');
    expect(state._phoneController).toBe(' 712 345 678 ');
  });

  it.each<[string, () => Promise<void>]>([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('boom'))],
  ])('is loading while the service works and not after it %s', async (_name, outcome) => {
    let finish: () => void = () => undefined;
    // The request stays open until finish is called, and only then does outcome settle it. The
    // executor runs as soon as the promise is made, so finish already holds the real resolve when
    // _resetPassword returns its promise.
    const { state } = setUp({}, () => new Promise<void>((resolve) => (finish = resolve)).then(outcome));
    expect(state._isLoading).toBe(false);
    const running = state._resetPassword();
    expect(state._isLoading).toBe(true);
    finish();
    // Does not throw in the failing case either, since _resetPassword catches the rejection and
    // logs it.
    await running;
    expect(state._isLoading).toBe(false);
  });

  // Both start hidden. The second password is flipped once and ends shown; the first is flipped
  // twice and ends hidden again.
  it('flips each eye on its own', () => {
    const { state } = setUp();
    expect([state._obscureNewPassword, state._obscureConfirmPassword]).toEqual([true, true]);
    state.toggleObscureNewPassword();
    expect([state._obscureNewPassword, state._obscureConfirmPassword]).toEqual([false, true]);
    state.toggleObscureConfirmPassword();
    state.toggleObscureNewPassword();
    expect([state._obscureNewPassword, state._obscureConfirmPassword]).toEqual([true, false]);
  });
});
