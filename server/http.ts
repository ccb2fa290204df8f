import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { createMiddleware } from 'hono/factory';
import { HTTPException } from 'hono/http-exception';
import { isJsonObject, type JsonObject } from './decode';
import type { Account } from './model';
import type { Store } from './store';

/** What the API routes share: the signed-in account and its bearer token, set by requireAuth. */
export interface ApiEnv {
  Variables: { account: Readonly<Account>; token: string };
}

/** Ends the request with 400 and the message; the app's error handler turns it into {"message"}. */
export function badRequest(message: string): never {
  throw new HTTPException(400, { message });
}

// JSON bodies are small; anything larger is a mistake or an attack.
export const jsonBodyLimit: MiddlewareHandler = bodyLimit({
  maxSize: 64 * 1024,
  onError: (c) => c.json({ message: 'Request body is too large' }, 413),
});

export async function readJsonObject(c: Context): Promise<JsonObject> {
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
  return value;
}

export function optionalText(body: JsonObject, key: string, maxLength = 255): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : requiredText(body, key, maxLength);
}

const BEARER = /^Bearer\s+([0-9a-f]{64})$/i;

export function requireAuth(store: Store): MiddlewareHandler<ApiEnv> {
  return createMiddleware<ApiEnv>(async (c, next) => {
    const token = BEARER.exec(c.req.header('Authorization')?.trim() ?? '')?.[1]?.toLowerCase();
    const account = token === undefined ? undefined : store.accountForToken(token);
    if (token === undefined || account === undefined) return c.json({ message: 'Unauthenticated.' }, 401);
    c.set('account', account);
    c.set('token', token);
    await next();
  });
}
