/*
 * Runs the account operations of `AuthenticationController` with msw answering the requests,
 * in-memory stores and a fake push service. A test puts answers into `reply`, calls the
 * controller, then reads `calls`, the stores, the toast queue and the navigator stack. These are
 * shared by the whole module, so `beforeEach` resets them; within one test they pile up over
 * several calls. The session lives in the stores, so a second controller in the same test still
 * sees what the first one left there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { toastQueue } from '@/common/toast';
import { AuthenticationController, normalisePhone } from '@/controller/authentication_controller';
import { controllers } from '@/core/controller_registry';
import { appNavigator } from '@/core/navigator';
import { setForcedSignOutHandler } from '@/service/network/forced_sign_out';
import { usePushMessaging } from '@/platform/push_messaging';
import { UserPreferences } from '@/preferences/user_pref';
import { captureLog } from '@/test/log_capture';
import { FakePushMessaging } from '@/test/fake_push';
import { memoryStores, type MemoryStores } from '@/test/memory_stores';

const base = `${location.origin}/api/v1`;
/**
 * Requests in the order they arrived. The array is filled by the server handler and emptied in
 * place, never replaced.
 */
const calls: { method: string; path: string; body: unknown; auth: string | null }[] = [];
/**
 * Answers keyed by method and path without the query, such as "GET /auth/location". The server
 * looks here at each request, so a test may change an answer between two calls.
 */
let reply: Record<string, () => Response> = {};

/**
 * A full sign-in answer; `slug` picks the role, and null leaves the role out altogether to reach
 * the failure after the first writes.
 */
const signInAnswer = (slug: string | null) => ({
  ok: true,
  status: 'success',
  message: 'Login successful',
  token: 'tok-1',
  token_created_at: '2024-05-01T10:20:30.000000Z',
  data: { id: '7', username: 'jane', role: slug === null ? null : { id: '2', name: 'Role', slug } },
});

const server = setupServer(
  http.all(`${base}/*`, async ({ request }) => {
    const url = new URL(request.url);
    // The recorded path keeps the query so that tests can check its encoding, while the lookup
    // below leaves it out: "/auth/location?name=x" is answered by "GET /auth/location".
    const path = url.pathname.replace('/api/v1', '') + url.search;
    // An empty body is recorded as undefined, because JSON.parse would throw on an empty text.
    const text = request.method === 'GET' ? '' : await request.text();
    calls.push({
      method: request.method,
      path,
      body: text ? JSON.parse(text) : undefined,
      auth: request.headers.get('authorization'),
    });
    const handler = reply[`${request.method} ${url.pathname.replace('/api/v1', '')}`];
    // A path without a prepared answer gets a 404, so a forgotten entry in `reply` shows up as a
    // refusal by the service and not as a network failure.
    return handler ? handler() : HttpResponse.json({ message: 'Not found' }, { status: 404 });
  }),
);

let stores: MemoryStores;
let push: FakePushMessaging;
let capture: ReturnType<typeof captureLog>;
/**
 * Kind and text in one string, so one comparison checks the number, order, kind and wording of the
 * toasts.
 */
const toasts = () => toastQueue.items.map((t) => `${t.kind}: ${t.message}`);
const screens = () => appNavigator.stack.map((e) => e.name);

// A request outside the API base is matched by no handler and fails instead of reaching a real
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Runs before the `beforeEach` of an inner describe, which can therefore build on fresh stores and
// override the login screen set here.
beforeEach(() => {
  calls.length = 0;
  reply = {};
  stores = memoryStores();
  UserPreferences.useStores(stores);
  push = new FakePushMessaging();
  usePushMessaging(push);
  toastQueue.clear();
  controllers.clear();
  appNavigator.replaceAll('LoginPage');
  capture = captureLog();
});
afterEach(() => capture.stop());

/**
 * Building a controller loads nothing: `loadUserData` is called from `onStart`, which the
 * constructor does not run.
 */
