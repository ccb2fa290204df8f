// @vitest-environment node
import { request as httpRequest, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { parsePublicOrigin } from './public_origin';
import { loadSeed } from './seed';
import { createHttpServer } from './serve';
import { Store } from './store/store';
import { tokenFor } from './test_support';

const seed = loadSeed();
const store = Store.open({ seed });
const PUBLIC = 'https://kivora.example:8443';
const relative = createApp({ store, testMode: false });
const absolute = createApp({ store, testMode: false, publicOrigin: PUBLIC });
const servers: Server[] = [];
const ports = { relative: 0, absolute: 0 };
const tokens = { jane: '', admin: '' };

async function listen(app: ReturnType<typeof createApp>): Promise<number> {
  const server = createHttpServer(app, { logRequests: false });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  ports.relative = await listen(relative);
  ports.absolute = await listen(absolute);
  tokens.jane = await tokenFor(relative, seed, 'jane');
  tokens.admin = await tokenFor(relative, seed, 'admin');
});
afterAll(async () => {
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

function advertForm(): FormData {
  const form = new FormData();
  const fields = { name: 'Baobab Splash', description: 'Cold.', category: 'Drinks', reward: '30' };
  for (const [key, value] of Object.entries({ ...fields, capacity: '5', capital_invested: '100' })) {
    form.append(key, value);
  }
  form.append('image', new Blob([PNG]), 'a.png');
  return form;
}

interface Answer {
  status: number;
  body: string;
}

/**
 * One request through the real HTTP server with a Host of the caller's choosing; `target` "absolute"
 * names that host in the request line too, as a proxy would.
 */
async function send(
  port: number,
  method: string,
  path: string,
  { token, form, target }: { token: string; form?: FormData; target: 'origin' | 'absolute' },
): Promise<Answer> {
  const headers: Record<string, string> = { Host: 'evil.example', Authorization: `Bearer ${token}` };
  let body: Buffer | undefined;
  if (form !== undefined) {
    const encoded = new Response(form);
    headers['Content-Type'] = encoded.headers.get('Content-Type') ?? '';
    body = Buffer.from(await encoded.arrayBuffer());
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target === 'absolute' ? `http://evil.example${path}` : path,
        headers,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const today = new Date().toISOString().slice(0, 10);

// Every JSON answer that carries page or media links.
const LINKED: [string, string, string, 'jane' | 'admin', (() => FormData)?][] = [
  ['available products', 'GET', '/api/v1/campaign/get_product_advert?user_id=2&status=available', 'jane'],
  ['ongoing products', 'GET', '/api/v1/campaign/get_product_advert?user_id=2&status=ongoing', 'jane'],
  ['completed products', 'GET', '/api/v1/campaign/get_product_advert?user_id=2&status=completed', 'jane'],
  ['the dashboard', 'GET', '/api/v1/campaign/dashboard/2', 'jane'],
  [
    'products by date',
    'GET',
    `/api/v1/campaign/report/timely_response?user_id=2&from_date=2000-01-01&to_date=${today}&status=completed`,
    'jane',
  ],
  ['products of a campaign', 'GET', '/api/v1/campaign/advert/1', 'admin'],
  ['fraud groups', 'GET', '/api/v1/campaign/fraud_advert/2', 'admin'],
  ['the user list', 'GET', '/api/v1/user', 'admin'],
  ['referrals', 'GET', '/api/v1/user/user_referals/2', 'admin'],
  ['a new product', 'POST', '/api/v1/campaign/upload_product_advert/4', 'admin', advertForm],
  ['an edited product', 'PUT', '/api/v1/campaign/advert/1', 'admin', advertForm],
];

describe('links in answers', () => {
  describe.each(['origin', 'absolute'] as const)(
    'with the Host in the header and the %s target',
    (target) => {
      it.each(LINKED)('%s: relative, never to the Host', async (_name, method, path, who, form) => {
        const res = await send(ports.relative, method, path, { token: tokens[who], form: form?.(), target });
        expect(res.status).toBe(200);
        expect(res.body).not.toContain('evil.example');
        expect(res.body).not.toMatch(/https?:/);
        expect(res.body).toMatch(/["=]\/(media|api\/v1)\//);
      });

      it.each(LINKED)(
        '%s: under the public origin when one is set',
        async (_name, method, path, who, form) => {
          const res = await send(ports.absolute, method, path, {
            token: tokens[who],
            form: form?.(),
            target,
          });
          expect(res.status).toBe(200);
          expect(res.body).not.toContain('evil.example');
          expect(res.body).toContain(`"${PUBLIC}/`);
          expect(res.body).not.toMatch(/"\/(media|api\/v1)\//);
        },
      );

      // The page is the service's own, so its PDF link is relative whatever the setting.
      it.each(Object.keys(ports) as (keyof typeof ports)[])(
        'a report page links its PDF relatively (%s)',
        async (app) => {
          const path = '/api/v1/campaign/report/campaign_report?campaign_id=1';
          const res = await send(ports[app], 'GET', path, { token: tokens.admin, target });
          expect(res.status).toBe(200);
          expect(res.body).not.toMatch(/https?:/);
          expect(res.body).toContain(`href="${path.replace(/&/g, '&amp;')}&amp;format=pdf"`);
        },
      );
    },
  );
});

describe('the public origin setting', () => {
  it.each([
    ['https://kivora.example', 'https://kivora.example'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['HTTPS://Kivora.Example:443', 'https://kivora.example'],
  ])('takes %s as %s', (text, origin) => {
    expect(parsePublicOrigin(text)).toBe(origin);
  });

  it.each([
    'kivora.example',
    'ftp://kivora.example',
    'https://kivora.example/app',
    'https://kivora.example?x=1',
    'https://kivora.example/#top',
    'https://user:pass@kivora.example',
  ])('refuses %s', (text) => {
    expect(() => parsePublicOrigin(text)).toThrow(/./);
  });
});

/** Writes `text` on a fresh connection and reads the answer until the service closes it. */
function raw(port: number, text: string): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
  });
}

describe('requests the HTTP layer refuses', () => {
  const path = '/api/v1/auth/location?name=nai';
  it.each([
    ['no Host', `GET ${path} HTTP/1.1\r\n\r\n`, 400],
    ['an empty Host', `GET ${path} HTTP/1.1\r\nHost:\r\n\r\n`, 400],
    ['a Host with a space', `GET ${path} HTTP/1.1\r\nHost: evil example\r\n\r\n`, 400],
    ['a Host with credentials', `GET ${path} HTTP/1.1\r\nHost: me@evil.example\r\n\r\n`, 400],
    ['two Hosts', `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\n\r\n`, 400],
    ['OPTIONS *', 'OPTIONS * HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 400],
    ['an expectation it cannot meet', `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: tea\r\n\r\n`, 417],
    ['a line that is no request', 'NOT A REQUEST\r\n\r\n', 400],
  ])('answers %s in JSON with the usual headers', async (_case, text, status) => {
    const answer = await raw(ports.relative, text);
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const headers = new Map(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('cache-control')).toBe('no-store');
    expect(JSON.parse(body)).toEqual({ message: expect.stringMatching(/^[A-Z].+\.$/) });
  });

  it('still answers a well-formed request', async () => {
    const answer = await raw(
      ports.relative,
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });
});
