/*
 * Exercises the push path from a delivered message to what the user gets, with fakes in place of
 * the messaging and local notification ports. Tests feed messages through the listeners that
 * initPushNotifications registers, then check the shown notifications, the navigator's stack and
 * the captured log. The last table checks how raw wire data becomes a PushMessage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '@/core/controller_registry';
import { Navigator } from '@/core/navigator';
import { setPortsForTests } from '@/platform/ports';
import { toPushMessage } from '@/platform/push_messaging';
import { CHANNEL_ID, LocalNotificationService } from '@/service/notification/local_notifications_services';
import { NavigationService } from '@/service/notification/NavigationService';
import { NoPushTokenError, PushNotification } from '@/service/notification/pushNotification';
import { locator } from '@/service/notification/service_locator';
import { captureLog } from '@/test/log_capture';
import { FakeLocalNotifications } from '@/test/fake_local_notifications';
import { FakePushMessaging } from '@/test/fake_push';

let push: FakePushMessaging;
let local: FakeLocalNotifications;
let nav: Navigator;
let capture: ReturnType<typeof captureLog>;

beforeEach(() => {
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  setPortsForTests({ pushMessaging: push, localNotifications: local });
  nav = new Navigator(new ControllerRegistry());
  nav.replaceAll('UserMainScreen');
  // handleMessage finds its NavigationService through the shared locator. Registering again drops
  // the instance cached by an earlier test, so navigation lands on this test's stack.
  locator.registerLazySingleton(NavigationService, () => new NavigationService(nav));
  capture = captureLog();
});
afterEach(() => capture.stop());

const screens = () => nav.stack.map((e) => e.name);

describe('push messages', () => {
  it('shows a foreground message with a notification part as one local notification', async () => {
    await new PushNotification().initPushNotifications();
    const message = {
      messageId: 'm1',
      notification: { title: 'New campaign', body: 'Earn Ksh 50' },
      data: { page: 'products' },
    };
    push.foreground.forEach((listener) => listener(message));
    // A message with data alone has nothing to display, so the count below stays at one.
    push.foreground.forEach((listener) => listener({ data: { page: 'products' } }));
    // display awaits the plugin before it calls show, so the result appears a microtask later.
    await Promise.resolve();
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({
      channelId: CHANNEL_ID,
      title: 'New campaign',
      body: 'Earn Ksh 50',
    });
    expect(JSON.parse(local.shown[0]!.payload)).toEqual(message);
    expect(screens()).toEqual(['UserMainScreen']);
  });

  it('opens the screen named by "page" once, also when the tap started the app', async () => {
    // Set before initPushNotifications, which asks for the initial message twice: the first answer
    // is opened, the second is just logged. A single ProfilePage shows that the tap is not handled
    // twice.
    push.initial = { data: { page: 'profile' } };
    const handler = new PushNotification();
    await handler.initPushNotifications();
    expect(screens()).toEqual(['UserMainScreen', 'ProfilePage']);

    push.opened.forEach((listener) => listener({ data: {} }));
    // navigateTo rejects for this name; handleMessage catches that and logs it, so the stack stays
    // as it was.
    push.opened.forEach((listener) => listener({ data: { page: 'no-such-screen' } }));
    await Promise.resolve();
    expect(screens()).toEqual(['UserMainScreen', 'ProfilePage']);
  });

  it('a tap on a local notification only leaves a log line', async () => {
    // Must come before the tap, because initialize hands over the callback that logs the payload's
    // data part.
    await LocalNotificationService.initialize();
    local.tap(JSON.stringify({ data: { page: 'profile' } }));
    expect(capture.text()).toContain('payload {"page":"profile"}');
    expect(screens()).toEqual(['UserMainScreen']);
  });

  it('fails to give a token where there is none, and never logs one', async () => {
    push.token = 'secret-device-token';
    await expect(new PushNotification().getDeviceToken()).resolves.toBe('secret-device-token');
    await new PushNotification().initialize();
    // Cleared after both successful reads, so the captured log covers getDeviceToken and
    // initialize while a token existed.
    push.token = null;
    await expect(new PushNotification().getDeviceToken()).rejects.toBeInstanceOf(NoPushTokenError);
    expect(capture.text()).not.toContain('secret-device-token');
  });

  // Each row pairs raw input with the expected message: the number 3 becomes the string '3', a
  // top-level title moves into notification, null data becomes an empty object, and input that is
  // no object gives null.
  it.each([
    [
      { notification: { title: 'T', body: 'B' }, data: { page: 'x', n: 3 } },
      { notification: { title: 'T', body: 'B' }, data: { page: 'x', n: '3' } },
    ],
    [
      { title: 'T', data: null },
      { notification: { title: 'T', body: undefined }, data: {} },
    ],
    ['text', null],
    [null, null],
  ])('reads %j from the wire as %j', (raw, message) => {
    expect(toPushMessage(raw)).toEqual(message);
  });
});