const controller = () => new AuthenticationController();

describe('sign-in', () => {
  it('stores the session in order, uploads the push token and opens the admin main screen alone', async () => {
    reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer('admin'));
    reply['POST /auth/fcm-token'] = () => HttpResponse.json({ message: 'FCM token updated' });
    const order: string[] = [];
    const set = stores.secure.set.bind(stores.secure);
    // Both stores push into the same array, so the order is visible across the two and not just
    // within one. The original method is bound first, as it would otherwise lose its `this`.
    stores.secure.set = (key, value) => (order.push(key), set(key, value));
    const setPlain = stores.plain.set.bind(stores.plain);
    stores.plain.set = (key, value) => (order.push(key), setPlain(key, value));

    const auth = controller();
    await auth.handleSignIn('Jane#2024', 'jane');

    // The token has to be stored before the upload that needs it, and "fcm_token" comes last,
    // after the session keys.
    expect(order).toEqual(['userData', 'token', 'USER_ID', 'ROLE_ID', 'SLUG', 'fcm_token']);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /auth/signin', 'POST /auth/fcm-token']);
    expect(calls[0]?.body).toEqual({ username: 'jane', password: 'Jane#2024', app_version: '1.0.0' });
    // No token is stored yet at sign-in, so the request must go out without an authorization
    // header.
    expect(calls[0]?.auth).toBeNull();
    // Token and user id come from the sign-in answer, which shows that the upload runs with the
    // new session.
    expect(calls[1]).toMatchObject({
      body: { fcm_token: 'device-token-1', user_id: '7' },
      auth: 'Bearer tok-1',
    });
    expect(screens()).toEqual(['AdminMainScreen']);
    expect(auth.isSubmitting).toBe(false);
    expect(toasts()).toEqual([]);
    // The log is captured for the whole test; neither the session token nor the push token may
    // turn up in it.
    expect(capture.text()).not.toContain('tok-1');
    expect(capture.text()).not.toContain('device-token-1');
  });

  // "Admin" with a capital is not "admin": the slug is compared exactly, and whatever does not
  // match opens the user screen.
  it.each([
    ['a slug other than "admin"', 'Admin', 'UserMainScreen'],
    ['the slug "user"', 'user', 'UserMainScreen'],
  ])('with %s opens the user main screen', async (_name, slug, screen) => {
    reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer(slug));
    reply['POST /auth/fcm-token'] = () => HttpResponse.json({ message: 'ok' });
    await controller().handleSignIn('pw', 'jane');
    expect(screens()).toEqual([screen]);
  });

  it('stays on the login screen when the new session is rejected while it is set up', async () => {
    // Stands in for the app's own handler: the 401 on the token upload triggers it and it resets
    // the stack to the login screen. Sign-in is still running at that point and must not open the
    // main screen over it afterwards.
    setForcedSignOutHandler(() => {
      appNavigator.replaceAll('LoginPage');
      return Promise.resolve();
    });
    reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer('user'));
    reply['POST /auth/fcm-token'] = () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
    await controller().handleSignIn('pw', 'jane');
    expect(screens()).toEqual(['LoginPage']);
    // `beforeEach` does not touch this handler, so it is taken off here; otherwise it would still
    // be in place for later tests.
    setForcedSignOutHandler(null);
  });

  it('goes on without a push token where the platform has none', async () => {
    // Null means the platform gives no token. The upload is then left out without a toast, and
    // sign-in still reaches the main screen.
    push.token = null;
    reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer('user'));
    await controller().handleSignIn('pw', 'jane');
    expect(calls.map((c) => c.path)).toEqual(['/auth/signin']);
    expect(stores.plain.values.has('fcm_token')).toBe(false);
    expect(screens()).toEqual(['UserMainScreen']);
    expect(toasts()).toEqual([]);
  });

  // The role is needed only once "userData", "token" and "USER_ID" are written, so those three
  // remain while "ROLE_ID" is missing. Keep this in mind when changing the order of the writes.
  it('an answer without a role writes the earlier keys and shows one error', async () => {
    reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer(null));
    await controller().handleSignIn('pw', 'jane');
    expect(stores.secure.values.has('userData')).toBe(true);
    expect(stores.secure.values.get('token')).toBe('tok-1');
    expect(stores.plain.values.get('USER_ID')).toBe('7');
    expect(stores.plain.values.has('ROLE_ID')).toBe(false);
    expect(toasts()).toEqual(['error: The sign-in answer has no role']);
    expect(screens()).toEqual(['LoginPage']);
  });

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
    reply['POST /auth/signin'] = answer;
    const auth = controller();
    await auth.handleSignIn('bad', 'jane');
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]?.startsWith('error: ')).toBe(true);
    if (toast !== null) expect(toasts()).toEqual([toast]);
    // Unlike the answer without a role, these failures come before the first write, so both stores
    // must still be empty.
    expect(stores.secure.values.size + stores.plain.values.size).toBe(0);
    expect(auth.isSubmitting).toBe(false);
  });
});

