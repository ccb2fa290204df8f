import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { asObject, DecodeError, isJsonObject } from './decode';
import { timestamp, type Account } from './model';
import { decodeWorkspace, type Workspace } from './workspace_model';

const DATE_KEYS = new Set(['created_at', 'updated_at', 'valid_until', 'read_at', 'paid_at', 'views_at']);
const OFFSET = /^([+-]?)(\d+)([mhd])$/;
const UNIT_MS = { m: 60_000, h: 3_600_000, d: 86_400_000 } as const;

/** The workspace part of the seed: its times are offsets ("-2h", "+30d"), resolved against a moment. */
export type WorkspaceSeed = (now: number) => Workspace;

/**
 * Reads campaigns.json, activity.json and notifications.json. Times written as offsets count from
 * the moment the seed is applied, so a reset a month later still has a proof made two hours ago.
 */
export function loadWorkspaceSeed(
  dir: string,
  accounts: readonly Pick<Account, 'id'>[],
  read: (file: string) => unknown,
): WorkspaceSeed {
  const raw = {
    ...asObject(read(join(dir, 'campaigns.json')), 'campaigns.json'),
    ...asObject(read(join(dir, 'activity.json')), 'activity.json'),
    ...asObject(read(join(dir, 'notifications.json')), 'notifications.json'),
  };
  const resolve: WorkspaceSeed = (now) => decodeWorkspace(asObject(atMoment(raw, now), 'seed'), 'seed');
  checkWorkspace(resolve(Date.now()), accounts, join(dir, 'media'));
  return resolve;
}

function atMoment(value: unknown, now: number, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => atMoment(item, now));
  if (isJsonObject(value)) {
    // "data" of a notification is the notification's own payload, never a time to resolve.
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, k === 'data' ? v : atMoment(v, now, k)]),
    );
  }
  if (typeof value !== 'string' || !DATE_KEYS.has(key)) return value;
  const offset = OFFSET.exec(value);
  if (offset === null) return value;
  const [, sign = '', amount = '0', unit = 'm'] = offset;
  const ms = Number(amount) * UNIT_MS[unit as keyof typeof UNIT_MS];
  return timestamp(new Date(now + (sign === '-' ? -ms : ms)));
}

// The service's invariants hold from the start: one proof or two per product and user, a reward
// exactly for each completed one, and every name pointing at something that exists.
function checkWorkspace(w: Workspace, accounts: readonly Pick<Account, 'id'>[], mediaDir: string): void {
  const users = new Set(accounts.map((a) => a.id));
  const campaigns = new Set(
    unique(
      w.campaigns.map((c) => c.id),
      'campaign id',
    ),
  );
  const products = new Set(
    unique(
      w.products.map((p) => p.id),
      'product id',
    ),
  );
  unique(
    w.screenshots.map((s) => s.id),
    'screenshot id',
  );
  unique(
    w.rewards.map((r) => String(r.id)),
    'reward id',
  );
  unique(
    w.notifications.map((n) => n.id),
    'notification id',
  );
  const media = (file: string, what: string): void => {
    if (!/^[a-z0-9_]+\.(?:webp|png|jpg|gif|webm|mp4|mov)$/.test(file) || !existsSync(join(mediaDir, file))) {
      fail(`${what} names missing media ${file}`);
    }
  };
  for (const p of w.products) {
    if (!campaigns.has(p.campaign_id)) fail(`product ${p.id} names unknown campaign`);
    media(p.image, `product ${p.id}`);
    if (p.video !== null) media(p.video, `product ${p.id}`);
  }
  const proofs = new Map<string, number>();
  for (const s of w.screenshots) {
    if (!products.has(s.product_id) || !users.has(s.user_id)) fail(`screenshot ${s.id} names unknown data`);
    media(s.file, `screenshot ${s.id}`);
    const pair = `${s.user_id}/${s.product_id}`;
    proofs.set(pair, (proofs.get(pair) ?? 0) + 1);
  }
  const rewarded = unique(
    w.rewards.map((r) => `${r.user_id}/${r.product_id}`),
    'reward of a product',
  );
  for (const [pair, count] of proofs) {
    if (count > 2) fail(`${pair} has more than two screenshots`);
    if ((count === 2) !== rewarded.includes(pair)) fail(`${pair} must have a reward exactly when completed`);
  }
  for (const r of w.rewards) {
    const product = w.products.find((p) => p.id === r.product_id);
    if (product === undefined || !proofs.has(`${r.user_id}/${r.product_id}`))
      fail(`reward ${r.id} is not earned`);
    if (Number(product.reward) !== r.amount) fail(`reward ${r.id} differs from its product's reward`);
  }
  for (const n of w.notifications) if (!users.has(n.user_id)) fail(`notification ${n.id} names unknown user`);
}

function unique(values: string[], what: string): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    if (seen.has(value)) fail(`duplicate ${what} ${value}`);
    seen.add(value);
  }
  return values;
}

function fail(message: string): never {
  throw new DecodeError(`Seed: ${message}`);
}
