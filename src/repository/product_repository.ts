import { config } from '@/config';
import { log } from '@/core/log';
import { ApiBaseHelper, type ApiResponse } from '@/service/network/api_client';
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

  /** A plain GET of an advert file: no base URL, no token. Rejects when no answer came. */
  async downloadFile(fileUrl: string, headers: Record<string, string> = {}): Promise<DownloadedFile> {
    const answer = await fetch(fileUrl, { headers });
    return { status: answer.status, data: await answer.blob() };
  }
}
