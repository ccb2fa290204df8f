/*
 * Drives ScreenView with loaders the tests control, through the spinner, the failure view, Retry
 * and a second opening. Counting the loader's calls shows whether a failed fetch was forgotten or
 * merely shown again. Other tests hold the loader's promise open, or finish it before rendering,
 * to pin down what is drawn at each moment.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadableScreen } from '@/core/loadable_screen';
import { ScreenView } from '@/widgets/screen_view';

// React reports every failure a boundary catches; these are expected.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Content = () => <p>Screen content</p>;

describe('a screen whose code loads with its route', () => {
  it('shows the spinner, then a failure in plain words with Back and Retry; Retry fetches again', async () => {
    // Read anew on each loader call, so clearing it before the click on Retry makes the second
    // fetch succeed.
    let fail = true;
    const loader = vi.fn(() =>
      fail ? Promise.reject(new Error('chunk gone')) : Promise.resolve({ default: Content }),
    );
    const onBack = vi.fn();
    render(<ScreenView screen={new LoadableScreen(loader)} name="Detail" onBack={onBack} />);
    // Must come before any await: the rejected import has not reached the boundary yet, so
    // Suspense still draws its fallback.
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();

    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Screen content')).toBeTruthy();
    // One call for the failed fetch and one for Retry. The boundary forgets the failure when it
    // catches it, and Retry raises attempt from 0 to 1, which is the key of the body, so a new
    // body asks the screen for its view.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers no Back when there is no screen to go back to, and fetches afresh when opened again', async () => {
    const loader = vi.fn(() => Promise.reject(new Error('offline')));
    const failing = new LoadableScreen(loader);
    const first = render(<ScreenView screen={failing} name="Main" />);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    first.unmount();

    // The same LoadableScreen is used on purpose: a remembered rejection would bring the failure
    // back without a second loader call.
    render(<ScreenView screen={failing} name="Main" />);
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it.each(['light', 'dark'] as const)(
    'stands in for a %s screen on its background, while loading and when the code fails',
    async (surface) => {
      // The loader swaps in its promise's reject function, so the test can inspect the spinner for
      // as long as it needs and then end the wait itself.
      let fail: (error: Error) => void = () => undefined;
      const loader = () => new Promise<never>((_, reject) => (fail = reject));
      render(<ScreenView screen={new LoadableScreen(loader, surface)} name="Detail" />);
      const waiting = screen.getByRole('status', { name: 'Loading...' }).closest('.screen-loading');
      expect(waiting?.classList.contains(`screen-view--${surface}`)).toBe(true);

      // The async act lets the rejection travel through Suspense to the boundary, so the failure
      // view can be queried synchronously below.
      await act(async () => fail(new Error('offline')));
      const failed = screen.getByRole('alert').closest('.screen-failed');
      expect(failed?.classList.contains(`screen-view--${surface}`)).toBe(true);
    },
  );

  it('draws a screen already loaded at once, without the spinner', async () => {
    const preloaded = new LoadableScreen(() => Promise.resolve({ default: Content }));
    // The body picks its view at mount, so the code has to be loaded before render for the content
    // to be there without waiting.
    await act(() => preloaded.load());
    render(<ScreenView screen={preloaded} name="Login" />);
    expect(screen.getByText('Screen content')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
