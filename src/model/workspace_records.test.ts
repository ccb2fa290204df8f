/*
 * Tests the records behind the user's screens together: dashboard, products, campaigns, fraud
 * groups and notifications. Tables of small cases cover what they share, namely that a wrong type
 * is reported at its full path and that a null or missing list reads as empty. The remaining tests
 * take up what is special to one record, such as a key that is read but not written, a value kept
 * in whatever type it came, the order of written keys and the zone of a date.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/model/codec';
import { CampaignModel } from '@/model/campaign/campaign_model';
import { CampaignProductDatum, CampaignProductModel } from '@/model/campaign/campaign_product';
import { FraudUserModel } from '@/model/campaign/fraud';
import { ProductDatum, ProductModel } from '@/model/product_model';
import { UserNotifications } from '@/model/users/notification';
import { OngoingDatum, UserDashboardModel } from '@/model/users/user_dashboard';

function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // Passing on other errors keeps a crash in a decoder from being mistaken for a reported bad
    // key.
    throw error;
  }
  throw new Error('decoded without failure');
}

/**
 * Puts one campaign where the ongoing list expects it, so a bad key in it is reported under
 * data.ongoing.data.data[0].
 */
const dashboard = (datum: Record<string, unknown>) => ({
  success: true,
  data: { ongoing: { data: { current_page: 1, data: [datum] } } },
});

describe('records of the user workspace', () => {
  // Each case carries its own closure because the models differ; the call has to wait until
  // failure can catch what it throws.
  it.each([
    [
      'a text screenshot count of an ongoing campaign',
      () => UserDashboardModel.fromJson(dashboard({ id: 'p1', screenshot_count: '1' })),
      'data.ongoing.data.data[0].screenshot_count',
    ],
    [
      'a badge that is not text',
      () => ProductModel.fromJson({ data: { data: [{ id: 'p', badge: ['Hot', 3] }] } }),
      'data.data[0].badge[1]',
    ],
    [
      'a capacity sent as text',
      () => CampaignProductModel.fromJson({ data: { data: [{ capacity: '10' }] } }),
      'data.data[0].capacity',
    ],
    [
      'a flagged user id that is not text',
      () => FraudUserModel.fromJson({ fraud_groups: [{ users: ['u1', 2] }] }),
      'fraud_groups[0].users[1]',
    ],
    [
      'a read flag sent as text',
      () => UserNotifications.fromJson({ notifications: [{ id: 'n', is_read: 'false' }] }),
      'notifications[0].is_read',
    ],
    [
      'a malformed campaign date',
      () => CampaignModel.fromJson({ data: [{ id: 'c', created_at: 'soon' }] }),
      'data[0].created_at',
    ],
  ])('%s fails the decoding, naming the key', (_name, decode, path) => {
    expect(failure(decode).path).toBe(path);
  });

  it.each([
    ['product badge', () => ProductDatum.fromJson({ badge: null }).badge],
    ['campaign product badge', () => CampaignProductDatum.fromJson({ badge: null }).badge],
    ['campaign list', () => CampaignModel.fromJson({ ok: true, data: null }).data],
    [
      'fraud details',
      () => FraudUserModel.fromJson({ fraud_groups: [{ details: null }] }).fraudGroups[0]?.details,
    ],
    ['notifications', () => UserNotifications.fromJson({ unread_count: 2 }).notifications],
  ])('a null or missing %s list is empty', (_name, read) => {
    // An undefined result would fail here, so this also proves that callers can map over these
    // lists without a check.
    expect(read()).toEqual([]);
  });

  it('reads the reward of an ongoing campaign but does not write it back', () => {
    const datum = OngoingDatum.fromJson({ id: 'p1', reward: '120', screenshot_count: 1 });
    expect(datum.reward).toBe('120');
    expect(Object.keys(datum.toJson())).not.toContain('reward');
    // Though the input has no all_screenshots, the key is written as an empty list, because that
    // is what the missing list was read as.
    expect(datum.toJson()).toMatchObject({ id: 'p1', screenshot_count: 1, all_screenshots: [] });
  });

  it.each(['120.00', 120, { amount: 5 }, null])('keeps the pending balance as received: %j', (value) => {
    const model = UserDashboardModel.fromJson({ data: { pending_balance: value } });
    // Text, number and object come back unchanged, while a JSON null is read as undefined, hence
    // the fallback in the expected value.
    expect(model.data?.pendingBalance).toEqual(value ?? undefined);
  });

  it('writes the twenty keys of a product back in order, lists as received', () => {
    const json = {
      id: 'p1',
      category: 'Drinks',
      created_at: '2025-05-01T08:00:00.000000Z',
      name: 'Soda',
      badge: ['Hot', 'New'],
      description: 'Cold soda',
      reward: '50',
      updated_at: '2025-05-02T08:00:00.000000Z',
      valid_until: '2025-06-01 23:59:59',
      image_path: 'img/p1.jpg',
      image_url: 'https://x/img/p1.jpg',
      download_url: 'https://x/dl/p1.jpg',
      video_path: null,
      video_url: null,
      video_download_url: '',
      user_screenshot: { id: 3 },
      screenshot_url: null,
      screenshot_id: 7,
      screenshot_count: 1,
      all_screenshots: [{ created_at: '2025-05-03T09:00:00Z', views: 12 }],
    };
    const product = ProductDatum.fromJson(json);
    expect(product.isVideo).toBe(false);
    // Keys are compared without their values, since a date may be written differently from how it
    // came: '2025-05-01T08:00:00.000000Z' has no microseconds to keep and ends in .000Z when
    // written.
    expect(Object.keys(product.toJson())).toEqual(Object.keys(json));
    expect(ProductDatum.fromJson(product.toJson()).equals(product)).toBe(true);
    // The entries are held as raw JSON, so the created_at inside one is not read as a date and
    // keeps its text without decimals.
    expect(product.toJson().all_screenshots).toEqual(json.all_screenshots);
    // Only the download link is set here and the video URL is still null, which shows that the
    // getter depends on the link alone.
    expect(product.with({ videoDownloadUrl: 'https://x/v.mp4' }).isVideo).toBe(true);
  });

  it('writes a campaign product with its audience in table order', () => {
    const product = CampaignProductDatum.fromJson({
      id: 'a1',
      target_audience: { county_id: '47', gender: 'female' },
      valid_until: '2025-06-01T00:00:00Z',
    });
    const written = product.toJson();
    // The input has three keys but seventeen are written, as absent fields are written too. The
    // slice takes the seventh to ninth of them, where the audience sits between capacity and
    // badge.
    expect(Object.keys(written)).toHaveLength(17);
    expect(Object.keys(written).slice(6, 9)).toEqual(['capacity', 'target_audience', 'badge']);
    expect(written.target_audience).toEqual({ gender: 'female', county_id: '47' });
  });

  it('reads campaign dates with a zone as UTC and without one as local time', () => {
    const model = CampaignModel.fromJson({
      data: [
        { id: 'a', created_at: '2025-05-01T10:00:00Z' },
        { id: 'b', created_at: '2025-05-01 10:00:00' },
      ],
    });
    // Checks the flag rather than the instant, because the instant of the second date depends on
    // the time zone of the machine running the test.
    expect(model.data.map((c) => c.createdAt?.isUtc)).toEqual([true, false]);
  });
});
