let markUp: () => void = () => {};
const up = new Promise<void>((resolve) => {
  markUp = resolve;
});

/** Resolves once the first screen has been drawn. */
export function whenFirstScreenUp(): Promise<void> {
  return up;
}

export function firstScreenIsUp(): void {
  markUp();
}

let markSettled: () => void = () => {};
const settled = new Promise<void>((resolve) => {
  markSettled = resolve;
});

/** Resolves once the screen the start led to has had its entrance (or the start gave up waiting for it). */
export function whenFirstScreenSettled(): Promise<void> {
  return settled;
}

export function firstScreenSettled(): void {
  markSettled();
}
