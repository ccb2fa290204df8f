/*
 * Checks that the current tab lives in the navigator's stack entry and that switching tabs mounts
 * a fresh page. The entry is created first and handed to the screen through context; tab changes
 * then come once from the navigator and twice from the bar, and each mounted page logs its title.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadableScreen } from '@/core/loadable_screen';
import { appNavigator } from '@/core/navigator';
import { UserTab } from '@/core/route_names';
import { ScreenContext } from '@/core/screen_context';
import { TabbedScreen } from '@/widgets/tabbed_screen';

afterEach(cleanup);

/**
 * Shared by all pages and filled in mount order; the test empties it before rendering.
 */
const built: string[] = [];
function page(title: string) {
  return LoadableScreen.of(function Page() {
    // The empty dependency list logs once per mount, not per render. `void` drops the number
    // `push` returns, since an effect may return only a cleanup function.
    useEffect(() => void built.push(title), []);
    return <h2>{title}</h2>;
  });
}
const pages = [page('Dashboard'), page('Campaigns')];

describe('TabbedScreen', () => {
  it('shows the tab its entry holds, which any caller can change, and builds a tab afresh each time', () => {
    built.length = 0;
    appNavigator.replaceAll('UserMainScreen');
    // The same entry object the screen reads, so its `tab` can be checked directly after a click.
    const entry = appNavigator.top!;
    render(
      <ScreenContext.Provider value={entry}>
        <TabbedScreen
          pages={pages}
          testId="main"
          renderBar={(current, onTap) => (
            <button type="button" onClick={() => onTap(current === 0 ? 1 : 0)}>
              Switch from {current}
            </button>
          )}
        />
      </ScreenContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeTruthy();

    // A change from outside the component, as any other caller would make it.
    act(() => void appNavigator.selectTab('UserMainScreen', UserTab.Campaigns));
    expect(screen.getByRole('heading', { name: 'Campaigns' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Switch from 1' }));
    expect(entry.tab).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Switch from 0' }));
    // Four mounts for two pages: the start, the navigator's change and two bar clicks. A page kept
    // alive would be logged just once.
    expect(built).toEqual(['Dashboard', 'Campaigns', 'Dashboard', 'Campaigns']);
  });
});
