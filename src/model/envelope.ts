// The service answers with a JSON object: a readable "message", the payload under "data", and a
// success flag ("ok" on some answers, "success" on others). These read them without trusting the shape.

function field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

/** The answer's "message" text, if it carries one. */
export function messageOf(body: unknown): string | undefined {
  const message = field(body, 'message');
  return typeof message === 'string' ? message : undefined;
}

/** True only when the answer's "ok" flag is the JSON value true. */
export function okOf(body: unknown): boolean {
  return field(body, 'ok') === true;
}

/** True only when the answer's "success" flag is the JSON value true. */
export function successOf(body: unknown): boolean {
  return field(body, 'success') === true;
}

/** The answer's "data" payload, as it came. */
export function dataOf(body: unknown): unknown {
  return field(body, 'data');
}
