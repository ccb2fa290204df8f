// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadSeed } from './seed';
import { createHttpServer } from './serve';
import { Store } from './store/store';

const seed = loadSeed();
const server = createHttpServer(createApp({ store: Store.open({ seed }), testMode: true }), {
  logRequests: false,
});
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function failNext(kind: string, status?: number): Promise<void> {
  const answer = await fetch(`${base}/__test__/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'GET', path: '/campaign', kind, status }),
  });
  expect(answer.status).toBe(200);
}

// The route needs a token, so an untouched request would answer 401: each fault must come first.
describe('fault switches', () => {
  it.each([
    ['status', 500, 500, 'Internal server error'],
    ['status', 404, 404, 'Not found'],
    ['garbled', undefined, 200, 'Garbled on purpose'],
  ])('%s (%s) answers %i with its message', async (kind, status, expected, message) => {
    await failNext(kind, status);
    const answer = await fetch(`${base}/campaign`);
    expect(answer.status).toBe(expected);
    expect(await answer.json()).toMatchObject({ message });
    expect((await fetch(`${base}/campaign`)).status).toBe(401);
  });

  it.each(['truncated', 'drop'])('%s leaves the client without a whole answer', async (kind) => {
    await failNext(kind);
    await expect(fetch(`${base}/campaign`).then((answer) => answer.text())).rejects.toThrow();
  });

  it('narrowed by a query, fails only the requests whose query holds it', async () => {
    await fetch(`${base}/__test__/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/campaign', query: 'status=ongoing' }),
    });
    expect((await fetch(`${base}/campaign?status=available`)).status).toBe(401);
    expect((await fetch(`${base}/campaign?status=ongoing`)).status).toBe(500);
  });

  it('logs each request with its query', async () => {
    await fetch(`${base}/campaign?page=2`);
    const log = (await (await fetch(`${base}/__test__/requests`)).json()) as {
      data: { path: string; query: string }[];
    };
    expect(log.data.at(-1)).toEqual({ method: 'GET', path: '/campaign', query: '?page=2' });
  });
});
