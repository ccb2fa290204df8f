// The options of npm run bench, checked before anything is built.
import { parseArgs } from 'node:util';

/** The parts of the bench in the order they run; `--only` picks some of them. */
export const PARTS = ['start', 'lighthouse', 'lists', 'admin', 'payroll', 'writes'];

export const USAGE = `Usage: npm run bench -- [options]
  --runs N             runs of each browser figure, median printed with the spread (default 5)
  --lighthouse-runs N  Lighthouse audits of each build (default 5; 0 leaves Lighthouse out)
  --cpu-rate N         CPU slowdown of the browser figures (default 4)
  --only PARTS         comma list of ${PARTS.join(', ')} (default all)`;

export class UsageError extends Error {}

function count(options, name, least) {
  const text = options[name];
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < least)
    throw new UsageError(`--${name} takes a whole number of at least ${least}, not "${text}"`);
  return value;
}

function parts(text) {
  const named = text.split(',').map((part) => part.trim());
  const unknown = named.filter((part) => !PARTS.includes(part));
  if (unknown.length) throw new UsageError(`--only takes a comma list of ${PARTS.join(', ')}, not "${text}"`);
  return new Set(named);
}

/** The options from the command line; throws a UsageError saying what is wrong. */
export function readOptions(args) {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        runs: { type: 'string', default: '5' },
        'cpu-rate': { type: 'string', default: '4' },
        // Lighthouse's simulated figures vary from run to run.
        'lighthouse-runs': { type: 'string', default: '5' },
        only: { type: 'string', default: PARTS.join(',') },
      },
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const options = {
    runs: count(values, 'runs', 1),
    cpuRate: count(values, 'cpu-rate', 1),
    lighthouseRuns: count(values, 'lighthouse-runs', 0),
    parts: parts(values.only),
  };
  if (options.lighthouseRuns === 0) options.parts.delete('lighthouse');
  if (!options.parts.size)
    throw new UsageError('--lighthouse-runs 0 leaves nothing of --only lighthouse to run');
  return options;
}
