// The user's products (adverts) as the product list answers them, one page per status.

import { f, kind, record } from '@/model/codec';
import { pageFields, Pagination } from '@/model/page';

// The keys an advert record of the user side opens and closes with; the product list and the
// activity report put their own between them.
export const advertHead = {
  id: f.text('id'),
  category: f.text('category'),
  createdAt: f.date('created_at'),
  name: f.text('name'),
};

export const advertTail = {
  reward: f.text('reward'),
  updatedAt: f.date('updated_at'),
  validUntil: f.date('valid_until'),
  imagePath: f.text('image_path'),
  imageUrl: f.text('image_url'),
  downloadUrl: f.text('download_url'),
  videoPath: f.text('video_path'),
  videoUrl: f.text('video_url'),
  videoDownloadUrl: f.text('video_download_url'),
  userScreenshot: f.anyJson('user_screenshot'),
  screenshotUrl: f.anyJson('screenshot_url'),
  screenshotId: f.anyJson('screenshot_id'),
  screenshotCount: f.int('screenshot_count'),
  allScreenshots: f.list('all_screenshots', kind.anyJson),
};

/** One product; "all_screenshots" holds the user's proofs as the service sent them. */
export class ProductDatum extends record({
  ...advertHead,
  badge: f.list('badge', kind.text),
  description: f.text('description'),
  ...advertTail,
}) {
  /** A product whose advert is a video rather than a picture. */
  get isVideo(): boolean {
    return (this.videoDownloadUrl ?? '') !== '';
  }
}

/** One page of the product list. */
export class ProductData extends record(pageFields(kind.record(() => ProductDatum))) {}

export class ProductModel extends record({
  message: f.text('message'),
  data: f.record('data', () => ProductData),
  pagination: f.record('pagination', () => Pagination),
}) {}
