/*
 * Checks how typed phone numbers are brought into one form and how a password reset reacts to the
 * service's answer. The "ok" field of the body decides between success and refusal, not the HTTP
 * status. After a success the reset screen gives way to the login screen, unless the form asks to
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { accountKit } from '@/controller/auth/account_test_kit';
import { normalisePhone } from '@/controller/auth/password_reset';
import { appNavigator } from '@/core/navigator';

const kit = accountKit();
const controller = () => new AuthenticationController();

const form = {
  email: 'jane@kivora.test',
  stayOnScreen: false,
  password: 'New#2025x',
  passwordConfirmation: 'New#2025x',
  phone: '712 345 678',
  username: 'jane',
};

describe('password reset', () => {
  // Whitespace, a leading +254 and a single leading zero are dropped before +254 is put in front.
  // Only one zero goes: "00712345678" keeps its second and becomes "+2540712345678".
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
    // The 422 is deliberate: with "ok": true it must still count as a success.
    kit.reply['PUT /user/reset_password'] = () =>
      HttpResponse.json({ ok: true, message: 'Password reset successfully.' }, { status: 422 });
    void appNavigator.push('ForgotPasswordPage');
    await controller().resetPassword(form);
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
    // Only the top screen is replaced, so the login screen beneath the reset screen remains and
    // the stack holds two.
    expect(kit.screens()).toEqual(['LoginPage', 'LoginPage']);
  });

  it('a 200 with "ok": false is a refusal and the screen stays', async () => {
    // The reverse case: the status is 200, yet "ok": false makes it an error and leaves the stack
    // alone.
    kit.reply['PUT /user/reset_password'] = () =>
      HttpResponse.json({ ok: false, message: 'No account matches these details' });
    void appNavigator.push('ForgotPasswordPage');
    const auth = controller();
    await auth.resetPassword(form);
    expect(kit.toasts()).toEqual(['error: No account matches these details']);
    expect(kit.screens()).toEqual(['LoginPage', 'ForgotPasswordPage']);
    expect(auth.isSubmitting).toBe(false);
  });

  it('stays on screen when asked to', async () => {
    kit.reply['PUT /user/reset_password'] = () => HttpResponse.json({ ok: true, message: 'Changed' });
    appNavigator.replaceAll('ProfilePage');
    // A change made from the profile also gives the current password, which is sent as
    // current_password.
    await controller().resetPassword({ ...form, stayOnScreen: true, currentPassword: 'Old#2024x' });
    expect((kit.calls[0]?.body as Record<string, string>).current_password).toBe('Old#2024x');
    expect(kit.screens()).toEqual(['ProfilePage']);
  });
});
