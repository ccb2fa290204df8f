// The answer of a user's activity report: one page of the campaign products the user took part in.

import { f, kind, record } from '@/model/codec';
import { pageFields, Pagination } from '@/model/page';

/** One campaign product of the report. */
export class ReportDatum extends record({
  id: f.text('id'),
  category: f.text('category'),
  createdAt: f.date('created_at'),
  name: f.text('name'),
  description: f.text('description'),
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
}) {}

/** One page of the report. */
export class ReportData extends record(pageFields(kind.record(() => ReportDatum))) {}

export class UserReport extends record({
  message: f.text('message'),
  data: f.record('data', () => ReportData),
  pagination: f.record('pagination', () => Pagination),
}) {}
