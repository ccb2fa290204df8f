import { log } from '@/core/log';
import { DateTime } from '@/model/date_time';
import type { ProductDatum } from '@/model/product_model';

const PROOF_WINDOW_MS = 86_400_000;

export interface CountdownFigures {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/** An absent count is no proof yet: the download is offered and the upload counts as the first. */
export function screenshotCountOf(product: ProductDatum): number {
  return product.screenshotCount ?? 0;
}

export function uploadFlags(count: number): { removeFromOngoing: boolean; refreshAfterUpload: boolean } {
  return { removeFromOngoing: count === 4, refreshAfterUpload: count <= 4 };
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** DAYS, HRS, MINS and SECS of a remaining time, each at least two digits. */
export function countdownFigures(remainingMs: number): CountdownFigures {
  const totalSeconds = Math.floor(Math.max(0, remainingMs) / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const totalHours = Math.floor(totalMinutes / 60);
  const days = Math.floor(totalHours / 24);
  return {
    days: pad(days),
    hours: pad(totalHours - 24 * days),
    minutes: pad(totalMinutes - 60 * totalHours),
    seconds: pad(totalSeconds - 60 * totalMinutes),
  };
}

function firstProofTime(product: ProductDatum): number | undefined {
  const first = product.allScreenshots[0];
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return undefined;
  const createdAt = (first as Record<string, unknown>).created_at;
  if (typeof createdAt !== 'string') return undefined;
  try {
    return DateTime.parse(createdAt).millisecondsSinceEpoch;
  } catch (error) {
    log.error('Unreadable screenshot time:', error);
    return undefined;
  }
}

/**
 * The first proof opens a 24-hour window; before it the offer runs until "valid_until". A first proof
 * without a readable time falls back to "valid_until" rather than showing no countdown at all.
 */
export function countdownEnd(product: ProductDatum): number | undefined {
  const firstProof = product.allScreenshots.length > 0 ? firstProofTime(product) : undefined;
  if (firstProof !== undefined) return firstProof + PROOF_WINDOW_MS;
  return product.validUntil?.millisecondsSinceEpoch;
}
