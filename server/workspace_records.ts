import type { Notice, Product, Reward, Screenshot } from './workspace_model';

/** A media address: relative to this service, or under the configured public origin. */
export function mediaUrl(origin: string, file: string): string {
  return `${origin}/media/${file}`;
}

export interface ScreenshotRecord {
  id: string;
  created_at: string;
  views: number;
  screenshot_url: string;
}

function screenshotRecord(origin: string, s: Readonly<Screenshot>): ScreenshotRecord {
  return { id: s.id, created_at: s.created_at, views: s.views, screenshot_url: mediaUrl(origin, s.file) };
}

/** A product for one user, with that user's proofs (oldest first), every key the client reads. */
export function productRecord(origin: string, p: Readonly<Product>, proofs: readonly Readonly<Screenshot>[]) {
  const latest = proofs.at(-1);
  const image = mediaUrl(origin, p.image);
  const video = p.video === null ? null : mediaUrl(origin, p.video);
  return {
    id: p.id,
    category: p.category,
    created_at: p.created_at,
    name: p.name,
    badge: [...p.badge],
    description: p.description,
    reward: p.reward,
    updated_at: p.updated_at,
    valid_until: p.valid_until,
    image_path: `media/${p.image}`,
    image_url: image,
    download_url: image,
    video_path: p.video === null ? null : `media/${p.video}`,
    video_url: video,
    video_download_url: video,
    user_screenshot: latest === undefined ? null : `media/${latest.file}`,
    screenshot_url: latest === undefined ? null : mediaUrl(origin, latest.file),
    screenshot_id: latest?.id ?? null,
    screenshot_count: proofs.length,
    all_screenshots: proofs.map((s) => screenshotRecord(origin, s)),
  };
}

/** A product as the administrator's campaign details list it: the seventeen keys the client reads. */
export function campaignProductRecord(origin: string, p: Readonly<Product>) {
  return {
    id: p.id,
    category: p.category,
    description: p.description,
    capital_invested: p.capital_invested,
    valid_until: p.valid_until,
    reward: p.reward,
    capacity: p.capacity,
    target_audience: { gender: p.target_gender, county_id: p.target_county_id },
    badge: [...p.badge],
    name: p.name,
    selling_price: p.selling_price,
    campaign_id: p.campaign_id,
    created_at: p.created_at,
    updated_at: p.updated_at,
    image_path: `media/${p.image}`,
    image_url: mediaUrl(origin, p.image),
    video_url: p.video === null ? null : mediaUrl(origin, p.video),
  };
}

/** An ongoing product as the dashboard lists it: the product record's keys that the dashboard reads. */
export function ongoingRecord(origin: string, p: Readonly<Product>, proofs: readonly Readonly<Screenshot>[]) {
  const r = productRecord(origin, p, proofs);
  return {
    id: r.id,
    category: r.category,
    created_at: r.created_at,
    name: r.name,
    updated_at: r.updated_at,
    valid_until: r.valid_until,
    image_path: r.image_path,
    image_url: r.image_url,
    download_url: r.download_url,
    user_screenshot: r.user_screenshot,
    screenshot_url: r.screenshot_url,
    screenshot_id: r.screenshot_id,
    reward: r.reward,
    screenshot_count: r.screenshot_count,
    all_screenshots: r.all_screenshots,
  };
}

/** Shillings as the service writes money: two decimals, no separators. */
export function money(amount: number): string {
  return amount.toFixed(2);
}

/** One row of the recent earnings; `balance` is the user's total earned up to and including it. */
export function rewardRecord(r: Readonly<Reward>, productName: string, balance: number) {
  const paid = r.paid_at !== null;
  return {
    id: r.id,
    type: 'reward',
    amount: money(r.amount),
    advert_id: r.product_id,
    processed_by: 'system',
    customer_balance: money(balance),
    invoice_note: paid ? 'Paid out to M-Pesa' : null,
    posted_by: r.user_id,
    banking: paid
      ? { channel: 'M-Pesa', reference: `KV${String(r.id).padStart(8, '0')}`, paid_at: r.paid_at }
      : null,
    created_at: r.created_at,
    updated_at: r.paid_at ?? r.created_at,
    advert_name: productName,
  };
}

export function noticeRecord(n: Readonly<Notice>) {
  return {
    id: n.id,
    user_id: n.user_id,
    title: n.title,
    message: n.message,
    type: n.type,
    is_read: n.read_at !== null,
    data: n.data,
    read_at: n.read_at,
    created_at: n.created_at,
    updated_at: n.updated_at,
  };
}
