/*
 * Checks that a late 401 forces a sign-out only while the session that sent the request is still
 * the current one. A request is held open, the session is then left alone, replaced by a sign-in
 * or ended by a sign-out, and only afterwards does the 401 come through. The forced sign-out
 * handler is replaced by a recorder, so a test sees which statuses reach it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, signInAnswer, storeSignedIn } from '@/test/api_kit';
import { appNavigator } from '@/core/navigator';
import { AuthRepository } from '@/repository/auth_repository';
import { setForcedSignOutHandler, type RejectedStatus } from '@/service/network/forced_sign_out';

const kit = apiKit('signed out');
let forced: RejectedStatus[];

beforeEach(() => {
  storeSignedIn(kit.stores);
  appNavigator.replaceAll('UserMainScreen');
  forced = [];
  // This handler clears nothing and opens no screen, which is why the first row still finds
  // "tok-1" stored after a forced sign-out.
  setForcedSignOutHandler((status) => {
    forced.push(status);
    return Promise.resolve();
  });
  kit.reply['POST /auth/signin'] = () => HttpResponse.json(signInAnswer('user', 'tok-2'));
  kit.reply['POST /auth/fcm-token'] = () => HttpResponse.json({ message: 'ok' });
  kit.reply['PUT /auth/logout'] = () => HttpResponse.json({ message: 'ok' });
});

/** A request of the current session whose 401 arrives only when `answer` is called. */
async function lateRejection(): Promise<{ answer: () => Promise<unknown> }> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  kit.reply['GET /auth/location'] = async () => {
    await gate;
    return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
  };
  const pending = new AuthRepository().getUserLocation('x');
  // The request must be on its way before the session changes; sent later, it would belong to the
  // new session.
  await expect.poll(() => kit.calls.some((c) => c.path.startsWith('/auth/location'))).toBe(true);
  return {
    answer: () => {
      release();
      return pending;
    },
  };
}

describe('session generation', () => {
  it.each([
    ['nothing', () => Promise.resolve(), [401], 'tok-1'],
    ['a sign-in', () => new AuthenticationController().handleSignIn('pw', 'jane'), [], 'tok-2'],
    ['a sign-out', () => new AuthenticationController().logOut(), [], undefined],
  ])(
    'a 401 sent before %s forces a sign-out only when the session is the same',
    async (_name, change, expected, token) => {
      const late = await lateRejection();
      await change();
      // Read after the change, because signing in or out moves the screens itself; only the late
      // answer must not.
      const screens = kit.screens();
      await late.answer();
      expect(forced).toEqual(expected);
      expect(kit.stores.secure.values.get('token')).toBe(token);
      expect(kit.screens()).toEqual(screens);
    },
  );
});
