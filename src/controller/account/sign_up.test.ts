/*
 * Sends a filled sign-up form through the controller and checks the request body, the toast and
 * the screen stack. Success leads to the login screen alone, while a failure keeps the sign-up
 * screen open and shows one error. The push token is not part of the form: it comes from the
 * device and is sent as an empty text when there is none.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';

const kit = apiKit('signed out');
const controller = () => new AuthenticationController();

const form = {
  code: 'JANE7K',
  county: '47',
  passwordConfirmation: 'Secret#123',
  email: 'new@kivora.test',
  estate: 'Umoja',
  fullname: 'New',
  gender: 'Female',
  occupation: 'Student',
  password: 'Secret#123',
  phone: '712 345 678',
  subCounty: '4701',
  town: 'Nairobi',
  username: 'newbie',
};

describe('sign-up', () => {
  it('sends the fourteen texts with the phone built as +254 and nine digits', async () => {
    // A 201 counts as success like a 200. This answer has no message, so the app's own text is
    // shown; the next test has one, and "Welcome" is shown instead.
    kit.reply['POST /auth/signup'] = () => HttpResponse.json({ ok: true }, { status: 201 });
    void appNavigator.push('SignUpPage');
    await controller().handleSignUp(form);
    const body = kit.calls[0]?.body as Record<string, string>;
    // Compares the names in the order they are sent, so an added, missing or moved field fails
    // here.
    expect(Object.keys(body)).toEqual([
      'fullname',
      'username',
      'phone',
      'email',
      'password',
      'occupation',
      'password_confirmation',
      'county',
      'sub_county',
      'town',
      'estate',
      'gender',
      'code',
      'fcm_token',
    ]);
    // "712 345 678" loses its spaces and gets +254 in front.
    expect(body).toMatchObject({ phone: '+254712345678', fcm_token: 'device-token-1', sub_county: '4701' });
    expect(kit.screens()).toEqual(['LoginPage']);
    expect(kit.toasts()).toEqual(['success: Sign-up successful! Please log in.']);
    // handleSignUp passes the whole form to the log, so the password has to be kept out of the
    // captured text on the way.
    expect(kit.capture.text()).not.toContain('Secret#123');
  });

  it('sends an empty push token where the platform has none', async () => {
    kit.push.token = null;
    kit.reply['POST /auth/signup'] = () => HttpResponse.json({ message: 'Welcome' }, { status: 200 });
    await controller().handleSignUp(form);
    expect((kit.calls[0]?.body as Record<string, string>).fcm_token).toBe('');
    expect(kit.toasts()).toEqual(['success: Welcome']);
  });

  // The service's message wins where there is one; a refusal without a body and a lost connection
  // end in the same general text.
  it.each([
    [
      'a 422 with field errors',
      () =>
        HttpResponse.json(
          { message: 'The username has already been taken.', errors: { username: ['taken'] } },
          { status: 422 },
        ),
      ['error: The username has already been taken.'],
    ],
    [
      'an error without a body',
      () => new HttpResponse(null, { status: 409 }),
      ['error: Sign-up failed. Please try again.'],
    ],
    ['no network', () => HttpResponse.error(), ['error: Sign-up failed. Please try again.']],
  ])('%s keeps the screen and shows the failure', async (_name, answer, expected) => {
    kit.reply['POST /auth/signup'] = answer;
    void appNavigator.push('SignUpPage');
    const auth = controller();
    await auth.handleSignUp(form);
    expect(kit.toasts()).toEqual(expected);
    expect(kit.screens()).toEqual(['LoginPage', 'SignUpPage']);
    expect(auth.isLoading).toBe(false);
  });
});
