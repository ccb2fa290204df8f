// npm run dev: the demo service (API only) and Vite's dev server beside it, which sends /api there.
import { runTogether } from './children.mjs';
import { ensureInstalled, root } from './setup.mjs';

ensureInstalled();
const env = { ...process.env, PORT: process.env.PORT ?? '8080' };
runTogether([
  [process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env }],
  [process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], { cwd: root, env }],
]);
