import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { getRequestListener } from '@hono/node-server';
import { createApp } from './app';
import { loadSeed, type Seed } from './seed';
import { Store } from './store';

const USAGE = 'Usage: npx tsx server/main.ts [--port N] [--host HOST] [--static DIR] [--test] [--data FILE]';

interface Options {
  port: number;
  host: string;
  staticDir: string | undefined;
  testMode: boolean;
  dataFile: string | undefined;
}

class UsageError extends Error {}

function parseOptions(args: string[]): Options | 'help' {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      static: { type: 'string' },
      test: { type: 'boolean', default: false },
      data: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) return 'help';

  const portText = values.port ?? process.env['PORT'] ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new UsageError(`Not a port number: ${portText}`);

  let staticDir: string | undefined;
  if (values.static !== undefined) {
    staticDir = resolve(values.static);
    if (!existsSync(staticDir) || !statSync(staticDir).isDirectory()) {
      throw new UsageError(`No such directory: ${values.static}`);
    }
  } else if (existsSync('dist')) {
    staticDir = resolve('dist');
  }

  return {
    port,
    host: values.host,
    staticDir,
    testMode: values.test,
    dataFile: values.data === undefined ? undefined : resolve(values.data),
  };
}

function accountsTable(seed: Seed): string {
  const rows = seed.accounts.map((a) => [
    a.username,
    a.password,
    seed.roles.find((r) => r.id === a.role_id)?.slug ?? '?',
  ]);
  const all = [['username', 'password', 'role'], ...rows];
  const widths = [0, 1, 2].map((i) => Math.max(...all.map((row) => row[i]?.length ?? 0)));
  const line = (row: string[]): string =>
    ('  ' + row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')).trimEnd();
  const rule = '  ' + widths.map((w) => '-'.repeat(w)).join('-+-');
  return [line(all[0] ?? []), rule, ...rows.map(line)].join('\n');
}

function main(): void {
  let options: Options | 'help';
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const { port, host, staticDir, testMode, dataFile } = options;

  let seed: Seed;
  let store: Store;
  const resumed = dataFile !== undefined && existsSync(dataFile);
  try {
    seed = loadSeed();
    store = Store.open({ seed, dataFile });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }

  const app = createApp({ store, staticDir, testMode });
  // One line per API call; paths only, as queries and headers may carry personal data.
  const server = createServer(
    getRequestListener(async (request) => {
      const started = performance.now();
      const response = await app.fetch(request);
      const { pathname } = new URL(request.url);
      if (pathname.startsWith('/api/')) {
        const ms = Math.round(performance.now() - started);
        console.log(`${request.method} ${pathname} ${response.status} ${ms}ms`);
      }
      return response;
    }),
  );

  server.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} on ${host} is already in use. Stop what runs there or choose another --port.`,
      );
    } else {
      console.error(`Cannot listen on ${host}:${port}: ${error.message}`);
    }
    process.exit(1);
  });

  server.listen(port, host, () => {
    const actual = (server.address() as AddressInfo).port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    console.log(`Kivora demo service on http://${shownHost}:${actual}`);
    console.log(
      staticDir === undefined ? 'No built app found: API only.' : `Serving the app from ${staticDir}`,
    );
    if (testMode) {
      console.log(
        'Test mode: POST /api/v1/__test__/reset restores the seed, /api/v1/__test__/push sends a push.',
      );
    }
    if (dataFile !== undefined) console.log(`${resumed ? 'Data loaded from' : 'Data kept in'} ${dataFile}`);
    console.log('\nDemo accounts:');
    console.log(accountsTable(seed));
    if (resumed) console.log('  (passwords as seeded; the data file keeps any change made since)');
  });

  const stop = (): void => {
    server.close(() => process.exit(0));
    // Keep-alive connections would otherwise hold the process open.
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main();
