/*
 * Exercises the pager with a fixed strip width of 390 px and scroll offsets set by hand, since the
 * controller works only from `clientWidth`, `scrollLeft` and the number of children. The pure
 * helpers come first, then `PageController` on a bare element, then `PagerView` rendered around a
 * controller. Swipes are imitated by setting `scrollLeft` and firing a scroll event, while slides
 * run on a faked clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeInOut, pageAt, PageController } from '@/widgets/pager';
import { PagerView } from '@/widgets/pager_view';

const WIDTH = 390;

// At width zero `update` returns before it reports anything and each page offset becomes 0, so a
// real width is needed for these tests to see movement.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The controller counts pages by the element's children, so three sections give pages 0 to 2 and a
 * last offset of 780.
 */
function strip(pages = 3): HTMLElement {
  const element = document.createElement('div');
  for (let i = 0; i < pages; i++) element.append(document.createElement('section'));
  return element;
}

describe('pageAt and easeInOut', () => {
  it('the strip position gives the page that fills most of it; the curve eases in and out', () => {
    // The switch lies at half a page, 195 px: 194 / 390 rounds to 0 and 196 / 390 to 1. An offset
    // of five widths is clamped to the last page, 3.
    expect([0, 194, 196, 390 * 3, 390 * 5].map((left) => pageAt(left, 390, 4))).toEqual([0, 0, 1, 3, 3]);
    expect(pageAt(100, 0, 4)).toBe(0);
    expect([0, 0.25, 0.5, 1].map(easeInOut)).toEqual([
      0,
      expect.closeTo(0.129, 2),
      expect.closeTo(0.5, 3),
      1,
    ]);
  });
});

describe('PageController', () => {
  it('reports each new page once as the strip is swiped, and which pages are in view', () => {
    const element = strip();
    const pager = new PageController();
    const reports: number[] = [];
    pager.attach(element, (index) => reports.push(index));

    const inView: [number, number][] = [];
    // Rounding makes 200 page 1 and 700 page 2, while the repeated 390 and the final 780 stay on
    // the page already reported. At 390 the edge tolerance gives floor(1.01) and ceil(0.99), both
    // 1, so neither neighbour counts as in view.
    for (const left of [100, 200, 390, 390, 700, 780]) {
      element.scrollLeft = left;
      fireEvent.scroll(element);
      inView.push([pager.firstInView, pager.lastInView]);
    }
    expect(reports).toEqual([1, 2]);
    expect(pager.currentPage).toBe(2);
    expect(inView).toEqual([
      [0, 1],
      [0, 1],
      [1, 1],
      [1, 1],
      [1, 2],
      [2, 2],
    ]);
  });

  it('a slide takes 300 ms and reports every page it passes; a finger on the strip stops it', () => {
    // Frames and `performance` are faked together because a slide subtracts its
    // `performance.now()` start from the time each frame is given.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const element = strip();
    // Passing the preference in keeps the slide independent of what `matchMedia` would answer.
    const pager = new PageController({ reducedMotion: () => false });
    const reports: number[] = [];
    pager.attach(element, (index) => reports.push(index));

    pager.animateTo(2);
    expect(element.style.scrollSnapType).toBe('none');
    vi.advanceTimersByTime(150);
    // Halfway in time is halfway in distance on a symmetric curve.
    expect(Math.abs(element.scrollLeft - WIDTH)).toBeLessThan(WIDTH * 0.15);
    expect(reports).toEqual([1]);
    expect(pager.slidingTo).toBe(2);
    // 350 ms in all leaves room for a frame after the 300 ms mark; time is capped at 1 there, so
    // the strip lands exactly on 780.
    vi.advanceTimersByTime(200);
    expect(element.scrollLeft).toBe(2 * WIDTH);
    expect(reports).toEqual([1, 2]);
    expect(element.style.scrollSnapType).toBe('');
    expect(pager.slidingTo).toBeNull();

    pager.animateTo(0);
    vi.advanceTimersByTime(50);
    fireEvent.pointerDown(element);
    expect(pager.slidingTo).toBeNull();
    const stoppedAt = element.scrollLeft;
    // Long enough for the slide to have finished, so an unchanged offset shows that the pending
    // frame was cancelled.
    vi.advanceTimersByTime(300);
    expect(element.scrollLeft).toBe(stoppedAt);
    expect(stoppedAt).toBeGreaterThan(WIDTH);
  });

  it('with reduced motion the page is shown at once; the initial page is kept when attached', () => {
    const pager = new PageController({ initialPage: 1, reducedMotion: () => true });
    const element = strip();
    const reports: number[] = [];
    const release = pager.attach(element, (index) => reports.push(index));
    // Attaching scrolls to page 1 without a report, because the controller already holds that page
    // as current.
    expect(element.scrollLeft).toBe(WIDTH);

    // Index 5 is clamped to the last page, 2. No scroll event is fired here: `jumpTo` runs the
    // update itself.
    pager.animateTo(5);
    expect(element.scrollLeft).toBe(2 * WIDTH);
    expect(reports).toEqual([2]);

    release();
    element.scrollLeft = 0;
    fireEvent.scroll(element);
    expect(reports).toEqual([2]);
  });
});

describe('PagerView', () => {
  it('is a named carousel of pages; only the pages in view are exposed; swipes reach the handler', () => {
    const pager = new PageController();
    const onPageChanged = vi.fn();
    render(
      <PagerView pager={pager} label="Offers" onPageChanged={onPageChanged} height={120} data-testid="strip">
        <p>first</p>
        <p>second</p>
      </PagerView>,
    );
    const region = screen.getByRole('region', { name: 'Offers' });
    expect(region.style.height).toBe('120px');
    expect(screen.getByRole('group', { name: 'Page 1 of 2' }).textContent).toBe('first');
    expect(screen.queryByRole('group', { name: 'Page 2 of 2' })).toBeNull();

    // The scroll changes observables that `PagerView` reads while rendering; `act` lets that
    // render finish before the queries below.
    act(() => {
      region.scrollLeft = WIDTH;
      fireEvent.scroll(region);
    });
    expect(onPageChanged).toHaveBeenCalledExactlyOnceWith(1);
    expect(screen.getByRole('group', { name: 'Page 2 of 2' }).textContent).toBe('second');
    expect(screen.queryByRole('group', { name: 'Page 1 of 2' })).toBeNull();
  });
});
