// Seeded random JSON for record tests: valid answers of a given shape, each with what `toJson` must
// write back for it, so round trips are checked on many records rather than a few hand-written ones.

import { DateTime } from '@/model/date_time';

/** A JSON field type; a one-element tuple is a list of that shape, an object a nested record. */
export type Shape =
  'text' | 'bool' | 'int' | 'any' | 'date' | readonly [Shape] | { readonly [key: string]: Shape };

const isList = (shape: Shape): shape is readonly [Shape] => Array.isArray(shape);

export interface Sample {
  json: unknown;
  written: unknown;
}

/** A small deterministic generator (mulberry32) so that a failure can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomSample(shape: Shape, next: () => number): Sample {
  const below = (n: number): number => Math.floor(next() * n);
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  const text = (): string =>
    Array.from({ length: below(8) }, () => 'aZ09 _-"\\é✓'.charAt(below(12))).join('');

  const anyJson = (depth: number): unknown => {
    switch (below(depth > 1 ? 5 : 7)) {
      case 0:
        return null;
      case 1:
        return below(2000) - 1000;
      case 2:
        return (next() - 0.5) * 100;
      case 3:
        return text();
      case 4:
        return next() < 0.5;
      case 5:
        return Array.from({ length: below(3) }, () => anyJson(depth + 1));
      default:
        return Object.fromEntries(Array.from({ length: below(3) }, () => [text(), anyJson(depth + 1)]));
    }
  };

  const dateText = (): string => {
    const date = `${1000 + below(8999)}-${pad(1 + below(12))}-${pad(1 + below(28))}`;
    if (below(5) === 0) return date;
    const seconds = below(2) === 0 ? '' : `:${pad(below(60))}`;
    const fraction =
      seconds && below(2) ? `.${Array.from({ length: 1 + below(9) }, () => below(10)).join('')}` : '';
    const sign = below(2) ? '+' : '-';
    const zone = [
      '',
      'Z',
      `${sign}${pad(below(15))}:${pad(below(60))}`,
      `${sign}${pad(below(15))}00`,
      `${sign}05`,
    ];
    const time = `${pad(below(24))}:${pad(below(60))}${seconds}${fraction}${zone[below(5)]}`;
    return `${date}${below(2) ? 'T' : ' '}${time}`;
  };

  const value = (of: Shape): Sample => {
    if (of === 'text' || of === 'bool' || of === 'int' || of === 'any') {
      const json =
        of === 'text' ? text() : of === 'bool' ? next() < 0.5 : of === 'int' ? below(2e6) - 1e6 : anyJson(0);
      return { json, written: json };
    }
    if (of === 'date') {
      const json = dateText();
      return { json, written: DateTime.parse(json).toIso() };
    }
    if (isList(of)) {
      const items = Array.from({ length: below(4) }, () => value(of[0]));
      return { json: items.map((item) => item.json), written: items.map((item) => item.written) };
    }
    return record(of);
  };

  // Keys come in shuffled order with an unknown one mixed in; some are missing, some null.
  const record = (fields: { readonly [key: string]: Shape }): Sample => {
    const entries: [string, unknown][] = [['not_a_field', anyJson(0)]];
    const written: Record<string, unknown> = {};
    for (const [key, of] of Object.entries(fields)) {
      const roll = below(6);
      if (roll > 1) {
        const sample = value(of);
        entries.push([key, sample.json]);
        written[key] = sample.written;
      } else {
        if (roll === 1) entries.push([key, null]);
        written[key] = isList(of) ? [] : null;
      }
    }
    const shuffled = entries
      .map((entry) => ({ entry, rank: next() }))
      .sort((a, b) => a.rank - b.rank)
      .map(({ entry }) => entry);
    return { json: Object.fromEntries(shuffled), written };
  };

  return value(shape);
}
