import { t } from '@/core/i18n';
import type { DateTime } from '@/model/date_time';
import type { ProductDatum } from '@/model/product_model';
import { count, shortDate as localDate } from '@/screens/user/user_formats';

export interface ChartScale {
  /** Top of the vertical axis. */
  max: number;
  /** Distance between grid lines and labels. */
  step: number;
}

export interface AnalyticsFigures {
  totalViews: number;
  totalReports: number;
  /** One decimal, as English shows it. */
  averageViews: string;
  created: string;
  validUntil: string;
  /** One bar per proof screenshot, in their order. */
  bars: readonly number[];
  scale: ChartScale;
}

export const barLabel = (index: number): string => t('user.analytics.barLabel', { number: count(index + 1) });
export const viewsTooltip = (views: number): string =>
  t('user.analytics.views', { views: count(Math.round(views)) });

function viewsOf(entry: unknown): number {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return 0;
  const views = (entry as Record<string, unknown>).views;
  return typeof views === 'number' && Number.isFinite(views) ? views : 0;
}

/** d/M/yyyy, or "N/A" when the date is absent. */
export function shortDate(date: DateTime | undefined): string {
  if (!date) return t('user.analytics.noDate');
  return localDate(date);
}

/**
 * The axis reaches a fifth above the tallest bar, with a line every quarter of it. With no height at
 * all the chart is drawn flat on an axis up to 1.
 */
export function chartScale(bars: readonly number[]): ChartScale {
  const tallest = Math.max(0, ...bars);
  if (tallest <= 0) return { max: 1, step: 1 };
  return { max: tallest * 1.2, step: tallest / 4 };
}

export function analyticsFigures(product: ProductDatum): AnalyticsFigures {
  const bars = product.allScreenshots.map(viewsOf);
  // The last proof carries the running total; the entries are not summed.
  const totalViews = Math.round(bars[bars.length - 1] ?? 0);
  const totalReports = product.screenshotCount ?? 0;
  return {
    totalViews,
    totalReports,
    averageViews: totalReports < 1 ? '0.0' : (totalViews / totalReports).toFixed(1),
    created: shortDate(product.createdAt),
    validUntil: shortDate(product.validUntil),
    bars,
    scale: chartScale(bars),
  };
}
