/*
 * Answers the app's push calls from fields the test sets beforehand, and collects the listeners
 * the app registers. Nothing here calls those listeners: a test delivers a message by invoking the
 * entries of opened, foreground or background itself.
 */
import type { PushListener, PushMessage, PushMessagingPort, PushPermission } from '@/platform/push_messaging';

/** A push service under the test's control. */
export class FakePushMessaging implements PushMessagingPort {
  /**
   * Set to null to play a device that has no token.
   */
  token: string | null = 'device-token-1';
  permission: PushPermission = 'granted';
  /**
   * Null means that no message is waiting when the app asks for the initial one.
   */
  initial: PushMessage | null = null;
  registrations = 0;
  readonly opened: PushListener[] = [];
  readonly foreground: PushListener[] = [];
  readonly background: PushListener[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }
  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(this.permission);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  deviceRegistered(): Promise<void> {
    this.registrations += 1;
    return Promise.resolve();
  }
  presentInForeground(): Promise<void> {
    return Promise.resolve();
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.initial);
  }
  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
  }
  onForegroundMessage(listener: PushListener): void {
    this.foreground.push(listener);
  }
  onBackgroundMessage(listener: PushListener): void {
    this.background.push(listener);
  }
}
