/** A tap on the page shell's onboarding, made before the app was there to hear it. */
export type FirstScreenTap = 'skip' | 'next';

/** On <html> while the app's onboarding stands in for the shell's: its entrance has already played. */
export const TAKEN_OVER_CLASS = 'first-screen-taken-over';

const root = (): HTMLElement | null => document.getElementById('root');

/**
 * Claims the page shell's first picture for the app: the shell draws nothing more after this. True
 * when it is showing the onboarding, which the app should then open directly over it.
 */
export function claimFirstScreen(): boolean {
  const element = root();
  if (!element) return false;
  const shown = element.dataset['firstScreen'] === 'onboarding';
  delete element.dataset['firstScreen'];
  return shown;
}

/** The app's onboarding replaces the shell's in place: no second entrance. */
export function markFirstScreenTakenOver(): void {
  document.documentElement.classList.add(TAKEN_OVER_CLASS);
}

/** Later pages, and this one when it comes back, make their entrance as usual. */
export function releaseFirstScreen(): void {
  document.documentElement.classList.remove(TAKEN_OVER_CLASS);
}

/** The shell's recorded tap, handed out once; taps after this are the app's own. */
export function takeFirstScreenTap(): FirstScreenTap | undefined {
  const element = root();
  if (!element) return undefined;
  const tap = element.dataset['firstTap'];
  element.dataset['firstTap'] = 'taken';
  return tap === 'skip' || tap === 'next' ? tap : undefined;
}
