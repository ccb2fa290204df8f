/*
 * Renders the landing page over in-memory stores and drives it through one failed and one
 * successful start. Fake timers stand in for the page's wait, and the navigator's real stack shows
 * where the start led.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigator';
import { ScreenContext } from '@/core/screen_context';
import { UserPreferences } from '@/preferences/user_pref';
import { LandingPage } from '@/screens/landing_page';
import { memoryStores } from '@/test/memory_stores';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('landing screen', () => {
  it('shows the failure with "Retry", and "Retry" runs the decision again', async () => {
    vi.useFakeTimers();
    const stores = memoryStores();
    let failing = true;
    const get = stores.plain.get.bind(stores.plain);
    // The flag is read at each call, so the same store can recover later without a new page. The
    // original `get` was bound first because it is called here without its object.
    stores.plain.get = (key) => (failing ? Promise.reject(new Error('store unavailable')) : get(key));
    UserPreferences.setStoresForTests(stores);
    appNavigator.replaceAll('LandingPage');
    // The page compares this entry's id with the top of the stack before it navigates, so the
    // context must carry the entry that is really on top.
    const entry = appNavigator.top!;
    render(
      <ScreenContext.Provider value={entry}>
        <LandingPage />
      </ScreenContext.Provider>,
    );
    expect(screen.getByRole('status', { name: 'Loading dashboard...' })).toBeTruthy();

    // The wait is at most 300 ms, so this step ends it; `act` lets React apply the resulting state
    // before the checks.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByText('An error occurred')).toBeTruthy();
    expect(screen.getByText('Error: store unavailable')).toBeTruthy();
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['LandingPage']);

    failing = false;
    fireEvent.click(screen.getByText('Retry'));
    expect(screen.getByRole('status', { name: 'Loading dashboard...' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['OnboardingScreen']);
  });
});
