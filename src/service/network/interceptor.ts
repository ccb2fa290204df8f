import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { t } from '@/core/i18n';
import { CommonUtils } from '@/common/toast';
import { log } from '@/core/log';
import { messageOf } from '@/model/envelope';
import { UserPreferences } from '@/preferences/user_pref';
import { currentSessionGeneration, forceSignOut } from '@/service/network/forced_sign_out';

// The shared client's interceptor: the token and JSON headers on the way out; on the way back the
// debug log, the 400 toast and the forced sign-out on a 401 or 500.

// Which session generation each request was sent in, for joining forced sign-outs.
const sentIn = new WeakMap<InternalAxiosRequestConfig, number>();

/** True for a multipart form, which keeps the content type the browser gives it. */
export const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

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
  // A download may name the type it wants (a report as PDF); everything else, and a download that
  // kept axios's default list, asks for JSON.
  const asked = headers.get('Accept');
  const named = request.responseType === 'arraybuffer' && typeof asked === 'string' && !asked.includes(',');
  headers.set('Accept', named ? asked : 'application/json');
  // A multipart body keeps the content type (with its boundary) that the browser gives it.
  if (isForm(request.data)) headers.setContentType(false);
  else headers.setContentType('application/json');
  request.headers = headers;
  return request;
}

function onError(error: unknown): Promise<never> {
  if (!axios.isAxiosError(error)) return Promise.reject(error);
  log.error('Request failed:', describe(error));
  const status = error.response?.status;
  if (status === 400) {
    CommonUtils.showErrorToast(messageOf(error.response?.data) ?? t('common.api.badRequest'));
  }
  if ((status === 401 || status === 500) && !isSignOutRequest(error.config)) {
    const generation = error.config ? sentIn.get(error.config) : undefined;
    void forceSignOut(generation, status);
  }
  return Promise.reject(error);
}

/** Adds the request and error steps to the shared client. */
export function attachInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use(onRequest);
  client.interceptors.response.use((response) => response, onError);
}
