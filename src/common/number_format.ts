// Money and counts as the administrator's screens write them.

import { inSwahili, swahiliNumbers } from '@/core/i18n';

const thousands = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** Comma thousands separators, no decimals for whole numbers: 1234567 -> "1,234,567". */
export function withThousands(value: number): string {
  if (inSwahili()) return swahiliNumbers({ maximumFractionDigits: 2 }).format(value);
  return thousands.format(value);
}

const SUFFIXES: readonly [number, string][] = [
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'B'],
];

const oneDecimal = (value: number): string => {
  const rounded = Math.round(value * 10) / 10;
  if (inSwahili()) return swahiliNumbers({ maximumFractionDigits: 1 }).format(rounded);
  return Number.isInteger(rounded) ? rounded.toFixed(0) : rounded.toFixed(1);
};

/**
 * A total in short form with a K, M or B suffix and at most one decimal: 1200 -> "1.2K", 950 -> "950".
 * Kiswahili keeps the suffixes: "1.2K" and "2.3M" are what Kenyans write and read on a phone, where
 * the sw-KE compact forms ("elfu 1.2", "M2.3") run longer, put the M first and round 12,500 to "elfu 13".
 */
export function shortForm(value: number): string {
  const size = Math.abs(value);
  if (size < 1e3) {
    // "negative": a count that rounds to nothing is "0", never "-0".
    if (inSwahili())
      return swahiliNumbers({ maximumFractionDigits: 0, signDisplay: 'negative' }).format(value);
    return String(Math.round(value));
  }
  let chosen = SUFFIXES[0] ?? [1e3, 'K'];
  for (const unit of SUFFIXES) if (size >= unit[0]) chosen = unit;
  const [unit, suffix] = chosen;
  const next = SUFFIXES[SUFFIXES.indexOf(chosen) + 1];
  // 999,950 is "1M", not "1000K".
  if (next && Math.abs(Math.round((value / unit) * 10) / 10) >= 1000)
    return `${oneDecimal(value / next[0])}${next[1]}`;
  return `${oneDecimal(value / unit)}${suffix}`;
}
