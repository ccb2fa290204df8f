/*
 * Checks that Ionic overlays take part in the app's Back handling, with plain elements standing in
 * for the real components. The stack holds two screens, so their history entries have depths 0 and
 * 1 and the first open overlay gets depth 2. An overlay has to announce itself after the listeners
 * are attached, because ones already open are not looked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followIonicOverlays } from '@/core/ionic_overlays';
import { profileOverLanding } from '@/test/fake_history';

/**
 * A no-op at first, so the cleanup can call it even when a test fails before its setup.
 */
let stop: () => void = () => {};
afterEach(() => {
  stop();
  document.body.replaceChildren();
});

/** An Ionic overlay element as far as the app sees it: present and dismiss announce themselves. */
function overlay(tag: string, kind: string, backdropDismiss = true) {
  const el = document.createElement(tag);
  // The listeners sit on the document, so the event has to bubble up from the element to reach
  // them.
  const announce = (when: 'WillPresent' | 'WillDismiss') =>
    el.dispatchEvent(new CustomEvent(`ion${kind}${when}`, { bubbles: true, composed: true }));
  const dismiss = vi.fn(() => {
    announce('WillDismiss');
    return Promise.resolve(true);
  });
  // Both must be set before the element announces itself: one without a dismiss function is
  // ignored, and backdropDismiss is read at that moment to decide whether the overlay blocks Back.
  Object.assign(el, { dismiss, backdropDismiss });
  document.body.append(el);
  announce('WillPresent');
  return { el, dismiss };
}

function setup() {
  const { nav, history } = profileOverLanding();
  stop = followIonicOverlays(document, nav.overlays);
  return { nav, history };
}

describe('Ionic overlays', () => {
  it.each([
    ['ion-modal', 'Modal'],
    ['ion-popover', 'Popover'],
    ['ion-alert', 'Alert'],
    ['ion-action-sheet', 'ActionSheet'],
  ])('Back dismisses an open %s as its backdrop would, and the screen stays', async (tag, kind) => {
    const { nav, history } = setup();
    const { dismiss } = overlay(tag, kind);
    expect(history.appEntries().at).toBe(2);
    await history.back();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
    expect(nav.stack).toHaveLength(2);
    expect(history.appEntries().at).toBe(1);
  });

  it('a select over a sheet: Back dismisses the select alone', async () => {
    const { nav, history } = setup();
    const sheet = overlay('ion-modal', 'Modal');
    const select = overlay('ion-popover', 'Popover');
    await history.back();
    expect(select.dismiss).toHaveBeenCalledOnce();
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(nav.overlays.count).toBe(1);
  });

  it('its own dismissal gives its entry up without closing the screen', async () => {
    const { nav, history } = setup();
    const { dismiss } = overlay('ion-alert', 'Alert');
    void dismiss(); // a button of the alert
    await history.settled();
    expect(nav.overlays.count).toBe(0);
    expect(nav.stack).toHaveLength(2);
    expect(history.appEntries().at).toBe(1);
  });

  it('one that its backdrop cannot close stays on Back', async () => {
    const { nav, history } = setup();
    const { dismiss } = overlay('ion-loading', 'Loading', false);
    await history.back();
    expect(dismiss).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
    // The browser did move from 2 to 1, but nothing closed, so the sync pushes the overlay's entry
    // again.
    expect(history.appEntries().at).toBe(2);
  });

  it('one taken off the page without a dismissal no longer stands between Back and the screen', async () => {
    const { nav, history } = setup();
    // No WillDismiss is fired, so only the entry's isOpen check, which reads isConnected, can tell
    // that the overlay is gone.
    overlay('ion-modal', 'Modal').el.remove();
    await history.back();
    expect(nav.stack).toHaveLength(1);
  });
});
