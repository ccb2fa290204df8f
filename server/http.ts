import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { createMiddleware } from 'hono/factory';
import { HTTPException } from 'hono/http-exception';
import type { AttemptLimits } from './attempt_limits';
import { isJsonObject, type JsonObject } from './decode';
import type { Account } from './model';
import type { PasswordWork } from './passwords';
import type { Store } from './store/store';
import { textProblem, textProblemMessage } from './text_rules';

// The one reader of uploaded forms lives apart; the routes take it from here with the rest.
export {
  formLimit,
  notMultipart,
  readForm,
  withForm,
  type FileRule,
  type FormRules,
  type FormValue,
  type ReceivedFile,
  type ReceivedForm,
} from './form_upload';

/** What the routes work with; built once per app. */
export interface Services {
  store: Store;
  passwords: PasswordWork;
  attempts: AttemptLimits;
}

/**
 * What the API routes share: the signed-in account and its bearer token, set by requireAuth, and the
 * origin the answers' links start with ("" for links relative to this service), set for every call.
 */
export interface ApiEnv {
  Variables: { account: Readonly<Account>; token: string; linkOrigin: string };
}

/** Ends the request with 400 and the message; the app's error handler turns it into {"message"}. */
export function badRequest(message: string): never {
  throw new HTTPException(400, { message });
}

/**
 * A size limit that refuses a larger body with 413 before it is read (by its declared length) or
 * as soon as it grows past the limit; a body that breaks off while it is read is the client's fault.
 */
export function sizeLimit(maxSize: number, message: string): MiddlewareHandler {
  const limit = bodyLimit({ maxSize, onError: (c) => c.json({ message }, 413) });
  return async (c, next) => {
    let read = false;
    try {
      return await limit(c, async () => {
        read = true;
        await next();
      });
    } catch (error) {
      if (read) throw error;
      badRequest('The request body could not be read.');
    }
  };
}

// JSON bodies are small; anything larger is a mistake or an attack.
export const jsonBodyLimit: MiddlewareHandler = sizeLimit(64 * 1024, 'Request body is too large');

/** The peer hung up before its request was read: nobody is left to answer, nothing went wrong here. */
export function isClientAbort(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'ECONNRESET';
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json$/;

export async function readJsonObject(c: Context): Promise<JsonObject> {
  const [type = '', ...params] = (c.req.header('Content-Type') ?? '').split(';');
  const charset = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('charset='));
  if (
    !JSON_TYPE.test(type.trim().toLowerCase()) ||
    (charset !== undefined && !/^charset="?utf-8"?$/.test(charset))
  ) {
    throw new HTTPException(415, { message: 'The request body must be sent as application/json.' });
  }
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    badRequest('Request body must be valid JSON');
  }
  if (!isJsonObject(value)) badRequest('Request body must be a JSON object');
  return value;
}

export function requiredText(body: JsonObject, key: string, maxLength = 255): string {
  const value = body[key];
  if (value === undefined || value === null || value === '') badRequest(`The ${key} field is required.`);
  if (typeof value !== 'string') badRequest(`The ${key} field must be a text.`);
  if (value.length > maxLength)
    badRequest(`The ${key} field must not be longer than ${maxLength} characters.`);
  const problem = textProblem(value);
  if (problem !== undefined) throw new HTTPException(422, { message: textProblemMessage(key, problem) });
  return value;
}

export function optionalText(body: JsonObject, key: string, maxLength = 255): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : requiredText(body, key, maxLength);
}

/** The peer's address as the socket reports it; a header could say anything, so none is read. */
export function clientAddress(c: Context): string {
  const env: unknown = c.env;
  const incoming = isJsonObject(env) ? env['incoming'] : undefined;
  const socket = isJsonObject(incoming) ? incoming['socket'] : undefined;
  const address = isJsonObject(socket) ? socket['remoteAddress'] : undefined;
  return typeof address === 'string' ? address.replace(/^::ffff:/, '') : 'unknown';
}

const BEARER = /^Bearer\s+([0-9a-f]{64})$/i;

/** The bearer token of the request, when it carries one of the form the service issues. */
export function bearerToken(c: Context): string | undefined {
  return BEARER.exec(c.req.header('Authorization')?.trim() ?? '')?.[1]?.toLowerCase();
}

export function requireAuth(store: Store): MiddlewareHandler<ApiEnv> {
  return createMiddleware<ApiEnv>(async (c, next) => {
    const token = bearerToken(c);
    const account = token === undefined ? undefined : store.sessions.account(token);
    if (token === undefined || account === undefined) return c.json({ message: 'Unauthenticated.' }, 401);
    c.set('account', account);
    c.set('token', token);
    await next();
  });
}

/** Administrators only: anyone else is refused before the request body is read. */
export function requireAdmin(store: Store): MiddlewareHandler<ApiEnv> {
  return createMiddleware<ApiEnv>(async (c, next) => {
    if (store.places.role(c.get('account').role_id)?.slug !== 'admin') {
      return c.json({ message: 'Only administrators may do this.' }, 403);
    }
    await next();
  });
}
