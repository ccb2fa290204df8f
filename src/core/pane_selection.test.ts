/*
 * Exercises PaneSelection against a real ControllerRegistry, so the tests see both the chosen
 * entry and what the registry still holds. The setup puts one controller under the list's own id,
 * and some tests add another under the id of the pane's current entry. Choosing a row, choosing
 * another or closing then shows which of the two is released. Each test builds its own registry,
 * so no registration carries over.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from '@/core/controller_registry';
import { PaneSelection } from '@/core/pane_selection';

class PaneController {}
class ListController {}

function setUp() {
  const registry = new ControllerRegistry();
  const list = registry.put(ListController, 'UsersScreen#3');
  const pane = new PaneSelection('UserReferrals', 'UsersScreen#3', registry);
  return { registry, list, pane };
}

describe('pane selection', () => {
  it('starts with nothing chosen', () => {
    const { pane } = setUp();
    expect(pane.chosen).toBeUndefined();
    expect(pane.isChosen(undefined)).toBe(false);
    expect(pane.isChosen('u1')).toBe(false);
  });

  it('opens a screen entry of its route with the row arguments and marks that row alone', () => {
    const { pane } = setUp();
    pane.select('u1', { userId: 'u1', name: 'Jane' });
    expect(pane.chosen).toMatchObject({ name: 'UserReferrals', args: { userId: 'u1', name: 'Jane' } });
    expect(pane.isChosen('u1')).toBe(true);
    expect(pane.isChosen('u2')).toBe(false);
  });

  it('keeps the entry when the chosen row is chosen again, so its pane neither remounts nor reloads', () => {
    const { pane, registry } = setUp();
    pane.select('u1', { userId: 'u1', name: 'Jane' });
    const first = pane.chosen;
    // Registered under the pane's id: had the second select released that id, the lookup below
    // would no longer return this same object.
    const joined = registry.put(PaneController, first?.id ?? '');
    pane.select('u1', { userId: 'u1', name: 'Jane' });
    expect(pane.chosen).toBe(first);
    expect(registry.find(PaneController)).toBe(joined);
  });

  it.each([
    [
      'another row is chosen',
      (pane: PaneSelection<'UserReferrals'>) => pane.select('u2', { userId: 'u2', name: 'Ali' }),
    ],
    [
      'the pane closes (its close handed on as a callback)',
      (pane: PaneSelection<'UserReferrals'>) => {
        // Taking close off its object works because it is an arrow function held in a field, which
        // keeps its own this; a plain method would lose it here.
        const { close } = pane;
        close();
      },
    ],
  ])('releases what the pane registered, and nothing of the list, when %s', (_, change) => {
    const { pane, registry, list } = setUp();
    pane.select('u1', { userId: 'u1', name: 'Jane' });
    const before = pane.chosen;
    registry.put(PaneController, before?.id ?? '');
    change(pane);
    expect(registry.find(PaneController)).toBeUndefined();
    expect(registry.find(ListController)).toBe(list);
    // For another row the id now ends in #2 instead of #1; after a close there is no entry, so the
    // id is undefined.
    expect(pane.chosen?.id).not.toBe(before?.id);
    expect(pane.isChosen('u1')).toBe(false);
  });

  it('gives every opening its own id, also for a row chosen again after another', () => {
    const { pane } = setUp();
    // The three ids end in #1, #2 and #3, as in UsersScreen#3/UserReferrals#1: the counter goes up
    // with each opening and does not depend on the key.
    const ids = ['u1', 'u2', 'u1'].map((key) => {
      pane.select(key, { userId: key, name: key });
      return pane.chosen?.id;
    });
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => id?.startsWith('UsersScreen#3/'))).toBe(true);
  });
});
