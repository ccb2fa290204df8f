/*
 * Runs the toast host against the real queue with fake timers, covering order, closing by button
 * and closing by swipe. Toasts are requested inside `act`, so the host has drawn the queue's head
 * before each assertion. Closing by button needs the clock moved on, while a swipe takes effect at
 * once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils, toastQueue } from '@/common/toast';
import { ToastHost } from '@/widgets/toast_host';

beforeEach(() => {
  // The queue is shared by the whole module, so a toast left by one test would otherwise head the
  // next one's queue.
  toastQueue.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `queryAll` gives an empty array instead of throwing, so the tests can also assert that no toast
 * is left.
 */
const shown = () => screen.queryAllByTestId('app-toast');

function closeShown() {
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  // The bar slides out for a second before the next one comes.
  act(() => vi.advanceTimersByTime(1000));
}

describe('toasts', () => {
  it('shows one at a time, in the order requested, each until closed', () => {
    render(<ToastHost />);
    act(() => {
      CommonUtils.showErrorToast('Bad request');
      CommonUtils.showErrorToast('Sign-up failed. Please try again.');
      CommonUtils.showToast('Saved');
    });
    expect(shown()).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toContain('Bad request');

    // A minute goes by and the first toast still stands: no timer closes it by itself.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('alert').textContent).toContain('Bad request');

    closeShown();
    expect(screen.getByRole('alert').textContent).toContain('Sign-up failed. Please try again.');
    closeShown();
    // An error is announced as `alert` and a plain toast as `status`, so the role also tells the
    // kind.
    expect(screen.getByRole('status').textContent).toContain('Saved');
    closeShown();
    expect(shown()).toHaveLength(0);
  });

  it('an empty message still gives a toast with its close control', () => {
    render(<ToastHost />);
    act(() => CommonUtils.showToast(''));
    expect(shown()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('a long message scrolls in its own box beside the close control, which still closes it', () => {
    render(<ToastHost />);
    const long = 'The service could not take this request. '.repeat(60);
    act(() => CommonUtils.showErrorToast(long));
    // Text matching trims the element's text by default, so the trailing space of the repeated
    // sentence has to go from the search string.
    const message = screen.getByText(long.trim());
    const close = screen.getByRole('button', { name: 'Close' });
    // The stylesheet bounds and scrolls the message box; the control must not be inside it.
    expect(message.classList).toContain('app-toast__message');
    expect(message.contains(close)).toBe(false);
    expect(close.parentElement).toBe(message.parentElement);
    closeShown();
    expect(shown()).toHaveLength(0);
  });

  it('a swipe across dismisses the toast; a short drag does not', () => {
    render(<ToastHost />);
    act(() => {
      CommonUtils.showToast('first');
      CommonUtils.showToast('second');
    });
    // The pointer handlers sit on the wrapper around the toast, not on the element with the test
    // id.
    const bar = shown()[0]!.parentElement!;
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 130, pointerId: 1 });
    // Moved 30 px, under the 80 px limit, so the bar springs back and stays.
    fireEvent.pointerUp(bar, { clientX: 130, pointerId: 1 });
    expect(screen.getByRole('status').textContent).toContain('first');

    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 260, pointerId: 1 });
    // Moved 160 px. The next toast shows without advancing the clock, as a swipe skips the slide.
    fireEvent.pointerUp(bar, { clientX: 260, pointerId: 1 });
    expect(screen.getByRole('status').textContent).toContain('second');
  });
});
