/*
 * Runs sign-in and the push token upload through the controller against canned replies, then looks
 * at the requests sent, the stored keys, the toasts and the screen stack. Sign-in writes its keys
 * one after another and stops at the first missing value, so the tests pin both the order of the
 * writes and what remains after a failure. The second group calls the upload on its own, where the
 * user id has to be stored beforehand.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, signInAnswer } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';
import { setForcedSignOutHandler } from '@/service/network/forced_sign_out';

const kit = apiKit('signed out');
const controller = () => new AuthenticationController();

describe('sign-in', () => {
  it('stores the session in order, uploads the push token and opens the admin main screen alone', async () => {
    kit.reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer('admin'));
    kit.reply['POST /auth/fcm-token'] = () => HttpResponse.json({ message: 'FCM token updated' });
    const order: string[] = [];
    const { secure, plain } = kit.stores;
    // Bound to its store before being replaced, so the wrapper can note the key and still write
    // the value. Both wrappers push into one array, which shows the order across the two stores.
    const set = secure.set.bind(secure);
    secure.set = (key, value) => (order.push(key), set(key, value));
    const setPlain = plain.set.bind(plain);
    plain.set = (key, value) => (order.push(key), setPlain(key, value));

    const auth = controller();
    await auth.handleSignIn('Jane#2024', 'jane');

    // The token comes before the upload because that request is sent with it, and USER_ID because
    // updateFcmToken reads it back from the store.
    expect(order).toEqual(['userData', 'token', 'USER_ID', 'ROLE_ID', 'SLUG', 'fcm_token']);
    expect(kit.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /auth/signin',
      'POST /auth/fcm-token',
    ]);
    expect(kit.calls[0]?.body).toEqual({ username: 'jane', password: 'Jane#2024', app_version: '1.0.0' });
    // No session exists yet when the sign-in is sent, so it carries no authorization; the upload
    // after it carries the token just stored.
    expect(kit.calls[0]?.auth).toBeNull();
    expect(kit.calls[1]).toMatchObject({
      body: { fcm_token: 'device-token-1', user_id: '7' },
      auth: 'Bearer tok-1',
    });
    // Only an accepted upload lets the device listen for its pushes.
    expect(kit.push.registrations).toBe(1);
    expect(kit.screens()).toEqual(['AdminMainScreen']);
    expect(auth.isSubmitting).toBe(false);
    expect(kit.toasts()).toEqual([]);
    expect(kit.capture.text()).not.toContain('tok-1');
    expect(kit.capture.text()).not.toContain('device-token-1');
  });

  // The slug is compared exactly: "Admin" with a capital letter is not "admin" and leads to the
  // user main screen.
  it.each([
    ['a slug other than "admin"', 'Admin', 'UserMainScreen'],
    ['the slug "user"', 'user', 'UserMainScreen'],
  ])('with %s opens the user main screen', async (_name, slug, screen) => {
    kit.reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer(slug));
    kit.reply['POST /auth/fcm-token'] = () => HttpResponse.json({ message: 'ok' });
    await controller().handleSignIn('pw', 'jane');
    expect(kit.screens()).toEqual([screen]);
  });

  it('stays on the login screen when the new session is rejected while it is set up', async () => {
    let forced = 0;
    // Plays the part of the forced sign-out. The 401 to the upload runs it and opens the login
    // screen while handleSignIn is still waiting; handleSignIn then finds that the session
    // generation has moved on and returns before opening a main screen.
    setForcedSignOutHandler(() => {
      forced += 1;
      appNavigator.replaceAll('LoginPage');
      return Promise.resolve();
    });
    kit.reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer('user'));
    kit.reply['POST /auth/fcm-token'] = () =>
      HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
    await controller().handleSignIn('pw', 'jane');
    expect(forced).toBe(1);
    expect(kit.screens()).toEqual(['LoginPage']);
  });

  it('goes on without a push token where the platform has none', async () => {
    // With no token to give, handleSignIn skips both the fcm_token write and the upload, and the
    // sign-in still succeeds without a toast.
    kit.push.token = null;
    kit.reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer('user'));
    await controller().handleSignIn('pw', 'jane');
    expect(kit.calls.map((c) => c.path)).toEqual(['/auth/signin']);
    expect(kit.stores.plain.values.has('fcm_token')).toBe(false);
    expect(kit.screens()).toEqual(['UserMainScreen']);
    expect(kit.toasts()).toEqual([]);
  });

  it('an answer without a role writes the earlier keys and shows one error', async () => {
    // The role is read only after userData, token and USER_ID are written, so those three stay
    // when it turns out to be missing. Nothing is rolled back, and the error thrown for the
    // missing role becomes the single toast.
    kit.reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer(null));
    await controller().handleSignIn('pw', 'jane');
    const { secure, plain } = kit.stores;
    expect(secure.values.has('userData')).toBe(true);
    expect(secure.values.get('token')).toBe('tok-1');
    expect(plain.values.get('USER_ID')).toBe('7');
    expect(plain.values.has('ROLE_ID')).toBe(false);
    expect(kit.toasts()).toEqual(['error: The sign-in answer has no role']);
    expect(kit.screens()).toEqual(['LoginPage']);
  });

  // In these rows the failure comes before the first write, so both stores stay empty. A null
  // toast means the wording of the decoding error is left open; only its "error: " start is
  // checked.
  it.each([
    [
      'a 401 with a message',
      () => HttpResponse.json({ message: 'Invalid username or password' }, { status: 401 }),
      'error: Invalid username or password',
    ],
    [
      'no network',
      () => HttpResponse.error(),
      'error: Could not reach the server. Please check your connection and try again.',
    ],
    ['an answer that does not decode', () => HttpResponse.json({ ...signInAnswer('user'), token: 5 }), null],
  ])('%s: exactly one error toast, nothing stored', async (_name, answer, toast) => {
    kit.reply['POST /auth/signin'] = answer;
    const auth = controller();
    await auth.handleSignIn('bad', 'jane');
    expect(kit.toasts()).toHaveLength(1);
    expect(kit.toasts()[0]?.startsWith('error: ')).toBe(true);
    if (toast !== null) expect(kit.toasts()).toEqual([toast]);
    expect(kit.stores.secure.values.size + kit.stores.plain.values.size).toBe(0);
    // The submitting flag must drop on failure too, whether the sign-in returns early or ends in
    // its catch block.
    expect(auth.isSubmitting).toBe(false);
  });
});

describe('push token upload', () => {
  // Put before reasons the app words itself; a message sent by the service is shown alone, as in
  // the first row.
  const prefix = 'error: Failed to update FCM Token: ';
  // The three rows take the three ways to fail: a message in the body, a status without a readable
  // message, such as 404 with an HTML page, and no status at all.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Token refused' }, { status: 403 }),
      'error: Token refused',
    ],
    [
      'a refusal without one',
      () => new HttpResponse('<h1>Not Found</h1>', { status: 404 }),
      `${prefix}the service answered 404`,
    ],
    [
      'no answer at all',
      () => HttpResponse.error(),
      `${prefix}Could not reach the server. Please check your connection and try again.`,
    ],
  ])('%s gives one error toast', async (_name, answer, toast) => {
    // Without a stored user id the upload would stop before sending, and the replies below would
    // not be used.
    kit.stores.plain.values.set('USER_ID', '7');
    kit.reply['POST /auth/fcm-token'] = answer;
    await controller().updateFcmToken('t');
    expect(kit.toasts()).toEqual([toast]);
    // The device is registered for pushes only after a 200.
    expect(kit.push.registrations).toBe(0);
  });

  // The missing id is thrown and caught inside updateFcmToken, so the caller gets a toast instead
  // of a rejected promise.
  it('without a stored user id sends nothing and says why', async () => {
    await controller().updateFcmToken('t');
    expect(kit.calls).toEqual([]);
    expect(kit.toasts()).toEqual([`${prefix}no user id stored`]);
  });
});
