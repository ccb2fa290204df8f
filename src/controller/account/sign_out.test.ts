/*
 * Covers the two ways a session ends: the user's own sign-out and the one forced by a rejected
 * request. Both ask the service first and then decide from its answer whether to clear the stores,
 * show the toast and open the login screen. Every test starts signed in with "tok-1" on the user
 * main screen, so what is left afterwards shows which steps ran.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, storeSignedIn } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';

const kit = apiKit('signed out');
const controller = () => new AuthenticationController();

// What a sign-out keeps: the wallet, the intro flag and the remembered login.
const KEPT = ['WALLET', 'isIntroScreenShown', 'remember_me', 'saved_email'];

beforeEach(() => {
  storeSignedIn(kit.stores);
  appNavigator.replaceAll('UserMainScreen');
});

/**
 * Sorted by character code, where capitals come before small letters, so KEPT has to list WALLET
 * first to match.
 */
const plainKeys = () => [...kit.stores.plain.values.keys()].sort();

describe('sign-out', () => {
  it('logOut clears the session but the wallet, intro flag and remembered login', async () => {
    kit.reply['PUT /auth/logout'] = () => HttpResponse.json({ message: 'Logged out successfully' });
    const auth = controller();
    // Fills the controller's user first; otherwise the undefined username checked below would
    // prove nothing about the clearing.
    await auth.loadUserData();
    await auth.logOut();
    expect(kit.calls[0]).toMatchObject({ method: 'PUT', path: '/auth/logout', body: { user_id: '7' } });
    expect(plainKeys()).toEqual(KEPT);
    expect(kit.stores.secure.values.size).toBe(0);
    expect(auth.user.username).toBeUndefined();
    expect(kit.toasts()).toEqual(['success: Logged out sucessfully']);
    expect(kit.screens()).toEqual(['LoginPage']);
  });

  it('a sign-out the service answers 401 (the session already ended there) still signs out here', async () => {
    kit.reply['PUT /auth/logout'] = () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
    await controller().logOut();
    expect(kit.stores.secure.values.size).toBe(0);
    expect(kit.screens()).toEqual(['LoginPage']);
  });

  // A 403 is neither 200 nor 401, so logOut returns before it touches the stores. The second call
  // fails for want of a user id before it sends anything, which leaves the count of requests at
  // one.
  it('a refused sign-out changes nothing; without a user id nothing is sent', async () => {
    kit.reply['PUT /auth/logout'] = () => HttpResponse.json({ message: 'nope' }, { status: 403 });
    await controller().logOut();
    expect(kit.screens()).toEqual(['UserMainScreen']);
    expect(kit.stores.secure.values.get('token')).toBe('tok-1');
    kit.stores.plain.values.delete('USER_ID');
    await expect(controller().logOut()).rejects.toThrow();
    expect(kit.calls).toHaveLength(1);
  });
});

describe('forced sign-out', () => {
  // The last two columns say whether the stored session stays and whether the toast and login
  // screen appear. The session stays only when the rejection was a 500 and the sign-out did not
  // succeed either; the toast needs an accepted sign-out. A 401 with a refused sign-out therefore
  // clears the stores but shows no toast.
  it.each([
    ['a 401, its sign-out accepted', 401, () => HttpResponse.json({ message: 'ok' }), false, true],
    ['a 401, its sign-out refused', 401, () => HttpResponse.json({}, { status: 401 }), false, false],
    ['a 500, its sign-out accepted', 500, () => HttpResponse.json({ message: 'ok' }), false, true],
    ['a 500, its sign-out refused', 500, () => HttpResponse.json({}, { status: 500 }), true, false],
    ['a 500, its sign-out unanswered', 500, () => HttpResponse.error(), true, false],
  ] as const)('after %s', async (_name, rejected, answer, sessionKept, toastShown) => {
    kit.reply['PUT /auth/logout'] = answer;
    await controller().errorLogOut(rejected);
    // The sign-out request still carried the session's token.
    expect(kit.calls).toMatchObject([{ path: '/auth/logout', auth: 'Bearer tok-1' }]);
    if (sessionKept) {
      expect(kit.stores.secure.values.get('token')).toBe('tok-1');
      expect(kit.stores.secure.values.has('userData')).toBe(true);
      expect(kit.stores.plain.values.get('USER_ID')).toBe('7');
    } else {
      expect(kit.stores.secure.values.size).toBe(0);
      expect(plainKeys()).toEqual(KEPT);
    }
    expect(kit.toasts()).toEqual(toastShown ? ['success: Logged out sucessfully'] : []);
    // The login screen opens together with the toast, so a sign-out that was not accepted leaves
    // the screen as it was, even where the stores were cleared.
    expect(kit.screens()).toEqual(toastShown ? ['LoginPage'] : ['UserMainScreen']);
  });

  // Without a user id errorLogOut throws before sending, but its finally block still clears the
  // session after a 401. The error goes on to the caller, hence the expected rejection.
  it('after a 401 with no user stored, the token still goes', async () => {
    kit.stores.plain.values.delete('USER_ID');
    await expect(controller().errorLogOut(401)).rejects.toThrow();
    expect(kit.calls).toEqual([]);
    expect(kit.stores.secure.values.has('token')).toBe(false);
  });
});
