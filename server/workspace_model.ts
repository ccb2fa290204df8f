import {
  asArray,
  asObject,
  DecodeError,
  integer,
  isJsonObject,
  text,
  textOrNull,
  type JsonObject,
} from './decode';
import { decodeList } from './model';

export interface Campaign {
  id: string;
  name: string;
  created_at: string;
}

/** An advert of a campaign; `image` and `video` name files of the media library. */
export interface Product {
  id: string;
  campaign_id: string;
  name: string;
  category: string;
  description: string;
  badge: string[];
  /** Whole shillings as text, as the client shows it after "Ksh ". */
  reward: string;
  /** How many users may take it up. */
  capacity: number;
  capital_invested: string;
  selling_price: string;
  valid_until: string | null;
  created_at: string;
  updated_at: string;
  image: string;
  video: string | null;
  /** Lower case "male" or "female", as the admin form sends it; null for everyone. */
  target_gender: string | null;
  target_county_id: string | null;
}

/** A proof screenshot of one user for one product; the second completes the product. */
export interface Screenshot {
  id: string;
  product_id: string;
  user_id: string;
  file: string;
  views: number;
  /** When the view count was read: proofs of one product read at the same moment look arranged. */
  views_at: string;
  created_at: string;
}

/** What a user earned by completing a product; unpaid until paid_at. */
export interface Reward {
  id: number;
  user_id: string;
  product_id: string;
  amount: number;
  created_at: string;
  paid_at: string | null;
}

export interface Notice {
  id: string;
  user_id: string;
  title: string;
  message: string;
  type: string;
  data: JsonObject | null;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

/** The user workspace's slices of the state. */
export interface Workspace {
  campaigns: Campaign[];
  products: Product[];
  screenshots: Screenshot[];
  rewards: Reward[];
  notifications: Notice[];
}

// Timestamps are checked as they load: a malformed one would only surface in the client's decoder.
function date(o: JsonObject, key: string, path: string): string {
  const value = text(o, key, path);
  if (Number.isNaN(Date.parse(value))) throw new DecodeError(`${path}.${key} must be an ISO-8601 date`);
  return value;
}

function dateOrNull(o: JsonObject, key: string, path: string): string | null {
  return o[key] === undefined || o[key] === null ? null : date(o, key, path);
}

export function decodeCampaign(value: unknown, path: string): Campaign {
  const o = asObject(value, path);
  return { id: text(o, 'id', path), name: text(o, 'name', path), created_at: date(o, 'created_at', path) };
}

export function decodeProduct(value: unknown, path: string): Product {
  const o = asObject(value, path);
  const audience =
    o['target_audience'] === undefined ? {} : asObject(o['target_audience'], `${path}.target_audience`);
  const gender = textOrNull(audience, 'gender', `${path}.target_audience`);
  if (gender !== null && gender !== 'male' && gender !== 'female') {
    throw new DecodeError(`${path}.target_audience.gender must be male, female or null`);
  }
  const reward = text(o, 'reward', path);
  if (!/^\d{1,6}$/.test(reward)) throw new DecodeError(`${path}.reward must be whole shillings as text`);
  const created = date(o, 'created_at', path);
  return {
    id: text(o, 'id', path),
    campaign_id: text(o, 'campaign_id', path),
    name: text(o, 'name', path),
    category: text(o, 'category', path),
    description: text(o, 'description', path),
    badge: asArray(o['badge'], `${path}.badge`).map((b, i) => {
      if (typeof b !== 'string' || b === '') throw new DecodeError(`${path}.badge[${i}] must be a text`);
      return b;
    }),
    reward,
    capacity: integer(o, 'capacity', path),
    capital_invested: text(o, 'capital_invested', path),
    selling_price: text(o, 'selling_price', path),
    valid_until: dateOrNull(o, 'valid_until', path),
    created_at: created,
    updated_at: dateOrNull(o, 'updated_at', path) ?? created,
    image: text(o, 'image', path),
    video: textOrNull(o, 'video', path),
    target_gender: gender,
    target_county_id: textOrNull(audience, 'county_id', `${path}.target_audience`),
  };
}

export function decodeScreenshot(value: unknown, path: string): Screenshot {
  const o = asObject(value, path);
  const views = integer(o, 'views', path);
  if (views < 0) throw new DecodeError(`${path}.views must not be negative`);
  const created = date(o, 'created_at', path);
  return {
    id: text(o, 'id', path),
    product_id: text(o, 'product_id', path),
    user_id: text(o, 'user_id', path),
    file: text(o, 'file', path),
    views,
    // Files written before the reading had its own time took it at the upload.
    views_at: dateOrNull(o, 'views_at', path) ?? created,
    created_at: created,
  };
}

export function decodeReward(value: unknown, path: string): Reward {
  const o = asObject(value, path);
  return {
    id: integer(o, 'id', path),
    user_id: text(o, 'user_id', path),
    product_id: text(o, 'product_id', path),
    amount: integer(o, 'amount', path),
    created_at: date(o, 'created_at', path),
    paid_at: dateOrNull(o, 'paid_at', path),
  };
}

export function decodeNotice(value: unknown, path: string): Notice {
  const o = asObject(value, path);
  const data = o['data'];
  if (data !== undefined && data !== null && !isJsonObject(data)) {
    throw new DecodeError(`${path}.data must be an object or null`);
  }
  const created = date(o, 'created_at', path);
  return {
    id: text(o, 'id', path),
    user_id: text(o, 'user_id', path),
    title: text(o, 'title', path),
    message: text(o, 'message', path),
    type: text(o, 'type', path),
    data: data ?? null,
    read_at: dateOrNull(o, 'read_at', path),
    created_at: created,
    updated_at: dateOrNull(o, 'updated_at', path) ?? created,
  };
}

/** The workspace slices of a data file or of a resolved seed. */
export function decodeWorkspace(o: JsonObject, path: string): Workspace {
  return {
    campaigns: decodeList(o['campaigns'], `${path}.campaigns`, decodeCampaign),
    products: decodeList(o['products'], `${path}.products`, decodeProduct),
    screenshots: decodeList(o['screenshots'], `${path}.screenshots`, decodeScreenshot),
    rewards: decodeList(o['rewards'], `${path}.rewards`, decodeReward),
    notifications: decodeList(o['notifications'], `${path}.notifications`, decodeNotice),
  };
}

/** The form a product takes in the data file: its audience as the admin form sends it. */
export function encodeProduct({ target_gender, target_county_id, ...rest }: Product): JsonObject {
  return { ...rest, target_audience: { gender: target_gender, county_id: target_county_id } };
}
