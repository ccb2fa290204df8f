import type { JsonObject } from './decode';
import type { ReceivedForm } from './form_upload';
import { timestamp } from './model';
import type { ProductFields } from './store/campaigns';
import { textProblem } from './text_rules';
import { FieldCheck, type FieldErrors } from './validation';
import type { Product } from './workspace_model';

/** The texts of an advert's form, as far as they were sent and valid. */
export type AdvertTexts = Partial<Omit<ProductFields, 'image' | 'video'>>;

export const FILE_FIELDS = ['image', 'video', 'thumbnail'] as const;
const MAX_BADGES = 10;
const MAX_BADGE_LENGTH = 30;
// Whole shillings: rewards are paid to phones, which take no cents.
const WHOLE = /^\d{1,7}(?:\.0{1,2})?$/;
const DECIMAL = /^\d{1,12}(?:\.\d{1,2})?$/;
const GENDERS = ['male', 'female', ''] as const;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export interface FormContext {
  /** Create: every text the form has must be there. Update: what is missing keeps its value. */
  product?: Readonly<Product>;
  now: number;
  countyExists: (id: string) => boolean;
}

/**
 * Reads the form's texts into an advert's fields, collecting every problem at once. A text field
 * sent twice, or sent as a file, is a problem of that field.
 */
export function readAdvertTexts(
  form: ReceivedForm,
  context: FormContext,
): { texts: AdvertTexts; errors: FieldErrors } {
  const body: JsonObject = {};
  const errors: FieldErrors = {};
  for (const key of new Set(form.keys())) {
    if (key === 'badge[]' || (FILE_FIELDS as readonly string[]).includes(key)) continue;
    const values = form.getAll(key);
    const [value] = values;
    if (values.length === 1 && typeof value === 'string') body[key] = value;
    else errors[key] = [`The ${key.replace(/_/g, ' ')} field must be one text.`];
  }
  const check = new FieldCheck(body);
  const creating = context.product === undefined;
  const sent = (field: string): boolean => creating || body[field] !== undefined;
  const texts: AdvertTexts = {};

  for (const field of ['name', 'category'] as const) {
    if (sent(field)) texts[field] = check.required(field);
  }
  if (sent('description')) {
    const value = check.raw('description', true)?.trim() ?? '';
    if (value === '') check.fail('description', 'The description field is required.');
    else if (value.length > 1000)
      check.fail('description', 'The description field must not be greater than 1000 characters.');
    texts.description = value;
  }
  if (sent('reward')) {
    const value = check.required('reward', 12);
    if (value !== '' && (!WHOLE.test(value) || Number(value) <= 0)) {
      check.fail('reward', 'The reward must be a whole number of shillings above 0.');
    }
    texts.reward = String(Math.trunc(Number(value)));
  }
  if (sent('capital_invested')) texts.capital_invested = decimal(check, 'capital_invested');
  if (body['selling_price'] !== undefined) texts.selling_price = decimal(check, 'selling_price');
  else if (creating) texts.selling_price = '0';
  if (sent('capacity')) texts.capacity = capacity(check, creating);
  if (sent('valid_until')) texts.valid_until = validUntil(check, context);
  if (sent('target_audience')) Object.assign(texts, audience(check, context.countyExists));
  const badges = badgeList(form, check);
  // The app's form always carries the name; without any badge it means the list was emptied.
  if (badges !== undefined || creating || body['name'] !== undefined) texts.badge = badges ?? [];

  return { texts, errors: { ...errors, ...check.errors } };
}

function decimal(check: FieldCheck, field: string): string {
  const value = check.required(field, 16);
  if (value === '' || DECIMAL.test(value)) return value;
  return check.fail(field, `The ${check.label(field)} must be a number from 0, with at most two decimals.`);
}

// The create form rounds the capacity it computed; the update form sends it as typed ("33.33"), so
// an update takes a decimal and rounds it the same way.
function capacity(check: FieldCheck, creating: boolean): number {
  const value = check.required('capacity', 12);
  const pattern = creating ? /^\d{1,7}$/ : /^\d{1,7}(?:\.\d{1,4})?$/;
  const rounded = Math.round(Number(value));
  if (value === '') return 0;
  if (!pattern.test(value) || rounded < 1) {
    check.fail(
      'capacity',
      `The capacity must be a whole number from 1${creating ? '' : ' (decimals are rounded)'}.`,
    );
  }
  return rounded;
}

function validUntil(check: FieldCheck, { product, now }: FormContext): string | null {
  const value = check.raw('valid_until')?.trim() ?? '';
  if (value === '') return null;
  const parts = LOCAL_TIME.exec(value)?.slice(1).map(Number);
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = parts ?? [];
  const at = new Date(year, month - 1, day, hour, minute, second);
  const real =
    parts !== undefined &&
    at.getFullYear() === year &&
    at.getMonth() === month - 1 &&
    at.getDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  if (!real) {
    check.fail('valid_until', 'The valid until field must be a date and time as yyyy-MM-dd HH:mm:ss.');
    return null;
  }
  // Editing an expired product sends its old end back unchanged; only a new end must lie ahead. The
  // app writes it back with the fields as sent (UTC), or a client may write it in local time.
  const old = product?.valid_until ?? null;
  const unchanged =
    old !== null &&
    (value === old.slice(0, 19).replace('T', ' ') ||
      Math.floor(Date.parse(old) / 1000) === Math.floor(at.getTime() / 1000));
  if (unchanged) return old;
  if (at.getTime() <= now) check.fail('valid_until', 'The valid until field must be a time in the future.');
  return timestamp(at);
}

function audience(
  check: FieldCheck,
  countyExists: (id: string) => boolean,
): Pick<ProductFields, 'target_gender' | 'target_county_id'> {
  const none = { target_gender: null, target_county_id: null };
  const raw = check.raw('target_audience') ?? 'null';
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  if (value === null) return none;
  const o = typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
  const gender = o?.['gender'] ?? '';
  const county = o?.['county_id'] ?? '';
  if (o === undefined || !GENDERS.some((g) => g === gender) || typeof county !== 'string') {
    check.fail(
      'target_audience',
      'The target audience must be null or {"gender": "male", "female" or "", "county_id": a county id or ""}.',
    );
    return none;
  }
  if (county !== '' && !countyExists(county))
    check.fail('target_audience', 'The target county does not exist.');
  return {
    target_gender: typeof gender === 'string' && gender !== '' ? gender : null,
    target_county_id: county === '' ? null : county,
  };
}

function badgeList(form: ReceivedForm, check: FieldCheck): string[] | undefined {
  const values = form.getAll('badge[]');
  if (values.length === 0) return undefined;
  if (values.length > MAX_BADGES) check.fail('badge', `A product takes at most ${MAX_BADGES} badges.`);
  return values.map((value, i) => {
    const badge = typeof value === 'string' ? value.trim() : '';
    if (badge === '' || badge.length > MAX_BADGE_LENGTH || textProblem(badge) !== undefined) {
      check.fail('badge', `Badge ${i + 1} must be a text of 1 to ${MAX_BADGE_LENGTH} characters.`);
    }
    return badge;
  });
}
