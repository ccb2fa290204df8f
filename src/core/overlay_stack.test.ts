/*
 * Drives the overlay stack through a real navigator, by the browser's Back and by `nav.back()`,
 * and compares the open screens with the position in a fake history. Screens and overlays share
 * one line of entries counted from 0, so two screens and one overlay put the position at 2.
 * Navigation calls change the stack and call `close` at once, while the history catches up later;
 * the tests therefore await `settled()` before they read a position that such a call has moved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/core/navigator';
import type { OverlayEntry, OverlayOptions } from '@/core/overlay_stack';
import { UserTab } from '@/core/route_names';
import { profileOverLanding, type BrowserHistory } from '@/test/fake_history';

const names = (nav: Navigator) => nav.stack.map((e) => e.name);

/** An overlay that, like a real one, reports its close (by Back or by its own button) when it has gone. */
function openOverlay(nav: Navigator, options?: OverlayOptions) {
  // Reads `entry` before its declaration, which works because it runs only after `open` has
  // returned.
  const close = vi.fn(() => entry.closed());
  const entry: OverlayEntry = nav.overlays.open(close, options);
  return { close, entry };
}

describe('overlays and the browser history', () => {
  type Shut = (overlay: ReturnType<typeof openOverlay>, history: BrowserHistory) => Promise<void>;
  // The number is how often `close` runs. Back reaches the overlay through `close`, so 1; the
  // overlay's own button only reports `closed()`, which removes the layer without calling `close`,
  // so 0.
  it.each<[string, Shut, number]>([
    ['Back', (_overlay, history) => history.back(), 1],
    ['its own button', ({ entry }, history) => (entry.closed(), history.settled()), 0],
  ])(
    'closed by %s, an overlay leaves the screen, and the next Back closes the screen',
    async (_how, shut, closes) => {
      const { nav, history } = profileOverLanding();
      const overlay = openOverlay(nav);
      expect(history.appEntries()).toEqual({ depths: [0, 1, 2], at: 2 });

      await shut(overlay, history);
      expect(overlay.close).toHaveBeenCalledTimes(closes);
      expect(names(nav)).toEqual(['LandingPage', 'ProfilePage']);
      expect(nav.overlays.count).toBe(0);
      expect(history.appEntries().at).toBe(1);
      await history.forward(); // onto the closed overlay's entry: back to the screen shown
      expect(history.appEntries().at).toBe(1);

      await history.back();
      expect(names(nav)).toEqual(['LandingPage']);
    },
  );

  it('nested overlays close one Back at a time, the top one first', async () => {
    const { nav, history } = profileOverLanding();
    const sheet = openOverlay(nav);
    const select = openOverlay(nav);
    // The screens hold 0 and 1, the sheet 2 and the select 3.
    expect(history.appEntries().at).toBe(3);

    await history.back();
    expect(select.close).toHaveBeenCalledOnce();
    expect(sheet.close).not.toHaveBeenCalled();
    await history.back();
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['LandingPage', 'ProfilePage']);
    await history.back();
    expect(names(nav)).toEqual(['LandingPage']);
  });

  it('on the first screen Back closes the overlay, and the next Back leaves the app', async () => {
    const { nav, history } = profileOverLanding();
    // Leaves a single screen at position 0, so the menu's entry is the only one Back can take
    // before leaving the app.
    nav.replaceAll('UserMainScreen');
    await history.settled();
    const menu = openOverlay(nav);
    await history.back();
    expect(menu.close).toHaveBeenCalledOnce();
    expect(history.left).toBe(false);
    await history.back();
    expect(history.left).toBe(true);
    expect(names(nav)).toEqual(['UserMainScreen']);
  });

  it('a blocking overlay stays on Back, and so does the screen; its entry comes back', async () => {
    const { nav, history } = profileOverLanding();
    const wait = openOverlay(nav, { blocking: true });
    await history.back();
    expect(wait.close).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['LandingPage', 'ProfilePage']);
    // A blocking top layer makes `back(1)` return 0, so no step is left for the screens, and the
    // position that Back lowered to 1 is raised to 2 again.
    expect(history.appEntries()).toEqual({ depths: [0, 1, 2], at: 2 });

    wait.entry.closed(); // the request ended
    await history.back();
    expect(names(nav)).toEqual(['LandingPage']);
  });

  it('a screen opened from inside an overlay takes its entry; the overlay closes and moves nothing later', async () => {
    const { nav, history } = profileOverLanding();
    const menu = openOverlay(nav);
    // The menu is closed synchronously, inside the push. The new screen then stands at depth 2,
    // where the menu was, so the history still has three entries.
    void nav.push('NotificationPage');
    expect(menu.close).toHaveBeenCalledOnce();
    await history.settled();
    expect(history.appEntries()).toEqual({ depths: [0, 1, 2], at: 2 });

    // The layer is no longer in the stack, so `remove` finds index -1 and returns before `changed`
    // could move the history off the new screen.
    menu.entry.closed(); // its close report arrives after the push
    await history.settled();
    expect(names(nav)).toEqual(['LandingPage', 'ProfilePage', 'NotificationPage']);
    await history.back();
    expect(names(nav)).toEqual(['LandingPage', 'ProfilePage']);
    await history.back();
    expect(names(nav)).toEqual(['LandingPage']);
  });

  it('a screen closed under an open overlay takes the overlay and its entry along', async () => {
    const { nav, history } = profileOverLanding();
    const dialog = openOverlay(nav);
    nav.pop(); // e.g. a dialog's button that leaves the screen
    await history.settled();
    expect(dialog.close).toHaveBeenCalledOnce();
    // Two entries go in one move, the dialog's at 2 and the screen's at 1, which leaves the
    // landing page at 0.
    expect(history.appEntries().at).toBe(0);
    await history.back();
    expect(history.left).toBe(true);
  });

  it('another tab shown under an open overlay closes it, since the page under it is rebuilt', async () => {
    const { nav, history } = profileOverLanding();
    nav.replaceAll('UserMainScreen');
    const sheet = openOverlay(nav);
    expect(nav.selectTab('UserMainScreen', UserTab.Dashboard)).toBe(true); // the tab shown: it stays
    expect(sheet.close).not.toHaveBeenCalled();
    expect(nav.selectTab('UserMainScreen', UserTab.Campaigns)).toBe(true);
    expect(sheet.close).toHaveBeenCalledOnce();
    await history.settled();
    expect(history.appEntries().at).toBe(0);
  });

  it('an overlay that went without saying is passed over: Back closes what is still shown', async () => {
    const { nav, history } = profileOverLanding();
    const sheet = openOverlay(nav);
    // `open` prunes before it adds its layer, so this one is counted and stays until the next
    // prune, although `isOpen` is false from the start.
    const gone = openOverlay(nav, { isOpen: () => false });
    // Back is one step. Pruning drops `gone` first, without calling its `close`, so the step is
    // spent on `sheet`. No layer remains, and the position ends at 1, the profile screen's.
    await history.back();
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(gone.close).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['LandingPage', 'ProfilePage']);
    expect(history.appEntries().at).toBe(1);
    await history.back();
    expect(names(nav)).toEqual(['LandingPage']);
  });
});

describe("the phone's back button", () => {
  it('closes the top overlay alone, then the top screen, then says there is nothing left', async () => {
    const { nav, history } = profileOverLanding();
    const sheet = openOverlay(nav);
    const select = openOverlay(nav);
    const wait = openOverlay(nav, { blocking: true });

    // True means the press was dealt with, even though nothing closed; false comes only at the
    // end, when a single screen is left.
    expect(nav.back()).toBe(true); // the wait stays
    expect(wait.close).not.toHaveBeenCalled();
    // Blocking holds against Back alone: the overlay's own report still removes it, which uncovers
    // `select` for the next press.
    wait.entry.closed();
    expect(nav.back()).toBe(true);
    expect([select.close.mock.calls.length, sheet.close.mock.calls.length]).toEqual([1, 0]);
    expect(nav.back()).toBe(true);
    expect(sheet.close).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['LandingPage', 'ProfilePage']);
    await history.settled();
    expect(history.appEntries().at).toBe(1);

    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['LandingPage']);
    expect(nav.back()).toBe(false);
  });
});
