import { config } from '@/config';
import { log } from '@/core/log';
import { ApiBaseHelper, type ApiResponse, type UploadOptions } from '@/service/network/api_client';
import { guardedCall } from '@/service/network/api_exception';

const url = (path: string): string => `${config.apiBaseUrl}${path}`;

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** The media type a file name's extension stands for; unknown ones are plain bytes. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/** A file fetched outside the API client. */
export interface DownloadedFile {
  readonly status: number;
  readonly data: Blob;
}

/** The product service's REST calls for the user side; outcomes are judged by the caller. */
export class ProductRepository {
  constructor(private readonly api: ApiBaseHelper = new ApiBaseHelper()) {}

  /** One page of the user's products of one status (the first page unless `page` is given). */
  getProducts(status: string, userId: string, page = 1): Promise<ApiResponse> {
    const query = [`user_id=${encodeURIComponent(userId)}`, `status=${encodeURIComponent(status)}`];
    if (page > 1) query.push(`page=${page}`);
    return guardedCall(() => this.api.getHTTP(url(`/campaign/get_product_advert?${query.join('&')}`)));
  }

  /** Sends a proof screenshot as a multipart form; `onProgress` hears the share sent, 0 to 1. */
  async uploadProductScreenShot(
    file: File,
    productId: string,
    userId: string,
    onProgress?: (share: number) => void,
  ): Promise<ApiResponse> {
    const name = file.name.split('/').pop() ?? file.name;
    const form = new FormData();
    // Typed by its name, as the service expects, whatever type the picker gave it.
    form.append('screenshot', new File([file], name, { type: mediaTypeOf(name) }), name);
    form.append('user_id', userId);
    const response = await guardedCall(() =>
      this.api.postHTTP(url(`/campaign/upload_screenshot/${encodeURIComponent(productId)}`), form, {
        onUploadProgress: (sent, total) => {
          if (total) onProgress?.(Math.min(1, sent / total));
        },
      }),
    );
    log.info('Screenshot upload answered with status', response.statusCode ?? 'none');
    return response;
  }

  /** Creates a product in a campaign from the admin's form. */
  async uploadProductAdvert(
    fields: ProductAdvertFields,
    campaignId: string,
    options: AdvertUploadOptions = {},
  ): Promise<ApiResponse> {
    const path = `/campaign/upload_product_advert/${encodeURIComponent(campaignId)}`;
    const response = await guardedCall(() =>
      this.api.postHTTP(url(path), createAdvertForm(fields), uploadOptions(options)),
    );
    log.info('Product advert upload answered with status', response.statusCode ?? 'none');
    return response;
  }

  /** Changes a product from the admin's form; fields the form leaves out stay as they are. */
  async updateProductAdvert(
    fields: ProductAdvertFields,
    productId: string,
    options: AdvertUploadOptions = {},
  ): Promise<ApiResponse> {
    const path = `/campaign/advert/${encodeURIComponent(productId)}`;
    const response = await guardedCall(() =>
      this.api.putHTTP(url(path), updateAdvertForm(fields), uploadOptions(options)),
    );
    log.info('Product advert update answered with status', response.statusCode ?? 'none');
    return response;
  }

  /**
   * A plain GET of an advert file: no base URL, no token. Rejects when no answer came. `onProgress`
   * hears the share received (0 to 1) when the answer tells its length.
   */
  async downloadFile(
    fileUrl: string,
    headers: Record<string, string> = {},
    onProgress?: (share: number) => void,
  ): Promise<DownloadedFile> {
    const answer = await fetch(fileUrl, { headers });
    const total = Number(answer.headers.get('content-length'));
    if (!onProgress || !answer.ok || !answer.body || !(total > 0)) {
      return { status: answer.status, data: await answer.blob() };
    }
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = answer.body.getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      parts.push(chunk.value);
      received += chunk.value.length;
      // A compressed answer's length counts the compressed bytes.
      onProgress(Math.min(1, received / total));
    }
    const type = answer.headers.get('content-type') ?? '';
    return { status: answer.status, data: new Blob(parts, { type }) };
  }
}

const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
};

/** What the admin's product form sends; every text as the screen holds it. */
export interface ProductAdvertFields {
  readonly badges: readonly string[];
  readonly capacity: string;
  readonly capitalInvested: string;
  readonly category: string;
  readonly countyId: string;
  readonly description: string;
  readonly gender: string;
  readonly image?: File;
  readonly name: string;
  readonly reward: string;
  readonly thumbnail?: File;
  readonly validUntil: string;
  readonly video?: File;
}

/** How a running advert upload reports and is stopped. */
export interface AdvertUploadOptions {
  /** The share sent so far, 0 to 1. */
  readonly onProgress?: (share: number) => void;
  readonly signal?: AbortSignal;
}

/** A decimal text rounded to a whole number, halves away from zero; "0" when it is no number. */
export function roundedCapacity(text: string): string {
  const value = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

function appendFile(form: FormData, field: string, file: File): void {
  const name = file.name.split('/').pop() ?? file.name;
  const dot = name.lastIndexOf('.');
  const type = VIDEO_TYPES[dot < 0 ? '' : name.slice(dot + 1).toLowerCase()] ?? mediaTypeOf(name);
  form.append(field, new File([file], name, { type }), name);
}

function textFields(form: FormData, fields: ProductAdvertFields, capacity: string, audience: string): void {
  form.append('description', fields.description);
  form.append('name', fields.name);
  form.append('category', fields.category);
  form.append('reward', fields.reward);
  form.append('capacity', capacity);
  form.append('valid_until', fields.validUntil);
  form.append('selling_price', '0');
  form.append('capital_invested', fields.capitalInvested);
  form.append('target_audience', audience);
  for (const badge of fields.badges) form.append('badge[]', badge);
}

const audienceOf = (fields: ProductAdvertFields): string =>
  JSON.stringify({ gender: fields.gender, county_id: fields.countyId });

/** The multipart body of a new product: capacity rounded, no audience sent as null. */
export function createAdvertForm(fields: ProductAdvertFields): FormData {
  const form = new FormData();
  const noAudience = fields.gender === '' && fields.countyId === '';
  textFields(form, fields, roundedCapacity(fields.capacity), noAudience ? 'null' : audienceOf(fields));
  if (fields.video) appendFile(form, 'video', fields.video);
  // A thumbnail picked for a video goes as the product's picture.
  if (fields.thumbnail) appendFile(form, 'image', fields.thumbnail);
  else if (fields.image && !fields.video) appendFile(form, 'image', fields.image);
  return form;
}

/** The multipart body of an edited product: capacity as typed, the audience always an object. */
export function updateAdvertForm(fields: ProductAdvertFields): FormData {
  const form = new FormData();
  textFields(form, fields, fields.capacity, audienceOf(fields));
  if (fields.video) appendFile(form, 'video', fields.video);
  // Sent whenever one was picked, with or without a new video.
  if (fields.thumbnail) appendFile(form, 'thumbnail', fields.thumbnail);
  if (fields.image && !fields.video && !fields.thumbnail) appendFile(form, 'image', fields.image);
  return form;
}

function uploadOptions({ onProgress, signal }: AdvertUploadOptions): UploadOptions {
  return {
    signal,
    onUploadProgress: (sent, total) => {
      if (total) onProgress?.(Math.min(1, sent / total));
    },
  };
}
