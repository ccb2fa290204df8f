/*
 * Mounts the hook with React Testing Library against a navigator and a fake browser history, and
 * follows the overlay's entry through a re-render, Back, closing and unmounting. With two screens
 * open, the top screen sits at position 1 and an overlay at 2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { useOverlayEntry } from '@/core/overlay_entry';
import { profileOverLanding } from '@/test/fake_history';

afterEach(cleanup);

describe('an overlay of our own', () => {
  it('holds one entry while open, whatever close it is drawn with; Back calls the latest close', async () => {
    const { nav, history } = profileOverLanding();
    const first = vi.fn();
    const latest = vi.fn();
    const view = renderHook(({ open, close }) => useOverlayEntry(open, close, nav), {
      initialProps: { open: true, close: first },
    });
    // The new callback is still defined, so `open`, `blocking` and `nav` are unchanged and the
    // entry is not reopened; the ref alone picks up `latest`.
    view.rerender({ open: true, close: latest });
    expect(history.appEntries()).toEqual({ depths: [0, 1, 2], at: 2 });

    await history.back();
    expect(latest).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
  });

  it.each<[string, (view: { rerender: (p: { open: boolean }) => void; unmount: () => void }) => void]>([
    ['closing', (view) => view.rerender({ open: false })],
    ['unmounting', (view) => view.unmount()],
  ])('%s gives its entry up, and the next Back closes the screen', async (_how, shut) => {
    const { nav, history } = profileOverLanding();
    const view = renderHook(({ open }) => useOverlayEntry(open, () => {}, nav), {
      initialProps: { open: true },
    });
    shut(view);
    await history.settled();
    expect(history.appEntries().at).toBe(1);
    await history.back();
    expect(nav.stack).toHaveLength(1);
  });
});
