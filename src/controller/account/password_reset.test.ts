/*
 * Covers the password change from both of its entry points, the forgotten-password screen and the
 * profile. Tests queue an answer, set the screen stack, submit `form` or a variation of it, and
 * check the request, the toasts and the resulting screens. The answer's "ok" decides the outcome
 * whatever the status, and only a successful change made off the profile moves the user to the
 * login screen.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, storeSignedIn } from '@/test/api_kit';
import { normalisePhone } from '@/controller/account/password_reset';
import { appNavigator } from '@/core/navigator';

const kit = apiKit('signed out');
const controller = () => new AuthenticationController();

/**
 * The defaults describe the forgotten-password case; the profile tests spread this and override
 * `stayOnScreen` and `fromSession`.
 */
const form = {
  email: 'jane@kivora.test',
  stayOnScreen: false,
  password: 'New#2025x',
  passwordConfirmation: 'New#2025x',
  phone: '712 345 678',
  username: 'jane',
};

describe('password reset', () => {
  // Only one leading zero is dropped, so "00712345678" keeps its second and becomes
  // "+2540712345678"; the length is not checked.
  it.each([
    ['0712 345 678', '+254712345678'],
    ['712345678', '+254712345678'],
    ['+254 712 345 678', '+254712345678'],
    [' 712 345 678 ', '+254712345678'],
    ['00712345678', '+2540712345678'],
  ])('normalises %j to %s', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });

  it('judges by "ok": success puts the login screen in place of the reset screen', async () => {
    // The 422 contradicts "ok" on purpose: a check of the status would report this success as a
    // refusal.
    kit.reply['PUT /user/reset_password'] = () =>
      HttpResponse.json({ ok: true, message: 'Password reset successfully.' }, { status: 422 });
    void appNavigator.push('ForgotPasswordPage');
    await controller().resetPassword(form);
    // No session is named here, so the request carries no authorization header.
    expect(kit.calls[0]).toMatchObject({
      auth: null,
      body: {
        email: 'jane@kivora.test',
        username: 'jane',
        phone: '+254712345678',
        password: 'New#2025x',
        password_confirmation: 'New#2025x',
      },
    });
    expect(kit.toasts()).toEqual(['success: Password reset successfully.']);
    // The first entry is the login screen the stack began with; the second took the place of the
    // reset screen. Only the top is replaced, the stack is not collapsed.
    expect(kit.screens()).toEqual(['LoginPage', 'LoginPage']);
  });

  it('a 200 with "ok": false is a refusal and the screen stays', async () => {
    kit.reply['PUT /user/reset_password'] = () =>
      HttpResponse.json({ ok: false, message: 'No account matches these details' });
    void appNavigator.push('ForgotPasswordPage');
    const auth = controller();
    await auth.resetPassword(form);
    expect(kit.toasts()).toEqual(['error: No account matches these details']);
    expect(kit.screens()).toEqual(['LoginPage', 'ForgotPasswordPage']);
    // The flag must drop after a refusal as well, or the form would stay in its submitting state.
    expect(auth.isSubmitting).toBe(false);
  });

  it("the profile's change stays on screen and names its session; the forgotten-password one does not", async () => {
    kit.reply['PUT /user/reset_password'] = () => HttpResponse.json({ ok: true, message: 'Changed' });
    storeSignedIn(kit.stores);
    appNavigator.replaceAll('ProfilePage');
    const changed = await controller().resetPassword({
      ...form,
      stayOnScreen: true,
      currentPassword: 'Old#2024x',
      fromSession: true,
    });
    expect(changed).toBe(true);
    expect((kit.calls[0]?.body as Record<string, string>).current_password).toBe('Old#2024x');
    expect(kit.calls[0]?.auth).toBe('Bearer tok-1');
    expect(kit.screens()).toEqual(['ProfilePage']);

    // The token is still stored at this point, yet it is not sent, because `form` does not set
    // `fromSession`.
    await controller().resetPassword(form);
    expect(kit.calls[1]?.auth).toBeNull();
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ ok: false, message: 'No' }, { status: 404 })],
    ['a 500', () => HttpResponse.json({ message: 'Internal server error' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('tells its caller that %s changed nothing, and signs nobody out', async (_case, answer) => {
    // The three answers take different ways to false: an "ok" of false, a server error without
    // "ok", and no answer at all.
    kit.reply['PUT /user/reset_password'] = answer;
    storeSignedIn(kit.stores);
    appNavigator.replaceAll('ProfilePage');
    const changed = await controller().resetPassword({ ...form, stayOnScreen: true, fromSession: true });
    expect(changed).toBe(false);
    expect(kit.screens()).toEqual(['ProfilePage']);
    // A single recorded path shows that the failure triggered no further request, such as a retry
    // or a sign-out.
    expect(kit.calls.map((c) => c.path)).toEqual(['/user/reset_password']);
  });
});
