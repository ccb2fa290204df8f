/*
 * Checks the end-of-list rule by its boundary numbers and then the hook that loads pages from it.
 * The hook runs on a detached element with fixed sizes, and a MobX box stands for the landed page
 * number. Scroll events, landings and the fake clock drive it, and `loads` records which page was
 * current at each load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { nearEnd, useNextPage, type EndThreshold, type NextPageRule } from '@/widgets/use_next_page';

describe('nearEnd', () => {
  // A list 1000 px taller than its view, and one too short to scroll.
  it.each([
    [{ share: 0.95 }, 949, 1000, false],
    [{ share: 0.95 }, 950, 1000, true],
    [{ px: 100 }, 899, 1000, false],
    [{ px: 100 }, 900, 1000, true],
    [{ px: 400 }, 599, 1000, false],
    [{ px: 400 }, 600, 1000, true],
    [{ share: 0.95 }, 0, 0, true],
    [{ px: 100 }, 0, -200, true],
  ])('%j at %i of %i px: %s', (threshold: EndThreshold, top, max, near) => {
    // The height is built so that `max` is the distance left to scroll. With 1000 px, a share of
    // 0.95 starts at 950 and 100 px from the end starts at 900. With -200 the limit is -300, so
    // position 0 is already near.
    expect(nearEnd({ scrollTop: top, scrollHeight: max + 500, clientHeight: 500 }, threshold)).toBe(near);
  });
});

describe('useNextPage', () => {
  beforeEach(() => {
    // Animation frames are faked as well as timeouts, because the checks after a landing and at
    // the start wait for a frame.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A list 1000 px taller than its view, scrolled to `top`; the next page is due within 100 px.
  function setUp(rule: Partial<NextPageRule> = {}, top = 0) {
    const scroller = document.createElement('div');
    // jsdom does no layout and would report 0, so the sizes are defined by hand; only `scrollTop`
    // needs to be writable.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1500 });
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    Object.defineProperty(scroller, 'scrollTop', { value: top, writable: true });
    // Observable, since the hook's reaction on `landed` fires only when something MobX tracks
    // changes.
    const page = observable.box(1);
    const loads: number[] = [];
    const hook = renderHook(() =>
      useNextPage(scroller, {
        threshold: { px: 100 },
        canLoad: () => true,
        load: () => loads.push(page.get()),
        landed: () => page.get(),
        ...rule,
      }),
    );
    const scrollTo = (at: number) => {
      scroller.scrollTop = at;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
    };
    const land = () => runInAction(() => page.set(2));
    return { loads, scrollTo, land, hook };
  }

  it('loads when a scroll reaches the end while a page is due, and stops when unmounted', () => {
    let due = false;
    const { loads, scrollTo, hook } = setUp({ canLoad: () => due });
    // Near the end, but no page is due, so nothing loads. Afterwards 850 falls short of the 900
    // limit, 950 loads once, and the scroll after unmounting finds no listener.
    scrollTo(950);
    due = true;
    scrollTo(850);
    scrollTo(950);
    hook.unmount();
    scrollTo(960);
    expect(loads).toEqual([1]);
  });

  it('waits for the scrolling to pause when told to', () => {
    const { loads, scrollTo } = setUp({ delayMs: 200 });
    scrollTo(920);
    vi.advanceTimersByTime(150);
    // Restarts the wait begun 150 ms earlier: the load comes 200 ms after this scroll, not after
    // the first.
    scrollTo(960);
    vi.advanceTimersByTime(199);
    expect(loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads).toEqual([1]);
  });

  it.each([
    ['a page landed', { followOn: () => true }, true, [2]],
    ['a page landed while follow-on is off', { followOn: () => false }, true, []],
    ['the start, when told', { checkAtStart: true }, false, [1]],
    ['the start, when not told', {}, false, []],
  ])('checks the end without a scroll after %s', (_name, rule: Partial<NextPageRule>, lands, expected) => {
    const { loads, land } = setUp(rule, 950);
    if (lands) land();
    // Nothing loads in the same turn, because the check waits for the next frame.
    expect(loads).toEqual([]);
    // Long enough for one frame of about 16 ms. After a landing the box already holds 2, hence
    // `[2]`.
    vi.advanceTimersByTime(20);
    expect(loads).toEqual(expected);
  });
});
