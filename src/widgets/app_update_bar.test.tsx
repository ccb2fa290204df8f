/*
 * Drives the bar through the shared appUpdate object: each test renders it, offers a build with a
 * mock as its start function, then clicks and checks what was called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appUpdate } from '@/common/app_update';
import { AppUpdateBar } from '@/widgets/app_update_bar';

afterEach(() => {
  cleanup();
  // The object outlives each test, so an offer left standing would show the bar in the next one.
  appUpdate.dismiss();
});

describe('the new version message', () => {
  it('shows only once a new build waits; Restart now starts it once', () => {
    render(<AppUpdateBar />);
    expect(screen.queryByRole('status')).toBeNull();
    const activate = vi.fn();
    // Wrapped in act so that the re-render is done before the next line queries the screen.
    act(() => appUpdate.offer(activate));
    expect(screen.getByRole('status').textContent).toContain('A new version is ready');
    const restart = screen.getByRole('button', { name: 'Restart now' });
    fireEvent.click(restart);
    // The first click must have disabled the button for the count to stay at one.
    fireEvent.click(restart);
    expect(activate).toHaveBeenCalledTimes(1);
    expect((restart as HTMLButtonElement).disabled).toBe(true);

    // A newer build waits after that restart went nowhere: it can be started in turn.
    const newer = vi.fn();
    // Without a new offer enabling the button again, this click would do nothing.
    act(() => appUpdate.offer(newer));
    fireEvent.click(screen.getByRole('button', { name: 'Restart now' }));
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('Later hides it without starting the new build', () => {
    render(<AppUpdateBar />);
    const activate = vi.fn();
    act(() => appUpdate.offer(activate));
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(activate).not.toHaveBeenCalled();
  });
});
