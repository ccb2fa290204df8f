/*
 * Checks the activity report from the whole answer down to a single row. Shapes nested the way the
 * records are, item in page in report, feed a generator whose answers are decoded, written and
 * decoded again. A hand-made answer then covers an unknown key and the path of a bad one.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/model/codec';
import { randomSample, seededRandom, type Shape } from '@/test/random_json';
import { UserReport } from '@/model/users/report';

/**
 * The key order has to follow the record: the four keys of advertHead, then description, then
 * those of advertTail. The written JSON is compared as a string, so a moved key fails the test.
 */
const ITEM: Shape = {
  id: 'text',
  category: 'text',
  created_at: 'date',
  name: 'text',
  description: 'text',
  reward: 'text',
  updated_at: 'date',
  valid_until: 'date',
  image_path: 'text',
  image_url: 'text',
  download_url: 'text',
  video_path: 'text',
  video_url: 'text',
  video_download_url: 'text',
  user_screenshot: 'any',
  screenshot_url: 'any',
  screenshot_id: 'any',
  screenshot_count: 'int',
  all_screenshots: ['any'],
};
const PAGE: Shape = {
  current_page: 'int',
  data: [ITEM],
  first_page_url: 'text',
  from: 'int',
  last_page: 'int',
  last_page_url: 'text',
  links: [{ url: 'text', label: 'text', active: 'bool' }],
  next_page_url: 'any',
  path: 'text',
  per_page: 'int',
  prev_page_url: 'any',
  to: 'int',
  total: 'int',
};
const WINDOW: Shape = {
  total: 'int',
  per_page: 'int',
  current_page: 'int',
  last_page: 'int',
  from: 'int',
  to: 'int',
};
const REPORT: Shape = { message: 'text', data: PAGE, pagination: WINDOW };

describe('UserReport', () => {
  it('writes generated answers back in table order and survives both round trips', () => {
    const next = seededRandom(58);
    for (let i = 0; i < 200; i++) {
      const { json, written } = randomSample(REPORT, next);
      const report = UserReport.fromJson(json);
      expect(JSON.stringify(report.toJson()), `sample ${i}`).toBe(JSON.stringify(written));
      expect(UserReport.fromJson(report.toJson()).equals(report), `sample ${i}`).toBe(true);
    }
  });

  it('reads the rows the report view shows and names a bad key by its path', () => {
    const report = UserReport.fromJson({
      data: { data: [{ id: '3', name: 'Soda', screenshot_count: 2, badge: ['ignored'] }] },
    });
    expect(report.data?.data.map((row) => [row.name, row.screenshotCount])).toEqual([['Soda', 2]]);
    expect(report.data?.data[0]?.toJson()).not.toHaveProperty('badge');
    // The first row has no screenshot_count and still decodes, since a figure may be missing. The
    // second sends '2' as text, so the path points at index 1.
    const bad = { data: { data: [{ id: '3' }, { id: '4', screenshot_count: '2' }] } };
    // Gives undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    const failure = (() => {
      try {
        UserReport.fromJson(bad);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe('data.data[1].screenshot_count');
  });
});
