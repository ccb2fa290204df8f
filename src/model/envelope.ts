// The service answers with a JSON object: a readable "message", the payload under "data", and a
// success flag ("ok" on some answers, "success" on others). These read them without trusting the shape.

import { DecodeError } from '@/model/codec';

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

function field(body: unknown, key: string): unknown {
  return isObject(body) ? body[key] : undefined;
}

/** The answer's "message" text, if it carries one. */
export function messageOf(body: unknown): string | undefined {
  const message = field(body, 'message');
  return typeof message === 'string' ? message : undefined;
}

/**
 * The "message" of an answer that must be a JSON object: undefined when missing or null; a body that is
 * no object, or a "message" that is no text, is an answer the app cannot read.
 */
export function decodeMessage(body: unknown): string | undefined {
  if (!isObject(body)) throw new DecodeError('', 'the answer is not a JSON object');
  const message = body['message'];
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new DecodeError('message', 'is not text');
  return message;
}

/** True only when the answer's "ok" flag is the JSON value true. */
export function okOf(body: unknown): boolean {
  return field(body, 'ok') === true;
}

/** True only when the answer's "success" flag is the JSON value true. */
export function successOf(body: unknown): boolean {
  return field(body, 'success') === true;
}

/** The answer's "data" payload, as it came. */
export function dataOf(body: unknown): unknown {
  return field(body, 'data');
}
