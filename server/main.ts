/*
 * Starts the demo service from the command line. The arguments and a few environment variables
 * become one set of options, which decide how the store is opened, what the app serves and where
 * the server listens. Each stage must succeed before the next begins: bad usage ends the process
 * with code 2, and a failure to open the data, build the app or listen ends it with code 1. Once
 * listening, it prints the address and the demo accounts, then runs until a signal closes the
 * server and after it the store.
 */
import { existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createApp } from './app';
import { parsePublicOrigin } from './public_origin';
import { loadSeed, type Seed } from './seed';
import { createHttpServer } from './serve';
import { Store } from './store/store';
import { errorText } from './decode';

const USAGE =
  'Usage: npx tsx server/main.ts [--port N] [--host HOST] [--public-origin URL] [--static DIR] [--test] [--data FILE] [--fresh]';

interface Options {
  /**
   * From 0 to 65535; with 0 the system picks a free port.
   */
  port: number;
  host: string;
  staticDir: string | undefined;
  testMode: boolean;
  /**
   * An absolute path, or undefined to keep the data in memory.
   */
  dataFile: string | undefined;
  /** What absolute links start with; undefined for relative links. */
  publicOrigin: string | undefined;
  fresh: boolean;
}

/**
 * Its message is meant for the user: main prints it above the usage line, as it does with the
 * errors parseArgs throws for unknown flags.
 */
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
      'public-origin': { type: 'string' },
      fresh: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  // Comes before the checks below, so --help works even beside a bad port or directory.
  if (values.help) return 'help';

  const portText = values.port ?? process.env['PORT'] ?? '8080';
  const port = Number(portText);
  // The digits are tested on the text because Number is too lenient: it turns an empty text into 0
  // and "1e3" into 1000.
  if (!/^\d+$/.test(portText) || port > 65535) throw new UsageError(`Not a port number: ${portText}`);

  // A directory named by the user must exist, while dist in the working directory is used only if
  // it is there. With neither, the service answers the API alone.
  let staticDir: string | undefined;
  if (values.static !== undefined) {
    staticDir = resolve(values.static);
    if (!existsSync(staticDir) || !statSync(staticDir).isDirectory()) {
      throw new UsageError(`No such directory: ${values.static}`);
    }
  } else if (existsSync('dist')) {
    staticDir = resolve('dist');
  }

  const originText = values['public-origin'] ?? process.env['PUBLIC_ORIGIN'] ?? '';
  let publicOrigin: string | undefined;
  try {
    publicOrigin = originText === '' ? undefined : parsePublicOrigin(originText);
  } catch (error) {
    throw new UsageError(errorText(error));
  }

  // A test run starts from the seed whatever the environment says; only --data gives it a file.
  const envFile = values.test ? undefined : process.env['DATA_FILE'];
  // An empty DATA_FILE counts as not set.
  const dataFile = values.data ?? (envFile === '' ? undefined : envFile);
  return {
    port,
    host: values.host,
    staticDir,
    testMode: values.test,
    dataFile: dataFile === undefined ? undefined : resolve(dataFile),
    publicOrigin,
    fresh: values.fresh,
  };
}

function accountsTable(seed: Seed): string {
  const rows = seed.accounts.map((a) => [
    a.username,
    a.email,
    a.password,
    seed.roles.find((r) => r.id === a.role_id)?.slug ?? '?',
    a.my_code,
  ]);
  const all = [['username', 'e-mail', 'password', 'role', 'referral code'], ...rows];
  // The widest cell of each column, header included; line pads to it and then trims the spaces
  // after the last column.
  const widths = all[0]?.map((_, i) => Math.max(...all.map((row) => row[i]?.length ?? 0))) ?? [];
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
    console.error(errorText(error));
    console.error(USAGE);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const { port, host, staticDir, testMode, dataFile, publicOrigin, fresh } = options;

  let seed: Seed;
  let store: Store;
  let resumed: boolean;
  try {
    seed = loadSeed();
    store = Store.open({ seed, dataFile });
    // A store that was not resumed already holds the seed, so only a resumed one needs the reset.
    if (fresh && store.resumed) store.reset();
    resumed = store.resumed && !fresh;
  } catch (error) {
    console.error(errorText(error));
    process.exit(1);
  }

  let server: ReturnType<typeof createHttpServer>;
  try {
    server = createHttpServer(createApp({ store, staticDir, testMode, publicOrigin }));
  } catch (error) {
    console.error(`Cannot read the built app: ${errorText(error)}`);
    process.exit(1);
  }

  // Node reports a failed listen as an event, not as an exception, so the handler is attached
  // before listen is called.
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
    // Asked of the server because it differs from the option when that was 0.
    const actual = (server.address() as AddressInfo).port;
    // An IPv6 address needs brackets in a URL: ::1 is shown as [::1].
    const shownHost = host.includes(':') ? `[${host}]` : host;
    console.log(`Kivora demo service on http://${shownHost}:${actual}`);
    console.log(
      staticDir === undefined ? 'No built app found: API only.' : `Serving the app from ${staticDir}`,
    );
    if (testMode) {
      console.log(
        'Test mode: POST /api/v1/__test__/reset restores the seed and forgets failed attempts, /api/v1/__test__/push sends a push, /api/v1/__test__/notifications adds notifications.',
      );
    }
    if (publicOrigin !== undefined) console.log(`Links in answers start with ${publicOrigin}`);
    if (dataFile === undefined) {
      console.log('Data kept in memory: it starts from the seed and is gone when the service stops.');
    } else {
      console.log(`${resumed ? 'Data loaded from' : 'Data kept in'} ${dataFile}`);
      if (resumed) console.log('(start with --fresh to begin again from the seed)');
    }
    console.log('\nDemo accounts:');
    console.log(accountsTable(seed));
    if (resumed) console.log('  (passwords as seeded; the database keeps any change made since)');
  });

  const stop = (): void => {
    // The callback runs once the connections have ended, so the store is not closed under a
    // request still using it.
    server.close(() => {
      store.close();
      process.exit(0);
    });
    // Keep-alive connections would otherwise hold the process open.
    server.closeAllConnections();
  };
  // With once, a second Ctrl+C meets Node's default handling and ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main();
