import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CommonUtils } from '@/common/toast';
import { config } from '@/config';
import { log } from '@/core/log';
import { UserPreferences } from '@/preferences/user_pref';
import { currentSessionGeneration, forceSignOut } from '@/service/network/forced_sign_out';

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
}

export type JsonBody = Record<string, unknown>;

/** Base options of every client: no base URL or time-outs of our own, only 2xx counts as success. */
export const opts: AxiosRequestConfig = {
  validateStatus: (status) => status >= 200 && status < 300,
};

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

// Which session generation each request was sent in, for joining forced sign-outs.
const sentIn = new WeakMap<InternalAxiosRequestConfig, number>();

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

function isSignOutRequest(request: InternalAxiosRequestConfig | undefined): boolean {
  if (!request?.url || request.method?.toLowerCase() !== 'put') return false;
  return request.url.split('?')[0]?.endsWith('/auth/logout') ?? false;
}

function describe(error: AxiosError): Record<string, unknown> {
  // Never the request headers: they carry the token.
  return {
    method: error.config?.method?.toUpperCase(),
    url: error.config?.url,
    code: error.code,
    status: error.response?.status,
    message: error.message,
    body: error.response?.data,
  };
}

async function onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  sentIn.set(request, currentSessionGeneration());
  const token = await UserPreferences.instance.getToken();
  const headers = AxiosHeaders.from(request.headers);
  headers.set('Authorization', `Bearer ${token}`);
  headers.set('Accept', 'application/json');
  // A multipart body keeps the content type (with its boundary) that the browser gives it.
  if (typeof FormData !== 'undefined' && request.data instanceof FormData) headers.setContentType(false);
  else headers.setContentType('application/json');
  request.headers = headers;
  return request;
}

function onError(error: unknown): Promise<never> {
  if (!axios.isAxiosError(error)) return Promise.reject(error);
  log.error('Request failed:', describe(error));
  const status = error.response?.status;
  if (status === 400) {
    CommonUtils.showErrorToast(messageOf(error.response?.data) ?? 'Bad request');
  }
  if ((status === 401 || status === 500) && !isSignOutRequest(error.config)) {
    const generation = error.config ? sentIn.get(error.config) : undefined;
    void forceSignOut(generation);
  }
  return Promise.reject(error);
}

let shared: AxiosInstance | null = null;

/** The one client with the interceptor, made on first use. */
export function baseAPI(): AxiosInstance {
  if (!shared) {
    shared = axios.create(opts);
    shared.interceptors.request.use(onRequest);
    shared.interceptors.response.use((response) => response, onError);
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

async function send(
  call: () => Promise<AxiosResponse>,
  request: ApiRequest,
  logFailure = false,
): Promise<ApiResponse> {
  try {
    return toResponse(await call());
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    if (logFailure) log.error(`${request.method} ${request.url} failed:`, error.code ?? '', error.message);
    if (error.response) return { ...toResponse(error.response), request };
    return { request };
  }
}

/** The request operations of every repository. Holds no state; all instances share `baseAPI`. */
export class ApiBaseHelper {
  /** GET through the shared client; `query` is appended to the URL. */
  getHTTP(url: string, query?: Record<string, string | number | boolean>): Promise<ApiResponse> {
    return send(() => baseAPI().get(url, { params: query }), { method: 'GET', url }, true);
  }

  /** POST a JSON object or a multipart form. */
  postHTTP(url: string, body: JsonBody | FormData): Promise<ApiResponse> {
    return send(() => baseAPI().post(url, body), { method: 'POST', url });
  }

  /** PUT a JSON object. */
  putHTTP(url: string, body: JsonBody): Promise<ApiResponse> {
    return send(() => baseAPI().put(url, body), { method: 'PUT', url });
  }

  /** GET whose body comes back as raw bytes. */
  async getHTTPDownload(url: string): Promise<ApiResponse> {
    const response = await send(
      () => baseAPI().get(url, { responseType: 'arraybuffer' }),
      { method: 'GET', url },
      true,
    );
    if (response.data instanceof ArrayBuffer) return { ...response, data: new Uint8Array(response.data) };
    return response;
  }

  /** The sign-in POST: a fresh client, no token, no interceptor. */
  noTokenPost(body: Record<string, string>): Promise<ApiResponse> {
    const url = `${config.apiBaseUrl}/auth/signin`;
    return send(() => axios.create(opts).post(url, body, { headers: { ...JSON_HEADERS } }), {
      method: 'POST',
      url,
    });
  }

  /** The password-reset PUT: a fresh client, no token, no interceptor. */
  noTokenPut(body: Record<string, string>): Promise<ApiResponse> {
    const url = `${config.apiBaseUrl}/user/reset_password`;
    return send(() => axios.create(opts).put(url, body, { headers: { ...JSON_HEADERS } }), {
      method: 'PUT',
      url,
    });
  }
}
