/*
 * Checks when the tab bar stands upright as a rail, reading its layout through the tab list's
 * `aria-orientation`. A stub of `matchMedia` plays the window: the component subscribes to it, and
 * a resize changes the stub's answer and then calls the subscribers. The stub has to be in place
 * before the render, because the first layout is read from it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { bag, bagOutline, grid, gridOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar, type TabItem } from '@/widgets/tab_bar';
import { WIDE_LAYOUT_QUERY } from '@/widgets/use_wide_layout';

const ITEMS: readonly TabItem[] = [
  { label: 'Dashboard', icon: gridOutline, selectedIcon: grid },
  { label: 'Campaign', icon: bagOutline, selectedIcon: bag },
];

/** A window of the given width as far as the wide layout's query goes; `resize` crosses the breakpoint. */
function windowOf(wide: boolean) {
  // Holds what the component has subscribed, so a test can fire the change and later see that
  // nothing stays behind.
  const listeners = new Set<() => void>();
  const list = {
    matches: wide,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  const asked: string[] = [];
  // Every query gets the same list object, so a listener added through one call can be removed
  // through another.
  vi.stubGlobal('matchMedia', (query: string) => {
    asked.push(query);
    return list;
  });
  return {
    asked,
    listeners,
    resize(toWide: boolean) {
      list.matches = toWide;
      // `matches` changes first, because the listeners make React read it again; `act` applies the
      // resulting render before the next assertion.
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Null when the attribute is absent, which is how the horizontal bar is drawn.
 */
const orientation = () => screen.getByRole('tablist').getAttribute('aria-orientation');

describe('TabBar', () => {
  it.each([
    { rail: true, wide: true, expected: 'vertical' },
    { rail: true, wide: false, expected: null },
    { rail: false, wide: true, expected: null },
  ])('rail $rail on a wide window $wide: orientation $expected', ({ rail, wide, expected }) => {
    windowOf(wide);
    render(<TabBar items={ITEMS} currentIndex={0} onTap={() => undefined} variant="light" rail={rail} />);
    expect(orientation()).toBe(expected);
  });

  it('follows the window across the breakpoint and keeps its tabs and selection', () => {
    const size = windowOf(false);
    const onTap = vi.fn();
    render(<TabBar items={ITEMS} currentIndex={1} onTap={onTap} variant="light" rail />);
    expect(size.asked).toContain(WIDE_LAYOUT_QUERY);
    size.resize(true);
    expect(orientation()).toBe('vertical');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Dashboard', 'false'],
      ['Campaign', 'true'],
    ]);
    // Clicking the unselected first tab reports its index, 0; the selection itself stays with the
    // caller.
    fireEvent.click(tabs[0]!);
    expect(onTap).toHaveBeenCalledWith(0);
    size.resize(false);
    expect(orientation()).toBeNull();
    cleanup();
    // Unmounting must unsubscribe. The explicit `cleanup` lets this be checked before the one in
    // `afterEach`.
    expect(size.listeners.size).toBe(0);
  });

  it('is a bottom bar where the window cannot be asked', () => {
    // The hook tests that `matchMedia` is a function, so undefined falls back to the narrow layout
    // even with `rail` set.
    vi.stubGlobal('matchMedia', undefined);
    render(<TabBar items={ITEMS} currentIndex={0} onTap={() => undefined} variant="light" rail />);
    expect(orientation()).toBeNull();
  });
});
