/*
 * Renders SplitView for a list screen on the shared navigator and checks what the pane shows and
 * what Back does to it. The tests choose rows through the PaneSelection and read the result from
 * the page, while the navigator's overlay count tells whether the pane currently holds a Back
 * entry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '@/core/controller_registry';
import { LoadableScreen } from '@/core/loadable_screen';
import { appNavigator } from '@/core/navigator';
import { PaneSelection } from '@/core/pane_selection';
import { ScreenContext, useRouteArgs, useScreenBack } from '@/core/screen_context';
import { SplitView } from '@/widgets/split_view';

afterEach(cleanup);

/**
 * Has no behaviour; it serves as a registry key that shows whether the pane's controllers were
 * released.
 */
class PaneController {}

/**
 * Its single button carries the name from the route arguments and the back callback, so one query
 * both identifies the drawn row and gives a way to close it.
 */
const referrals = LoadableScreen.of(function Referrals() {
  const { name } = useRouteArgs('UserReferrals');
  const back = useScreenBack();
  return (
    <button type="button" onClick={back}>
      Referred by {name}
    </button>
  );
});

let pane: PaneSelection<'UserReferrals'>;

// The list screen must be on the stack before the selection is made, because the selection is
// given the id of the top entry.
beforeEach(() => {
  appNavigator.replaceAll('UsersScreen');
  pane = new PaneSelection('UserReferrals', appNavigator.top?.id ?? '');
});

/**
 * The provider supplies the owner that SplitView compares with the navigator's top; the pane
 * claims an overlay entry only while the two match.
 */
function draw(wide: boolean) {
  const owner = appNavigator.top;
  return render(
    <ScreenContext.Provider value={owner ?? null}>
      <SplitView
        wide={wide}
        list={<h1>User Management</h1>}
        selection={pane}
        screen={referrals}
        label="Referrals"
        empty={{ icon: 'people', title: 'Select a user' }}
      />
    </ScreenContext.Provider>,
  );
}

describe('SplitView', () => {
  it('draws the list alone on a narrow window, whatever is chosen', () => {
    // Choosing before drawing leaves the narrow width as the only reason for the pane and its
    // overlay entry to be absent.
    pane.select('u2', { userId: 'u2', name: 'Jane' });
    draw(false);
    expect(screen.getByRole('heading', { name: 'User Management' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Referrals' })).toBeNull();
    expect(appNavigator.overlays.count).toBe(0);
  });

  it("shows the empty state beside the list until a row is chosen, then that row's screen", () => {
    draw(true);
    const region = screen.getByRole('region', { name: 'Referrals' });
    expect(region.textContent).toBe('Select a user');
    act(() => pane.select('u2', { userId: 'u2', name: 'Jane' }));
    expect(screen.getByRole('button', { name: 'Referred by Jane' })).toBeTruthy();
    act(() => pane.select('u3', { userId: 'u3', name: 'Brian' }));
    expect(screen.getByRole('button', { name: 'Referred by Brian' })).toBeTruthy();
  });

  it.each([
    ['its back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Referred by Jane' }))],
    ["the phone's Back", () => void appNavigator.back()],
  ])('closes the pane by %s, releasing its controllers and keeping the list screen', (_, close) => {
    draw(true);
    act(() => pane.select('u2', { userId: 'u2', name: 'Jane' }));
    // Registered under the chosen entry's id, so it has to go when that entry is closed, not when
    // the list's screen leaves.
    controllers.put(PaneController, pane.chosen?.id ?? '');
    expect(appNavigator.overlays.count).toBe(1);
    act(close);
    expect(screen.getByRole('region', { name: 'Referrals' }).textContent).toBe('Select a user');
    expect(controllers.find(PaneController)).toBeUndefined();
    expect(appNavigator.overlays.count).toBe(0);
    // Closing used up the overlay entry alone: the count went from 1 to 0 and the stack still has
    // its one screen.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['UsersScreen']);
  });

  it('keeps the pane under a screen opened over it, and Back there returns to both', () => {
    draw(true);
    act(() => pane.select('u2', { userId: 'u2', name: 'Jane' }));
    act(() => void appNavigator.push('CustomerReport', { userId: 'u2', name: 'jane' }));
    expect(pane.isChosen('u2')).toBe(true);
    // With the report on top, the pane's overlay condition is false and its entry goes. The row
    // stays chosen because SplitView's close callback does nothing unless its own screen is on
    // top.
    expect(appNavigator.overlays.count).toBe(0);
    act(() => void appNavigator.back());
    expect(appNavigator.top?.name).toBe('UsersScreen');
    expect(screen.getByRole('button', { name: 'Referred by Jane' })).toBeTruthy();
    // The pane holds its entry again: the next Back closes it.
    expect(appNavigator.overlays.count).toBe(1);
  });
});
