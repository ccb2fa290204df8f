/*
 * Checks the browser key-value store against localStorage and the notification adapter against a
 * recording Notification class. After each test the storage is emptied and stubbed globals are
 * restored, so neither values nor a permission carry over. A notification test calls
 * stubNotification first, then reads what the adapter constructed from the shared made array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebKeyValueStore } from '@/platform/key_value_store_web';
import { WebLocalNotifications } from '@/platform/local_notifications_web';

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('web key-value store', () => {
  // The prefix is part of the stored format: USER_ID must land under CapacitorStorage.USER_ID, or
  // values already saved would no longer be found.
  it('keeps values where earlier builds kept them', async () => {
    localStorage.setItem('CapacitorStorage.isIntroScreenShown', 'true');
    const store = new WebKeyValueStore();
    expect(await store.get('isIntroScreenShown')).toBe('true');
    await store.set('USER_ID', '7');
    expect(localStorage.getItem('CapacitorStorage.USER_ID')).toBe('7');
    await store.remove('USER_ID');
    expect(await store.get('USER_ID')).toBeNull();
  });
});

describe('web local notifications', () => {
  const made: { title: string; options?: NotificationOptions; onclick: (() => void) | null }[] = [];
  function stubNotification(permission: NotificationPermission): void {
    made.length = 0;
    class Recorded {
      static permission = permission;
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        // Object.assign returns the instance itself, so an onclick set after construction can be
        // called through made.
        made.push(Object.assign(this, { title, options }));
      }
      close(): void {}
    }
    vi.stubGlobal('Notification', Recorded);
  }

  const notification = {
    id: 42,
    title: 'New campaign',
    body: 'Earn Ksh 50',
    channelId: 'high_importance_channel',
    smallIcon: 'ic_notification',
    payload: '{"data":{"page":"profile"}}',
  };

  it('shows a notification whose click hands its payload back', async () => {
    stubNotification('granted');
    const taps: (string | undefined)[] = [];
    const local = new WebLocalNotifications();
    await local.initialize({ id: 'c', name: 'C', importance: 5, defaultIcon: 'i' }, (p) => taps.push(p));
    await local.show(notification);
    // The numeric id 42 is passed as the text tag '42'.
    expect(made).toMatchObject([{ title: 'New campaign', options: { body: 'Earn Ksh 50', tag: '42' } }]);
    made[0]?.onclick?.();
    expect(taps).toEqual([notification.payload]);
  });

  it('fails without the permission, so the caller can log it', async () => {
    stubNotification('denied');
    await expect(new WebLocalNotifications().show(notification)).rejects.toThrow('not allowed');
    // Rejecting is not enough: no notification may have been constructed either.
    expect(made).toEqual([]);
  });
});
