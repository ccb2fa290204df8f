// npm start: install what is missing, build the app and run it on the demo service.
import { spawn } from 'node:child_process';
import { build, ensureInstalled, root } from './setup.mjs';

ensureInstalled();
if (build() !== 0) {
  console.error('The build failed: see the messages above.');
  process.exit(1);
}

const server = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--static', 'dist'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: process.env.PORT ?? '8080' },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
