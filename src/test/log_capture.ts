import { setLogSink, type LogLevel } from '@/core/log';

/** Collects debug-log lines for a test; call `stop` in afterEach. */
export function captureLog(): {
  lines: { level: LogLevel; line: string }[];
  text: () => string;
  stop: () => void;
} {
  const lines: { level: LogLevel; line: string }[] = [];
  const previous = setLogSink((level, line) => lines.push({ level, line }));
  return {
    lines,
    text: () => lines.map((l) => l.line).join('\n'),
    stop: () => setLogSink(previous),
  };
}