describe('push token upload', () => {
  it('shows the service message on a refusal and a prefixed failure without a user id', async () => {
    // Two failures with different wording: a refusal shows the service's message as it is, while
    // an error raised in the app before sending gets the "Failed to update FCM Token" prefix.
    reply['POST /auth/fcm-token'] = () => HttpResponse.json({ message: 'Token refused' }, { status: 403 });
    stores.plain.values.set('USER_ID', '7');
    await controller().updateFcmToken('t');
    stores.plain.values.delete('USER_ID');
    await controller().updateFcmToken('t');
    expect(toasts()).toEqual([
      'error: Token refused',
      'error: Failed to update FCM Token: no user id stored',
    ]);
  });
});

describe('sign-up', () => {
  // Thirteen fields, with the phone typed without prefix and with spaces; the push token is added
  // by the controller as the fourteenth.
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

  it('sends the fourteen texts with the phone built as +254 and nine digits', async () => {
    // The answer has no message, so the toast falls back to the app's own text; the next test
    // sends "Welcome" and gets that shown instead.
    reply['POST /auth/signup'] = () => HttpResponse.json({ ok: true }, { status: 201 });
    appNavigator.replaceAll('LoginPage');
    void appNavigator.push('SignUpPage');
    await controller().handleSignUp(form);
    const body = calls[0]?.body as Record<string, string>;
    // Compares names and their order, so a field added, dropped or moved in the request breaks
    // this test.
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
    expect(body).toMatchObject({ phone: '+254712345678', fcm_token: 'device-token-1', sub_county: '4701' });
    // The sign-up screen is gone and the login screen stands there once, not twice as after a
    // password reset.
    expect(screens()).toEqual(['LoginPage']);
    expect(toasts()).toEqual(['success: Sign-up successful! Please log in.']);
    expect(capture.text()).not.toContain('Secret#123');
  });

  it('sends an empty push token where the platform has none', async () => {
    push.token = null;
    reply['POST /auth/signup'] = () => HttpResponse.json({ message: 'Welcome' }, { status: 200 });
    await controller().handleSignUp(form);
    expect((calls[0]?.body as Record<string, string>).fcm_token).toBe('');
    expect(toasts()).toEqual(['success: Welcome']);
  });

  // With field errors present it is still the top-level message that is shown. Without a readable
  // message, whether from an empty 409 or a dead network, the same fallback text appears.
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
    reply['POST /auth/signup'] = answer;
    void appNavigator.push('SignUpPage');
    const auth = controller();
    await auth.handleSignUp(form);
    expect(toasts()).toEqual(expected);
    expect(screens()).toEqual(['LoginPage', 'SignUpPage']);
    expect(auth.isLoading).toBe(false);
  });
});

