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
