/** A promise and the call that resolves it, for a moment of the start that later code waits for. */
function latch(): { reached: Promise<void>; reach: () => void } {
  let reach: () => void = () => {};
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  return { reached, reach };
}

const up = latch();
const settled = latch();

/** Resolves once the first screen has been drawn. */
export function whenFirstScreenUp(): Promise<void> {
  return up.reached;
}

export function firstScreenIsUp(): void {
  up.reach();
}

/** Resolves once the screen the start led to has had its entrance (or the start gave up waiting for it). */
export function whenFirstScreenSettled(): Promise<void> {
  return settled.reached;
}

export function firstScreenHasSettled(): void {
  settled.reach();
}
