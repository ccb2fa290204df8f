// npm start: install what is missing, build the app and run it on the demo service.
import { runTogether } from './children.mjs';
import { build, ensureInstalled, root } from './setup.mjs';

ensureInstalled();
if (build() !== 0) {
  console.error('The build failed: see the messages above.');
  process.exit(1);
}

runTogether([
  [
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--static', 'dist'],
    { cwd: root, env: { ...process.env, PORT: process.env.PORT ?? '8080' } },
  ],
]);
