import { takeFirstScreenPress } from '@/core/first_screen';

// The shell's login form as the app takes it over; loaded only by a start that shows that form.

/** A press on the page shell's login, made before the app was there to hear it. */
export type LoginPress = 'signin' | 'forgot' | 'signup';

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
  const element = document.getElementById('root');
  const username = element?.querySelector<HTMLInputElement>('input[autocomplete="username"]') ?? null;
  const password = element?.querySelector<HTMLInputElement>('input[autocomplete="current-password"]') ?? null;
  const remember = element?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;
  if (!username || !password) return;
  const press = takeFirstScreenPress();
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
