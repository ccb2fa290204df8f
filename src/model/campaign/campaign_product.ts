// The products (adverts) of one campaign, one page of them as the service answers it.

import { f, kind, record } from '@/model/codec';
import { pageFields, Pagination } from '@/model/page';

/** Who a product is offered to. */
export class TargetAudience extends record({
  gender: f.text('gender'),
  countyId: f.text('county_id'),
}) {}

/**
 * Amounts such as reward and selling_price are text here, so a JSON number in them fails the
 * decoding. A missing badge list reads as empty, whereas a missing target audience is undefined.
 */
export class CampaignProductDatum extends record({
  id: f.text('id'),
  category: f.text('category'),
  description: f.text('description'),
  capitalInvested: f.text('capital_invested'),
  validUntil: f.date('valid_until'),
  reward: f.text('reward'),
  capacity: f.int('capacity'),
  targetAudience: f.record('target_audience', () => TargetAudience),
  badge: f.list('badge', kind.text),
  name: f.text('name'),
  sellingPrice: f.text('selling_price'),
  campaignId: f.text('campaign_id'),
  createdAt: f.date('created_at'),
  updatedAt: f.date('updated_at'),
  imagePath: f.text('image_path'),
  imageUrl: f.text('image_url'),
  videoUrl: f.text('video_url'),
}) {}

/**
 * The table comes from pageFields, which is given the product record as the kind of its elements.
 */
export class CampaignProductData extends record(pageFields(kind.record(() => CampaignProductDatum))) {}

/**
 * The page and its pagination are separate optional fields, so either can be undefined while the
 * other is present.
 */
export class CampaignProductModel extends record({
  success: f.bool('success'),
  data: f.record('data', () => CampaignProductData),
  pagination: f.record('pagination', () => Pagination),
}) {}
