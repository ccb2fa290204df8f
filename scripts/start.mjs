// npm start: install what is missing, build the app and run it on the demo service. The data stays
// in a database file between runs (DATA_FILE or --data FILE names another; --fresh starts again).
import { join } from 'node:path';
import { runTogether } from './children.mjs';
import { build, ensureInstalled, root } from './setup.mjs';

ensureInstalled();
if (build() !== 0) {
  console.error('The build failed: see the messages above.');
  process.exit(1);
}

const dataFile = process.env.DATA_FILE || join(root, '.data', 'kivora.db');
runTogether([
  [
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--static', 'dist', ...process.argv.slice(2)],
    { cwd: root, env: { ...process.env, PORT: process.env.PORT ?? '8080', DATA_FILE: dataFile } },
  ],
]);
