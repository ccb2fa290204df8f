import { action, makeObservable, observable } from 'mobx';
import type { Pager } from '@/screens/auth/onboarding_state';

const SLIDE_MS = 300;
// Scroll positions are not always whole pixels; a sliver this small does not count as in view.
const EDGE = 0.01;

/** The page that fills most of a strip scrolled to `scrollLeft`. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(Math.max(Math.round(scrollLeft / width), 0), count - 1);
}

/** The standard ease-in-out cubic (0.42, 0, 0.58, 1) at time `t` in [0, 1]. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The position of the page strip: a horizontal scroll container that snaps to whole pages, so hand
 * swipes are the browser's own. Reports page changes and which pages are (partly) in view.
 */
export class PageController implements Pager {
  firstInView = 0;
  lastInView = 0;
  private element: HTMLElement | null = null;
  private frame = 0;

  constructor(
    private readonly count: number,
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {
    makeObservable<PageController, 'setInView'>(this, {
      firstInView: observable,
      lastInView: observable,
      setInView: action,
    });
  }

  isInView(index: number): boolean {
    return index >= this.firstInView && index <= this.lastInView;
  }

  /** Follows the strip until the returned release is called (when the screen closes). */
  attach(element: HTMLElement, onPageChanged: (index: number) => void): () => void {
    this.element = element;
    const update = () => {
      const width = element.clientWidth;
      if (width <= 0) return;
      const position = element.scrollLeft / width;
      this.setInView(
        Math.max(Math.floor(position + EDGE), 0),
        Math.min(Math.ceil(position - EDGE), this.count - 1),
      );
      onPageChanged(pageAt(element.scrollLeft, width, this.count));
    };
    // A finger on the strip takes over from a slide in progress.
    const interrupt = () => this.stopSlide();
    element.addEventListener('scroll', update, { passive: true });
    element.addEventListener('scrollend', update);
    element.addEventListener('pointerdown', interrupt);
    element.addEventListener('touchstart', interrupt, { passive: true });
    element.addEventListener('wheel', interrupt, { passive: true });
    update();
    return () => {
      this.stopSlide();
      element.removeEventListener('scroll', update);
      element.removeEventListener('scrollend', update);
      element.removeEventListener('pointerdown', interrupt);
      element.removeEventListener('touchstart', interrupt);
      element.removeEventListener('wheel', interrupt);
      if (this.element === element) this.element = null;
    };
  }

  /** Slides to a page over 300 ms, ease in and out; at once when the user asks for less motion. */
  animateToPage(index: number): void {
    const element = this.element;
    if (!element) return;
    this.stopSlide();
    const target = Math.min(Math.max(index, 0), this.count - 1) * element.clientWidth;
    const start = element.scrollLeft;
    if (this.reducedMotion() || start === target) {
      element.scrollLeft = target;
      return;
    }
    // Snapping would pull every intermediate position back to a page edge.
    element.style.scrollSnapType = 'none';
    const startedAt = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - startedAt) / SLIDE_MS, 1);
      element.scrollLeft = start + (target - start) * easeInOut(t);
      if (t < 1) this.frame = requestAnimationFrame(step);
      else this.stopSlide();
    };
    this.frame = requestAnimationFrame(step);
  }

  private stopSlide(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.element) this.element.style.scrollSnapType = '';
  }

  private setInView(first: number, last: number): void {
    if (first !== this.firstInView) this.firstInView = first;
    if (last !== this.lastInView) this.lastInView = last;
  }
}