describe('sign-out', () => {
  // Writes straight into the maps behind the stores, so a signed-in state exists without going
  // through sign-in. The mix of session keys and lasting keys lets the tests see which ones a
  // sign-out removes.
  beforeEach(() => {
    stores.secure.values.set('token', 'tok-1');
    stores.secure.values.set('userData', JSON.stringify(signInAnswer('user')));
    for (const [k, v] of Object.entries({
      USER_ID: '7',
      ROLE_ID: '2',
      SLUG: 'user',
      fcm_token: 'f',
      WALLET: '9.50',
      isIntroScreenShown: 'true',
      saved_email: 'jane',
      remember_me: 'true',
    })) {
      stores.plain.values.set(k, v);
    }
    appNavigator.replaceAll('UserMainScreen');
  });

  it('logOut clears the session but the wallet, intro flag and remembered login', async () => {
    reply['PUT /auth/logout'] = () => HttpResponse.json({ message: 'Logged out successfully' });
    await controller().logOut();
    expect(calls[0]).toMatchObject({ method: 'PUT', path: '/auth/logout', body: { user_id: '7' } });
    // Of the eight plain keys, "USER_ID", "ROLE_ID", "SLUG" and "fcm_token" must go. The default
    // sort puts capitals before small letters, hence "WALLET" first.
    expect([...stores.plain.values.keys()].sort()).toEqual([
      'WALLET',
      'isIntroScreenShown',
      'remember_me',
      'saved_email',
    ]);
    expect(stores.secure.values.size).toBe(0);
    // The toast is the app's own fixed wording, not the message from the answer above.
    expect(toasts()).toEqual(['success: Logged out sucessfully']);
    expect(screens()).toEqual(['LoginPage']);
  });

  // The contrast to `logOut`: the login screen opens here too, but the session keys are not
  // removed.
  it('errorLogOut leaves the store as it is', async () => {
    reply['PUT /auth/logout'] = () => HttpResponse.json({ message: 'ok' });
    await controller().errorLogOut();
    expect(stores.secure.values.get('token')).toBe('tok-1');
    expect(screens()).toEqual(['LoginPage']);
  });

  it('a refused sign-out changes nothing; without a user id nothing is sent', async () => {
    reply['PUT /auth/logout'] = () => HttpResponse.json({ message: 'nope' }, { status: 403 });
    await controller().logOut();
    expect(screens()).toEqual(['UserMainScreen']);
    expect(stores.secure.values.get('token')).toBe('tok-1');
    stores.plain.values.delete('USER_ID');
    // The missing user id makes the promise reject before a request is made, so `calls` still
    // holds just the refused one from above.
    await expect(controller().logOut()).rejects.toThrow();
    expect(calls).toHaveLength(1);
  });
});

describe('load user data', () => {
  it('takes the stored user, or clears the store when the session is incomplete', async () => {
    // What is stored is the whole sign-in answer, and the user is taken from its "data" part.
    stores.secure.values.set('userData', JSON.stringify(signInAnswer('user')));
    stores.secure.values.set('token', 'tok-1');
    const auth = controller();
    await auth.loadUserData();
    expect(auth.user.username).toBe('jane');

    stores.secure.values.set('token', '');
    stores.plain.values.set('WALLET', '1.00');
    await auth.loadUserData();
    // A new controller starts with the empty user, so equal JSON proves that the user loaded above
    // was dropped. The wallet outlives this clearing as it does a sign-out.
    expect(auth.user.toJson()).toEqual(controller().user.toJson());
    expect(stores.secure.values.has('userData')).toBe(false);
    expect(stores.plain.values.get('WALLET')).toBe('1.00');
  });
});

