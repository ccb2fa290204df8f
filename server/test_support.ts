import { deflateRawSync } from 'node:zlib';
import type { Hono } from 'hono';
import { isJsonObject, type JsonObject } from './decode';
import type { Seed } from './seed';

/** A JSON request as the app sends it; the token is left out when undefined. */
export function call(
  app: Hono,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return Promise.resolve(app.request(path, { method, headers, body: payload }));
}

export async function json(res: Response): Promise<JsonObject> {
  const body: unknown = await res.json();
  if (!isJsonObject(body)) throw new Error('The answer is not a JSON object');
  return body;
}

export async function signInAs(app: Hono, username: string, password: string): Promise<Response> {
  return call(app, 'POST', '/api/v1/auth/signin', { username, password, app_version: '1.0.0' });
}

/** A bearer token for a seeded account, or for any account given its password. */
export async function tokenFor(app: Hono, seed: Seed, username: string, password?: string): Promise<string> {
  const known = password ?? seed.accounts.find((a) => a.username === username)?.password ?? '';
  const body = await json(await signInAs(app, username, known));
  if (typeof body['token'] !== 'string') throw new Error(`${username} could not sign in`);
  return body['token'];
}

export function randomDevice(): string {
  return Array.from({ length: 64 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
}

export interface SseEvent {
  event: string | undefined;
  data: string;
}

/** Reads server-sent events off a response body, one at a time, skipping comments. */
export function sseReader(res: Response): { next(ms?: number): Promise<SseEvent>; close(): Promise<void> } {
  if (res.body === null) throw new Error('The answer has no body');
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';

  async function next(ms = 2000): Promise<SseEvent> {
    const deadline = Date.now() + ms;
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        const fields = lines.filter((line) => !line.startsWith(':'));
        if (fields.length === 0) continue;
        const value = (name: string): string[] =>
          fields.filter((l) => l.startsWith(`${name}: `)).map((l) => l.slice(name.length + 2));
        return { event: value('event')[0], data: value('data').join('\n') };
      }
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('No event in time')), Math.max(0, deadline - Date.now()));
      });
      try {
        const { done, value } = await Promise.race([reader.read(), timeout]);
        if (done) throw new Error('The stream ended');
        buffer += decoder.decode(value, { stream: true });
      } finally {
        clearTimeout(timer);
      }
    }
  }

  return { next, close: () => reader.cancel() };
}

/** A little-endian record of `length` bytes with the given [offset, width, value] fields set. */
function record(length: number, fields: [number, 2 | 4, number][]): Buffer {
  const bytes = Buffer.alloc(length);
  for (const [at, width, value] of fields) {
    if (width === 2) bytes.writeUInt16LE(value, at);
    else bytes.writeUInt32LE(value, at);
  }
  return bytes;
}

/** A one-entry archive whose headers claim `claimed` bytes unpacked, whatever the data holds. */
export function zipOf(content: Uint8Array, claimed = content.length): Uint8Array {
  const name = Buffer.from('xl/workbook.xml');
  const data = deflateRawSync(content);
  // Signature, method 8 (deflate), packed and unpacked sizes, name length: local header, then directory.
  const local = record(30, [
    [0, 4, 0x04034b50],
    [8, 2, 8],
    [18, 4, data.length],
    [22, 4, claimed],
    [26, 2, name.length],
  ]);
  const entry = record(46, [
    [0, 4, 0x02014b50],
    [10, 2, 8],
    [20, 4, data.length],
    [24, 4, claimed],
    [28, 2, name.length],
  ]);
  const end = record(22, [
    [0, 4, 0x06054b50],
    [8, 2, 1],
    [10, 2, 1],
    [12, 4, entry.length + name.length],
    [16, 4, local.length + name.length + data.length],
  ]);
  return new Uint8Array(Buffer.concat([local, name, data, entry, name, end]));
}

/** A JSON value that must be an object, for reading answers in tests. */
export function object(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

/** A JSON value read as a list of objects; anything but an array is an empty list. */
export const list = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.map(object) : []);
