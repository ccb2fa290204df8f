/** A tap on the page shell's onboarding, made before the app was there to hear it. */
export type FirstScreenTap = 'skip' | 'next';

/** A press on the page shell's login, made before the app was there to hear it. */
export type LoginPress = 'signin' | 'forgot' | 'signup';

/** Which of its screens the page shell is showing when the app claims the root. */
export type ShellScreen = 'onboarding' | 'login';

/** On <html> while the app's onboarding stands in for the shell's: its entrance has already played. */
export const TAKEN_OVER_CLASS = 'first-screen-taken-over';

export interface LoginFocus {
  field: 'username' | 'password';
  start: number | null;
  end: number | null;
  direction: 'forward' | 'backward' | 'none' | null;
}

/** The shell's login form as the user left it when the app took over. */
export interface LoginSnapshot {
  username: string;
  password: string;
  rememberMe: boolean;
  obscured: boolean;
  focus: LoginFocus | undefined;
  press: LoginPress | undefined;
  /** When the shell's login began its entrance, on the document's timeline; the app's carries on from it. */
  entrance: number | undefined;
}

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
function takeRecorded(): string | undefined {
  const element = root();
  if (!element) return undefined;
  const tap = element.dataset['firstTap'];
  element.dataset['firstTap'] = 'taken';
  return tap;
}

export function takeFirstScreenTap(): FirstScreenTap | undefined {
  const tap = takeRecorded();
  return tap === 'skip' || tap === 'next' ? tap : undefined;
}

let loginSnapshot: LoginSnapshot | undefined;

/** When an element's entrance began, from its first animation that ends (not a spinner's). */
export function entranceStart(element: Element): number | undefined {
  if (typeof element.getAnimations !== 'function') return undefined;
  const entering = element
    .getAnimations({ subtree: true })
    .find((animation) => animation.effect?.getTiming().iterations !== Infinity);
  const start = entering?.startTime;
  return typeof start === 'number' ? start : undefined;
}

function focusOf(field: LoginFocus['field'], input: HTMLInputElement | null): LoginFocus | undefined {
  if (!input || document.activeElement !== input) return undefined;
  const { selectionStart: start, selectionEnd: end, selectionDirection: direction } = input;
  return { field, start, end, direction };
}

/**
 * Reads the shell's login form, and takes its pending press, for the app's login to start from. Run
 * right before the app replaces the root, so nothing typed in between is lost.
 */
export function snapshotStaticLogin(): void {
  const element = root();
  const username = element?.querySelector<HTMLInputElement>('input[autocomplete="username"]') ?? null;
  const password = element?.querySelector<HTMLInputElement>('input[autocomplete="current-password"]') ?? null;
  const remember = element?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;
  if (!username || !password) return;
  const press = takeRecorded();
  const form = username.closest('form');
  loginSnapshot = {
    username: username.value,
    password: password.value,
    rememberMe: remember?.checked ?? false,
    obscured: password.type === 'password',
    focus: focusOf('username', username) ?? focusOf('password', password),
    press: press === 'signin' || press === 'forgot' || press === 'signup' ? press : undefined,
    entrance: form ? entranceStart(form) : undefined,
  };
}

/** The snapshot, handed to the first login screen only. */
export function takeLoginSnapshot(): LoginSnapshot | undefined {
  const taken = loginSnapshot;
  loginSnapshot = undefined;
  return taken;
}
