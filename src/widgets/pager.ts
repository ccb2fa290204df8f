import { action, makeObservable, observable } from 'mobx';

const SLIDE_MS = 300;
// Scroll positions are not always whole pixels; a sliver this small does not count as in view.
const EDGE = 0.01;

/** The page that fills most of a strip scrolled to `scrollLeft`. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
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

export interface PageControllerOptions {
  /** The page shown first, and kept when the strip is attached again. */
  initialPage?: number;
  reducedMotion?: () => boolean;
}

/**
 * The position of a page strip: a horizontal scroll container that snaps to whole pages (its
 * children), so hand swipes are the browser's own. Reports each change of page, by hand and while a
 * slide passes pages, and which pages are (partly) in view so their content can be built on demand.
 */
export class PageController {
  currentPage: number;
  firstInView: number;
  lastInView: number;
  private element: HTMLElement | null = null;
  private onPageChanged: (index: number) => void = () => {};
  private frame = 0;
  private target: number | null = null;
  private readonly reducedMotion: () => boolean;

  constructor(options: PageControllerOptions = {}) {
    const initial = Math.max(Math.trunc(options.initialPage ?? 0), 0);
    this.currentPage = initial;
    this.firstInView = initial;
    this.lastInView = initial;
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
    makeObservable<PageController, 'update'>(this, {
      currentPage: observable,
      firstInView: observable,
      lastInView: observable,
      animateTo: action,
      update: action,
    });
  }

  /** The page a slide started by `animateTo` is heading for, while it runs. */
  get slidingTo(): number | null {
    return this.target;
  }

  isInView(index: number): boolean {
    return index >= this.firstInView && index <= this.lastInView;
  }

  /** Follows the strip until the returned release is called (when the view goes). */
  attach(element: HTMLElement, onPageChanged: (index: number) => void = () => {}): () => void {
    this.stopSlide();
    this.element = element;
    this.onPageChanged = onPageChanged;
    const update = () => this.update();
    // A finger on the strip takes over from a slide in progress.
    const interrupt = () => this.stopSlide();
    element.addEventListener('scroll', update, { passive: true });
    element.addEventListener('scrollend', update);
    element.addEventListener('pointerdown', interrupt);
    element.addEventListener('touchstart', interrupt, { passive: true });
    element.addEventListener('wheel', interrupt, { passive: true });
    // A new width (rotation, resize) keeps the page rather than the pixel offset.
    const resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.jumpTo(this.currentPage)) : null;
    resize?.observe(element);
    this.jumpTo(this.currentPage);
    return () => {
      this.stopSlide();
      resize?.disconnect();
      element.removeEventListener('scroll', update);
      element.removeEventListener('scrollend', update);
      element.removeEventListener('pointerdown', interrupt);
      element.removeEventListener('touchstart', interrupt);
      element.removeEventListener('wheel', interrupt);
      if (this.element === element) {
        this.element = null;
        this.onPageChanged = () => {};
      }
    };
  }

  /** Slides to a page over 300 ms, ease in and out; at once when the user asks for less motion. */
  animateTo(index: number): void {
    const element = this.element;
    if (!element) {
      this.currentPage = Math.max(Math.trunc(index), 0);
      return;
    }
    this.stopSlide();
    const target = this.clamp(index) * element.clientWidth;
    const start = element.scrollLeft;
    this.target = this.clamp(index);
    if (this.reducedMotion() || start === target) {
      this.jumpTo(index);
      this.target = null;
      return;
    }
    // Snapping would pull every intermediate position back to a page edge.
    element.style.scrollSnapType = 'none';
    const startedAt = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - startedAt) / SLIDE_MS, 1);
      element.scrollLeft = start + (target - start) * easeInOut(t);
      // Scroll events arrive late or not at all for programmatic scrolls; every frame reports.
      this.update();
      if (t < 1) this.frame = requestAnimationFrame(step);
      else this.stopSlide();
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Shows a page at once, without a slide. */
  jumpTo(index: number): void {
    const element = this.element;
    if (!element) return;
    element.scrollLeft = this.clamp(index) * element.clientWidth;
    this.update();
  }

  private get count(): number {
    return this.element?.children.length ?? 0;
  }

  private clamp(index: number): number {
    return Math.min(Math.max(Math.trunc(index), 0), Math.max(this.count - 1, 0));
  }

  private update(): void {
    const element = this.element;
    if (!element) return;
    const width = element.clientWidth;
    if (width <= 0) return;
    const count = this.count;
    const position = element.scrollLeft / width;
    const first = Math.max(Math.floor(position + EDGE), 0);
    const last = Math.max(Math.min(Math.ceil(position - EDGE), count - 1), first);
    if (first !== this.firstInView) this.firstInView = first;
    if (last !== this.lastInView) this.lastInView = last;
    const page = pageAt(element.scrollLeft, width, count);
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.onPageChanged(page);
  }

  private stopSlide(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.target = null;
    if (this.element) this.element.style.scrollSnapType = '';
  }
}
