/**
 * Characters no form field needs and that can disguise what a text says: control characters (C0, DEL,
 * C1), bidirectional overrides and isolates, and halves of surrogate pairs. A multi-line text may hold
 * line breaks and tabs.
 */
export function textProblem(value: string, multiline = false): string | undefined {
  for (let i = 0; i < value.length; i += 1) {
    const c = value.charCodeAt(i);
    if (multiline && (c === 0x0a || c === 0x0d || c === 0x09)) continue;
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return 'control characters';
    if ((c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)) return 'bidirectional controls';
    if (c >= 0xd800 && c <= 0xdbff) {
      const low = value.charCodeAt(i + 1);
      if (!(low >= 0xdc00 && low <= 0xdfff)) return 'broken characters';
      i += 1;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return 'broken characters';
    }
  }
  return undefined;
}

export function textProblemMessage(label: string, problem: string): string {
  return `The ${label} field must not contain ${problem}.`;
}
