// Checks for JSON read from disk: files may be hand-edited, so nothing is taken on trust.

export type JsonObject = Record<string, unknown>;

export class DecodeError extends Error {
  override name = 'DecodeError';
}

/** The text of anything thrown: an Error's message, otherwise the value as a string. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${path} must be an object`);
  return value;
}

export function asArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${path} must be a list`);
  return value;
}

export function text(object: JsonObject, key: string, path: string): string {
  const value = object[key];
  if (typeof value !== 'string' || value === '')
    throw new DecodeError(`${path}.${key} must be a non-empty text`);
  return value;
}

export function textOrNull(object: JsonObject, key: string, path: string): string | null {
  return object[key] === undefined || object[key] === null ? null : text(object, key, path);
}

export function integer(object: JsonObject, key: string, path: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DecodeError(`${path}.${key} must be an integer`);
  return value;
}

export function flag(object: JsonObject, key: string, path: string): 0 | 1 {
  const value = integer(object, key, path);
  if (value !== 0 && value !== 1) throw new DecodeError(`${path}.${key} must be 0 or 1`);
  return value;
}
