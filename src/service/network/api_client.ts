import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { config } from '@/config';
import { log } from '@/core/log';
import { UserPreferences } from '@/preferences/user_pref';
import { attachInterceptor, isForm } from '@/service/network/interceptor';
import { startRequestTimer, type TransferMode } from '@/service/network/request_timer';

export interface ApiRequest {
  method: string;
  url: string;
}

/** What every request operation returns; callers judge the outcome by `statusCode`. */
export interface ApiResponse {
  /** Absent when no server answered. */
  statusCode?: number;
  statusMessage?: string;
  /** The decoded JSON answer (raw bytes for downloads); text when the answer was not JSON. */
  data?: unknown;
  request: ApiRequest;
  /** When no server answered: the client's failure, which `ApiExceptions.fromClientError` puts in words. */
  failure?: unknown;
}

export type JsonBody = Record<string, unknown>;
/** A JSON object, or a multipart form with files. */
export type RequestBody = JsonBody | FormData;

export interface RequestOptions {
  /** Aborting it cancels the request: the answer is a response without status. */
  signal?: AbortSignal;
}

export interface UploadOptions extends RequestOptions {
  onUploadProgress?(sent: number, total?: number): void;
}

export interface DownloadOptions extends RequestOptions {
  onDownloadProgress?(received: number, total?: number): void;
  /** The one media type to ask for ("application/pdf"); JSON when not given. */
  accept?: string;
}

/** Base options of every client: no base URL, only 2xx counts as success; our own timers end requests. */
export const opts: AxiosRequestConfig = {
  validateStatus: (status) => status >= 200 && status < 300,
};

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

let shared: AxiosInstance | null = null;

/** The one client with the interceptor, made on first use. */
export function baseAPI(): AxiosInstance {
  if (!shared) {
    shared = axios.create(opts);
    attachInterceptor(shared);
  }
  return shared;
}

function toResponse(answer: AxiosResponse): ApiResponse {
  return {
    statusCode: answer.status,
    statusMessage: answer.statusText || undefined,
    data: answer.data === '' ? undefined : (answer.data as unknown),
    request: { method: (answer.config.method ?? 'get').toUpperCase(), url: answer.config.url ?? '' },
  };
}

interface Transfer extends UploadOptions, DownloadOptions {
  mode: TransferMode;
  logFailure?: boolean;
}

async function send(
  call: (extra: AxiosRequestConfig) => Promise<AxiosResponse>,
  request: ApiRequest,
  transfer: Transfer,
): Promise<ApiResponse> {
  const { mode, onUploadProgress, onDownloadProgress } = transfer;
  const timer = startRequestTimer(mode, transfer.signal);
  const extra: AxiosRequestConfig = { signal: timer.signal };
  // Upload listeners only where asked for: on a plain JSON request they would cost a CORS preflight.
  if (mode === 'upload' || onUploadProgress) {
    extra.onUploadProgress = ({ loaded, total }) => {
      timer.progress();
      onUploadProgress?.(loaded, total);
    };
  }
  if (mode !== 'json') {
    extra.onDownloadProgress = ({ loaded, total }) => {
      timer.progress();
      onDownloadProgress?.(loaded, total);
    };
  }
  try {
    return toResponse(await call(extra));
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    if (transfer.logFailure) {
      log.error(`${request.method} ${request.url} failed:`, error.code ?? '', error.message);
    }
    if (error.response) return { ...toResponse(error.response), request };
    return { request, failure: error };
  } finally {
    timer.stop();
  }
}

const modeOf = (body: RequestBody): TransferMode => (isForm(body) ? 'upload' : 'json');

async function download(
  client: AxiosInstance,
  url: string,
  headers: Record<string, string> | undefined,
  options: DownloadOptions,
): Promise<ApiResponse> {
  const response = await send(
    (extra) => client.get(url, { ...extra, responseType: 'arraybuffer', headers }),
    { method: 'GET', url },
    { ...options, mode: 'download', logFailure: true },
  );
  if (response.data instanceof ArrayBuffer) return { ...response, data: new Uint8Array(response.data) };
  return response;
}

/** The request operations of every repository. Holds no state; all instances share `baseAPI`. */
export class ApiBaseHelper {
  /** GET through the shared client; `query` is appended to the URL. */
  getHTTP(
    url: string,
    query?: Record<string, string | number | boolean>,
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    return send(
      (extra) => baseAPI().get(url, { ...extra, params: query }),
      { method: 'GET', url },
      {
        mode: 'json',
        signal: options.signal,
        logFailure: true,
      },
    );
  }

  /** POST a JSON object or a multipart form. */
  postHTTP(url: string, body: RequestBody, options: UploadOptions = {}): Promise<ApiResponse> {
    return send(
      (extra) => baseAPI().post(url, body, extra),
      { method: 'POST', url },
      {
        ...options,
        mode: modeOf(body),
      },
    );
  }

  /** PUT a JSON object or a multipart form. */
  putHTTP(url: string, body: RequestBody, options: UploadOptions = {}): Promise<ApiResponse> {
    return send(
      (extra) => baseAPI().put(url, body, extra),
      { method: 'PUT', url },
      {
        ...options,
        mode: modeOf(body),
      },
    );
  }

  /** GET whose body comes back as raw bytes. */
  getHTTPDownload(url: string, options: DownloadOptions = {}): Promise<ApiResponse> {
    return download(
      baseAPI(),
      url,
      options.accept === undefined ? undefined : { Accept: options.accept },
      options,
    );
  }

  /**
   * A plain file download (report PDFs): a fresh client without the interceptor, so a failed answer is
   * the caller's alone to judge, with no toast and no forced sign-out. The session's token still goes
   * along, since the service gives its files only to a signed-in caller.
   */
  async getPlainDownload(url: string, options: DownloadOptions = {}): Promise<ApiResponse> {
    const token = await UserPreferences.instance.getToken();
    const headers: Record<string, string> = { Accept: options.accept ?? JSON_HEADERS.Accept };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return download(axios.create(opts), url, headers, options);
  }

  /** The sign-in POST: a fresh client, no token, no interceptor. */
  noTokenPost(body: Record<string, string>): Promise<ApiResponse> {
    const url = `${config.apiBaseUrl}/auth/signin`;
    const fresh = axios.create(opts);
    return send(
      (extra) => fresh.post(url, body, { ...extra, headers: { ...JSON_HEADERS } }),
      { method: 'POST', url },
      { mode: 'json' },
    );
  }

  /**
   * The password-reset PUT: a fresh client, no interceptor, and no token unless `sessionToken` is
   * given: the profile's change names its session, which the service then keeps.
   */
  noTokenPut(body: Record<string, string>, sessionToken?: string): Promise<ApiResponse> {
    const url = `${config.apiBaseUrl}/user/reset_password`;
    const fresh = axios.create(opts);
    const headers: Record<string, string> = { ...JSON_HEADERS };
    if (sessionToken !== undefined) headers.Authorization = `Bearer ${sessionToken}`;
    return send(
      (extra) => fresh.put(url, body, { ...extra, headers }),
      { method: 'PUT', url },
      { mode: 'json' },
    );
  }
}
