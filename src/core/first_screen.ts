/** A tap on the page shell's onboarding, made before the app was there to hear it. */
export type FirstScreenTap = 'skip' | 'next';

/** Which of its screens the page shell is showing when the app claims the root. */
export type ShellScreen = 'onboarding' | 'login';

/** On <html> while the app's onboarding stands in for the shell's: its entrance has already played. */
export const TAKEN_OVER_CLASS = 'first-screen-taken-over';

const root = (): HTMLElement | null => document.getElementById('root');

/**
 * Lets the shell make its pending decision before the app claims the root, so the screen it stands for
 * is painted by the page itself even when the app's code comes first; its look for a stored session
 * takes a moment more, and what it draws gets painted before the app's render. Waits at most `limitMs`
 * past the time the decision is due.
 */
export function shellDecided(limitMs = 1000): Promise<void> {
  const element = root();
  const due = Number(element?.dataset['firstScreenDue'] ?? NaN);
  if (!element || Number.isNaN(due)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    // The shell's picture gets a frame of its own: the app's first render holds the thread for a while.
    const painted = () => requestAnimationFrame(() => setTimeout(done));
    const observer = new MutationObserver(() => {
      if (element.dataset['firstScreenDue'] === undefined) painted();
    });
    observer.observe(element, { attributes: true, attributeFilter: ['data-first-screen-due'] });
    const timer = setTimeout(done, Math.max(0, due - performance.now()) + limitMs);
  });
}

let indicatorSince: number | undefined;

/**
 * How long the shell's landing indicator has been on screen, handed out once, to the landing screen
 * that replaces it: the same picture, so its 300 ms count from the shell's first frame.
 */
export function takeIndicatorTime(): number {
  const since = indicatorSince;
  indicatorSince = undefined;
  return since === undefined ? 0 : Math.max(0, performance.now() - since);
}

/**
 * Claims the page shell's first picture for the app: the shell draws nothing more after this. Names
 * the screen it is showing, which the app should then open directly over it.
 */
export function claimFirstScreen(): ShellScreen | undefined {
  const element = root();
  if (!element) return undefined;
  const shown = element.dataset['firstScreen'];
  delete element.dataset['firstScreen'];
  const firstFrame = Number(element.dataset['firstFrame'] ?? NaN);
  if (shown === 'landing' && !Number.isNaN(firstFrame)) indicatorSince = firstFrame;
  return shown === 'onboarding' || shown === 'login' ? shown : undefined;
}

/** The app's onboarding replaces the shell's in place: no second entrance. */
export function markFirstScreenTakenOver(): void {
  document.documentElement.classList.add(TAKEN_OVER_CLASS);
}

/** Later pages, and this one when it comes back, make their entrance as usual. */
export function releaseFirstScreen(): void {
  document.documentElement.classList.remove(TAKEN_OVER_CLASS);
}

/** The shell's recorded tap or press, handed out once; later ones are the app's own. */
export function takeFirstScreenPress(): string | undefined {
  const element = root();
  if (!element) return undefined;
  const tap = element.dataset['firstTap'];
  element.dataset['firstTap'] = 'taken';
  return tap;
}

export function takeFirstScreenTap(): FirstScreenTap | undefined {
  const tap = takeFirstScreenPress();
  return tap === 'skip' || tap === 'next' ? tap : undefined;
}
