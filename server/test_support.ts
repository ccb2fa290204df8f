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

/** A one-entry archive whose headers claim `claimed` bytes unpacked, whatever the data holds. */
export function zipOf(content: Uint8Array, claimed = content.length): Uint8Array {
  const name = Buffer.from('xl/workbook.xml');
  const data = deflateRawSync(content);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(claimed, 22);
  local.writeUInt16LE(name.length, 26);
  const entry = Buffer.alloc(46);
  entry.writeUInt32LE(0x02014b50, 0);
  entry.writeUInt16LE(8, 10);
  entry.writeUInt32LE(data.length, 20);
  entry.writeUInt32LE(claimed, 24);
  entry.writeUInt16LE(name.length, 28);
  const directoryAt = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(entry.length + name.length, 12);
  end.writeUInt32LE(directoryAt, 16);
  return new Uint8Array(Buffer.concat([local, name, data, entry, name, end]));
}
