// The user dashboard's answer: earnings, progress counters, ongoing campaigns and recent rewards.

import { f, kind, record } from '@/model/codec';
import { pageFields, Pagination } from '@/model/page';

export class TodayRewards extends record({
  count: f.int('count'),
  amount: f.int('amount'),
}) {}

/** One period's progress: products taken up ("created") and completed. */
export class Daily extends record({
  created: f.int('created'),
  completed: f.int('completed'),
}) {}

/**
 * The three periods share one shape, so the weekly and monthly figures are Daily records too.
 */
export class Achievements extends record({
  daily: f.record('daily', () => Daily),
  weekly: f.record('weekly', () => Daily),
  monthly: f.record('monthly', () => Daily),
}) {}

/**
 * Here id is an integer while advert_id is text, and amount and customer_balance are text as well,
 * so they need converting before any arithmetic. The amount of TodayRewards, by contrast, is an
 * integer.
 */
export class RecentReward extends record({
  id: f.int('id'),
  type: f.text('type'),
  amount: f.text('amount'),
  advertId: f.text('advert_id'),
  processedBy: f.text('processed_by'),
  customerBalance: f.text('customer_balance'),
  invoiceNote: f.anyJson('invoice_note'),
  postedBy: f.text('posted_by'),
  banking: f.anyJson('banking'),
  createdAt: f.date('created_at'),
  updatedAt: f.date('updated_at'),
  advertName: f.text('advert_name'),
}) {}

/**
 * Keeps just the view count of a screenshot, whereas ProductDatum holds the entries under the same
 * key as raw JSON.
 */
export class AllScreenshot extends record({
  views: f.int('views'),
}) {}

/** One ongoing campaign of the user. */
export class OngoingDatum extends record({
  id: f.text('id'),
  category: f.text('category'),
  createdAt: f.date('created_at'),
  name: f.text('name'),
  updatedAt: f.date('updated_at'),
  validUntil: f.date('valid_until'),
  imagePath: f.text('image_path'),
  imageUrl: f.text('image_url'),
  downloadUrl: f.text('download_url'),
  userScreenshot: f.text('user_screenshot'),
  screenshotUrl: f.text('screenshot_url'),
  screenshotId: f.text('screenshot_id'),
  reward: f.text('reward'),
  screenshotCount: f.int('screenshot_count'),
  allScreenshots: f.list(
    'all_screenshots',
    kind.record(() => AllScreenshot),
  ),
}) {
  // "reward" is read but not written back.
  override toJson(): Record<string, unknown> {
    const json = super.toJson();
    // Deleting the key differs from having no value, as an absent text is written as null. A datum
    // read from its own output therefore has no reward, even where the first one had '120'.
    delete json['reward'];
    return json;
  }
}

/** One page of the ongoing campaigns. */
export class OngoingData extends record(pageFields(kind.record(() => OngoingDatum))) {}

/**
 * An answer inside the answer: its data is the page, and the page's data the rows, so the first
 * campaign sits at data.ongoing.data.data[0].
 */
export class Ongoing extends record({
  message: f.text('message'),
  data: f.record('data', () => OngoingData),
  pagination: f.record('pagination', () => Pagination),
}) {}

/**
 * The pending balance takes any JSON, so a caller has to check whether it got text, a number or an
 * object before using it.
 */
export class UserDashboardModelData extends record({
  totalRewards: f.int('total_rewards'),
  totalCampaigns: f.int('total_campaigns'),
  todayRewards: f.record('today_rewards', () => TodayRewards),
  pendingBalance: f.anyJson('pending_balance'),
  achievements: f.record('achievements', () => Achievements),
  recentRewards: f.list(
    'recent_rewards',
    kind.record(() => RecentReward),
  ),
  ongoing: f.record('ongoing', () => Ongoing),
}) {}

export class UserDashboardModel extends record({
  success: f.bool('success'),
  message: f.text('message'),
  data: f.record('data', () => UserDashboardModelData),
}) {}
