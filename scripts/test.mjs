// npm test: install what is missing, then lint, typecheck, unit tests, build and end-to-end tests.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensureInstalled, root, run } from './setup.mjs';

ensureInstalled();
// Steps started through run are given no environment of their own and inherit this process's, so
// the path set here reaches them.
process.env.CHROMIUM_PATH = ensureChromium();

const out = join(root, '.test-output');
// Reports of an earlier run are removed first, so a step that writes none counts as nothing
// instead of by old numbers.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const node = process.execPath;
const steps = [
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.']],
  ['format', [node, 'node_modules/prettier/bin/prettier.cjs', '--check', '.', '--log-level', 'warn']],
  ['typecheck', [node, 'node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['typecheck server', [node, 'node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.json', '--noEmit']],
  [
    'unit',
    [
      node,
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(out, 'unit.json')}`,
    ],
  ],
  ['build', null],
  // Copies the build into the phone projects and updates their plugin lists: proves the projects sync.
  ['phones sync', [node, 'scripts/cap.mjs', 'sync']],
  ['e2e', [node, 'node_modules/@playwright/test/cli.js', 'test']],
];

const failed = [];
for (const [name, command] of steps) {
  console.log(`\n== ${name} ==`);
  const status = command ? run(command[0], command.slice(1)) : build();
  // A failed step is noted and the loop goes on, so one run can report several kinds of failure.
  if (status !== 0) failed.push(name);
  // The journeys run against the build: without one there is nothing to test.
  if (name === 'build' && status !== 0) break;
}

/**
 * Gives null for a report that is missing or not valid JSON; the end-to-end one is missing after a
 * failed build.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(join(out, file), 'utf8'));
  } catch {
    return null;
  }
}

const unit = readJson('unit.json');
const e2e = readJson('e2e.json');
/**
 * Pairs of passed and failed. A flaky end-to-end test counts as failed: 10 expected, 1 unexpected
 * and 2 flaky give [10, 3].
 */
const counts = {
  unit: unit ? [unit.numPassedTests ?? 0, unit.numFailedTests ?? 0] : [0, 0],
  e2e: e2e ? [e2e.stats?.expected ?? 0, (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0)] : [0, 0],
};
console.log('');
if (failed.length) console.log(`Failed steps: ${failed.join(', ')}`);
for (const [name, [passed, fails]] of Object.entries(counts))
  console.log(`${name}: ${passed} passed, ${fails} failed`);
const passed = counts.unit[0] + counts.e2e[0];
/**
 * When steps failed but no test did, one failure is added, however many steps they were: 40 unit
 * and 6 end-to-end passes with a lint error print "46 passed, 1 failed".
 */
const fails = counts.unit[1] + counts.e2e[1] + (failed.length && !counts.unit[1] && !counts.e2e[1] ? 1 : 0);
console.log(`${passed} passed, ${fails} failed`);
process.exit(failed.length ? 1 : 0);
