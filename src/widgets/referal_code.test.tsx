/*
 * Renders the referral card beside the snack bar host, with fake clipboard and share ports and a
 * faked clock. Each test presses buttons by their accessible name and then checks what reached the
 * ports, what the labels say and when they change back. The ports must be set before the card is
 * pressed, as it fetches them on each press.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '@/common/snack_bar';
import { SnackBarHost } from '@/widgets/snack_bar_host';
import { resetPorts, setPortsForTests } from '@/platform/ports';
import { FakeClipboard } from '@/test/fake_clipboard';
import { FakeShare } from '@/test/fake_share';
import { ReferralCodeCard } from '@/widgets/referal_code';

let clipboard: FakeClipboard;
let share: FakeShare;

beforeEach(() => {
  vi.useFakeTimers();
  snackBars.clear();
  clipboard = new FakeClipboard();
  share = new FakeShare();
  setPortsForTests({ clipboard, share });
});
afterEach(() => {
  cleanup();
  resetPorts();
  vi.useRealTimers();
});

const card = () =>
  render(
    <>
      <ReferralCodeCard code="JANE42" invitation="Join Kivora with my code JANE42" />
      <SnackBarHost />
    </>,
  );

/**
 * The handlers return nothing to wait for, so advancing by 0 ms lets their promises settle without
 * using up any of the two seconds.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('ReferralCodeCard', () => {
  it('copies the code, reads "Copied!" for two seconds and shows the snack bar', async () => {
    card();
    await press('Copy Code');
    expect(clipboard.text).toBe('JANE42');
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Code copied' })).toBeTruthy();
    expect(screen.getByTestId('snack-bar').textContent).toBe('Referral code copied to clipboard!');
    // The tick is the accent orange on the grey bar, not the bar's white text colour.
    const tick = screen.getByTestId('snack-bar').querySelector<HTMLElement>('.light-icon');
    expect(tick?.style.backgroundColor).toBe('rgb(255, 127, 0)');

    // 1999 ms and then 1 ms pin the boundary: the label and the snack bar both last until 2000 ms
    // and not beyond.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.queryByRole('button', { name: 'Copied!' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('button', { name: 'Copy Code' })).toBeTruthy();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it("a second copy does not extend the first one's two seconds", async () => {
    card();
    await press('Copy Code');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await press('Copied!');
    // Now 2000 ms after the first copy and 1000 ms after the second: the first copy's timer has
    // already reset the label.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: 'Copy Code' })).toBeTruthy();
  });

  it('shares the invitation text, and copies when there is no share sheet', async () => {
    card();
    await press('Share Code');
    expect(share.shared).toEqual([{ text: 'Join Kivora with my code JANE42' }]);
    // A share that succeeds must leave the clipboard alone.
    expect(clipboard.writes).toBe(0);

    // The card copies only from its catch branch, so this relies on the share attempt rejecting.
    share.available = false;
    await press('Share Code');
    expect(clipboard.text).toBe('JANE42');
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
  });

  it('removed within the two seconds, it leaves no timer behind', async () => {
    const { unmount } = card();
    await press('Copy Code');
    unmount();
    // The count covers the press timer, the label timer and whatever the snack bar host started.
    expect(vi.getTimerCount()).toBe(0);
  });
});
