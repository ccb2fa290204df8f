// The debug log. Every diagnostic of the app goes through here, never through `console` directly,
// so that the one redaction step below sees it.

export type LogLevel = 'info' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

// Any key naming a token or a password, in snake or camel case (fcm_token, pushToken, passwordConfirmation).
const SECRET_KEY = /^(.*token|.*password.*|.*secret.*|authorization)$/i;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;
export const REDACTED = '[redacted]';

/** Copies a value with every secret replaced, wherever it sits in nested objects and lists. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return value.replace(BEARER, `Bearer ${REDACTED}`);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (value instanceof Error) return redact(`${value.name}: ${value.message}`, seen);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redact(item, seen);
  }
  return out;
}

function format(part: unknown): string {
  const clean = redact(part);
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean) ?? String(clean);
  } catch {
    return String(clean);
  }
}

const consoleSink: LogSink = (level, line) => {
  // eslint-disable-next-line no-console
  (level === 'error' ? console.error : console.info)(line);
};

let sink: LogSink | null = import.meta.env.PROD ? null : consoleSink;

/** Replaces where lines go (tests capture them); `null` silences the log. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

function write(level: LogLevel, parts: unknown[]): void {
  if (!sink) return;
  sink(level, parts.map(format).join(' '));
}

export const log = {
  info: (...parts: unknown[]): void => write('info', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};