describe('password reset', () => {
  // Spaces go first, then at most one leading zero. "00712345678" therefore keeps its second zero
  // and becomes "+2540712345678"; the length is not corrected.
  it.each([
    ['0712 345 678', '+254712345678'],
    ['712345678', '+254712345678'],
    ['+254 712 345 678', '+254712345678'],
    [' 712 345 678 ', '+254712345678'],
    ['00712345678', '+2540712345678'],
  ])('normalises %j to %s', (typed, sent) => {
    expect(normalisePhone(typed)).toBe(sent);
  });

  const form = {
    email: 'jane@kivora.test',
    stayOnScreen: false,
    password: 'New#2025x',
    passwordConfirmation: 'New#2025x',
    phone: '712 345 678',
    username: 'jane',
  };

  it('judges by "ok": success puts the login screen in place of the reset screen', async () => {
    // Status and "ok" contradict each other on purpose: a 422 with "ok": true must count as
    // success, which a check of the status would get wrong.
    reply['PUT /user/reset_password'] = () =>
      HttpResponse.json({ ok: true, message: 'Password reset successfully.' }, { status: 422 });
    void appNavigator.push('ForgotPasswordPage');
    await controller().resetPassword(form);
    // `toMatchObject` puts up with further keys, so this does not say whether a current password
    // is sent when none was given.
    expect(calls[0]).toMatchObject({
      auth: null,
      body: {
        email: 'jane@kivora.test',
        username: 'jane',
        phone: '+254712345678',
        password: 'New#2025x',
        password_confirmation: 'New#2025x',
      },
    });
    expect(toasts()).toEqual(['success: Password reset successfully.']);
    // Only the top entry is replaced: login, reset screen becomes login, login.
    expect(screens()).toEqual(['LoginPage', 'LoginPage']);
  });

  it('a 200 with "ok": false is a refusal and the screen stays', async () => {
    reply['PUT /user/reset_password'] = () =>
      HttpResponse.json({ ok: false, message: 'No account matches these details' });
    void appNavigator.push('ForgotPasswordPage');
    const auth = controller();
    await auth.resetPassword(form);
    expect(toasts()).toEqual(['error: No account matches these details']);
    expect(screens()).toEqual(['LoginPage', 'ForgotPasswordPage']);
    expect(auth.isSubmitting).toBe(false);
  });

  it('stays on screen when asked to', async () => {
    reply['PUT /user/reset_password'] = () => HttpResponse.json({ ok: true, message: 'Changed' });
    // The profile screen stands alone on the stack, so any move to the login screen would show in
    // the check below.
    appNavigator.replaceAll('ProfilePage');
    await controller().resetPassword({ ...form, stayOnScreen: true, currentPassword: 'Old#2024x' });
    expect((calls[0]?.body as Record<string, string>).current_password).toBe('Old#2024x');
    expect(screens()).toEqual(['ProfilePage']);
  });
});

describe('county search', () => {
  it('gives the counties of a 200 and nothing, silently, otherwise', async () => {
    reply['GET /auth/location'] = () =>
      HttpResponse.json({
        ok: true,
        status: 'success',
        data: [{ id: '47', name: 'Nairobi', code: 47, sub_counties: [{ id: '4701', name: 'Westlands' }] }],
      });
    const found = await controller().getUserLocation('nai robi');
    // The space must be sent as %20, not as a plus sign.
    expect(calls[0]?.path).toBe('/auth/location?name=nai%20robi');
    expect(found?.map((c) => [c.name, c.subCounties.length])).toEqual([['Nairobi', 1]]);

    // An id that is a number does not decode, and the result is the same undefined as for the
    // refused search below.
    reply['GET /auth/location'] = () => HttpResponse.json({ ok: true, data: [{ id: 47 }] });
    expect(await controller().getUserLocation('x')).toBeUndefined();
    reply['GET /auth/location'] = () => HttpResponse.json({ message: 'Unprocessable' }, { status: 422 });
    expect(await controller().getUserLocation('x')).toBeUndefined();
    // Covers all three searches at once: neither the decoding failure nor the 422 may raise a
    // toast.
    expect(toasts()).toEqual([]);
  });
});
