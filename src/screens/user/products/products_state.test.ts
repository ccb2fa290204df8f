/*
 * Runs `ProductsPageState` with a real `PageController` on a bare DOM strip and records which
 * lists it asks for. Taps call the state directly; swipes are played by setting `scrollLeft` and
 * sending a scroll event, which the pager reports back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductsPageState } from '@/screens/user/products/products_state';
import { PageController } from '@/widgets/pager';

const WIDTH = 390;

beforeEach(() => {
  // Frames and the performance clock are faked together, so `advanceTimersByTime` can carry a
  // slide to its end without real waiting.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // jsdom does no layout and reports a width of 0, from which no page position could be told.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp() {
  const fetched: string[] = [];
  // Reduced motion is ruled out so that the slide really passes the middle page.
  const pager = new PageController({ reducedMotion: () => false });
  const state = new ProductsPageState({
    products: {
      fetchProductsByFilter: (status) => {
        fetched.push(status);
        return Promise.resolve();
      },
    },
    pager,
  });
  const strip = document.createElement('div');
  strip.append(...[0, 1, 2].map(() => document.createElement('section')));
  pager.attach(strip, state._onPageChanged);
  return { state, fetched, strip };
}

describe('ProductsPageState', () => {
  it('opening fetches only the available list', () => {
    const { state, fetched } = setUp();
    state.open();
    expect(fetched).toEqual(['available']);
    expect(state.currentTab.label).toBe('Available');
  });

  it('a tap on "Completed" from "Available" slides across "Ongoing" and fetches both, each once', () => {
    const { state, fetched, strip } = setUp();
    state.open();
    state._onCategoryChanged(2);
    expect(state._currentIndex).toBe(2);
    vi.advanceTimersByTime(400);
    expect(strip.scrollLeft).toBe(2 * WIDTH);
    expect(state._currentIndex).toBe(2);
    // "completed" comes from the tap and "ongoing" from sliding past it. Arriving at page 2 adds
    // nothing, because `slidingTo` is still 2 then.
    expect(fetched).toEqual(['available', 'completed', 'ongoing']);

    // A swipe back onto a page fetches it afresh.
    strip.scrollLeft = WIDTH;
    strip.dispatchEvent(new Event('scroll'));
    expect(fetched).toEqual(['available', 'completed', 'ongoing', 'ongoing']);
  });

  it('a swipe to the next page makes it current and fetches it; a report out of range is ignored', () => {
    const { state, fetched, strip } = setUp();
    strip.scrollLeft = WIDTH;
    strip.dispatchEvent(new Event('scroll'));
    expect(state.currentTab.label).toBe('Ongoing');
    state._onPageChanged(7);
    expect(state._currentIndex).toBe(1);
    // `open` was not called here, so "available" is missing, and the report of page 7 added no
    // request.
    expect(fetched).toEqual(['ongoing']);
  });
});
