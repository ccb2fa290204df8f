/*
 * Checks the analytics figures worked out from a product record, along with the bar labels and
 * tooltip text. Records start as raw JSON and pass through the product model, so its field names
 * and defaults are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { ProductDatum } from '@/model/product_model';
import { analyticsFigures, barLabel, viewsTooltip } from '@/screens/user/products/analytics_figures';

/**
 * An undefined count becomes an entry without a `views` field, which must be drawn as 0.
 */
const views = (...counts: (number | undefined)[]) =>
  counts.map((count) => (count === undefined ? {} : { views: count }));

describe('analytics figures', () => {
  it.each([
    [
      'three proofs',
      { screenshot_count: 3, all_screenshots: views(10, 25, 40) },
      {
        totalViews: 40,
        totalReports: 3,
        averageViews: '13.3',
        bars: [10, 25, 40],
        scale: { max: 48, step: 10 },
      },
    ],
    [
      'count absent',
      { all_screenshots: views(10, 25) },
      { totalViews: 25, totalReports: 0, averageViews: '0.0' },
    ],
    [
      'last entry without views',
      { screenshot_count: 2, all_screenshots: views(7, undefined) },
      { totalViews: 0, averageViews: '0.0', bars: [7, 0], scale: { max: 8.4, step: 1.75 } },
    ],
    ['no proofs', { screenshot_count: 0 }, { totalViews: 0, bars: [], scale: { max: 1, step: 1 } }],
    [
      'every bar 0: a flat chart on an axis to 1',
      { all_screenshots: views(0, 0) },
      { scale: { max: 1, step: 1 } },
    ],
  ])('%s', (_name, json, expected) => {
    const figures = analyticsFigures(ProductDatum.fromJson(json));
    // Only the fields a row names are compared. In the first row the total is the last entry, 40,
    // not the sum 75; 40 / 3 gives 13.3, and the axis runs to 40 × 1.2 = 48 in steps of 40 / 4 =
    // 10.
    expect(figures).toMatchObject(expected);
  });

  it.each([
    [{ created_at: '2025-03-05T10:00:00', valid_until: '2025-12-31T23:00:00' }, '5/3/2025', '31/12/2025'],
    [{}, 'N/A', 'N/A'],
  ])('dates of %j', (json, created, validUntil) => {
    expect(analyticsFigures(ProductDatum.fromJson(json))).toMatchObject({ created, validUntil });
  });

  it('labels bars from SS 1 and rounds the tooltip', () => {
    expect([barLabel(0), barLabel(2), viewsTooltip(12.6)]).toEqual(['SS 1', 'SS 3', '13 views']);
  });
});
