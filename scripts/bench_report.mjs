// The table npm run bench prints: each figure's median with its spread, this build beside the build
// without the static first screen and beside the floor pages.
import { listRows } from './bench_frames.mjs';
import { writeRows } from './bench_writes.mjs';

/**
 * Sorts a copy, because callers pass lists whose order matters: ratios pairs figures by run index.
 * The comparator makes the order numeric, where the default sort compares as text. With an even
 * count the two middle values are averaged: 40, 10, 30, 20 sorts to 10, 20, 30, 40 and gives (20 +
 * 30) / 2 = 25. An empty list gives NaN, so cell returns before calling it with nothing present.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const MS = { digits: 0, unit: ' ms' };
/**
 * The samples are in bytes; cell multiplies by the scale before it formats, so 153600 prints as
 * "150.0 KB".
 */
const KB = { digits: 1, unit: ' KB', scale: 1 / 1024 };
const BYTES = { digits: 0, unit: ' B' };
const SCORE = { digits: 0, unit: '' };
const SHIFT = { digits: 3, unit: '' };
const RATIO = { digits: 2, unit: 'x' };

// The list helpers give [figure, value, floor, budget]; this table has a column for the plain build.
const wide = ([figure, value, floor = '', budget = '']) => [figure, value, '', floor, budget];

/** "median unit (min-max)" over the runs that have the figure; "not shown" when none has it. */
function cell(values, { digits, unit, scale = 1 }) {
  // No list at all means the figure was not measured for this column, which leaves the cell blank;
  // a list holding nothing but undefined becomes "not shown" below.
  if (values === undefined) return '';
  // Missing runs go before the scaling: undefined times a number is NaN, which would spoil the
  // minimum, the maximum and the median.
  const present = values.filter((value) => value !== undefined).map((value) => value * scale);
  if (!present.length) return 'not shown';
  const text = (value) => value.toFixed(digits);
  // Both ends are rounded to text before they are compared, so runs of 101.2 and 101.4 ms both
  // read "101" and print no range.
  const [low, high] = [Math.min(...present), Math.max(...present)].map(text);
  const range = low === high ? '' : ` (${low}-${high})`;
  // With MS, the runs 100, undefined and 120 give "110 ms (100-120) in 2/3". printReport looks for
  // this ending with a regular expression, so the two must change together.
  const some = present.length < values.length ? ` in ${present.length}/${values.length}` : '';
  return `${text(median(present))}${unit}${range}${some}`;
}

/** Each run's figure over the floor's of the same run. */
const ratios = (values, floor) =>
  values?.map((value, run) => (value === undefined ? undefined : value / floor[run]));

/**
 * Samples are keyed by figure name, dots included. When one build was measured alone, plain falls
 * back to an empty object and its cells stay blank; floor has no such default and must be there.
 */
function startRows({ build, plain = {}, floor }) {
  const row = (label, figure, format, goal = '', floorValues) => [
    label,
    cell(build[figure], format),
    cell(plain[figure], format),
    floorValues ? cell(floorValues, format) : '',
    goal,
  ];
  // Divides run by run and takes the median afterwards. Runs of 300 and 500 ms over floors of 100
  // and 250 ms give 3x and 2x, so 2.50x, where dividing the medians would give 2.29x.
  const ratio = (figure) => [
    '  ratio to the floor',
    cell(ratios(build[figure], floor.login), RATIO),
    cell(ratios(plain[figure], floor.login), RATIO),
    '',
    '<= 2x',
  ];
  const jsGoal = '<= 120 KB';
  return [
    row('JS (gzip) before the indicator paints', 'paintJs', KB, '<= 170 KB', [0]),
    row('JS (gzip) until static onboarding takes input', 'onboardingJs.static', KB, jsGoal),
    row("JS (gzip) until app's onboarding takes input", 'onboardingJs.app', KB, jsGoal),
    row('JS (gzip) until static login takes input', 'loginJs.static', KB, jsGoal),
    row("JS (gzip) until app's login takes input", 'loginJs.app', KB, jsGoal),
    row('navigation -> indicator first paint', 'paint', MS, '', floor.paint),
    row('static onboarding takes input (less wait)', 'onboarding.static', MS),
    row("app's onboarding takes input (less wait)", 'onboarding.app', MS),
    row('static login takes input (less wait)', 'login.static', MS, '', floor.login),
    ratio('login.static'),
    row("app's login takes input (less wait)", 'login.app', MS, '', floor.login),
    ratio('login.app'),
    row('static login, warm worker (less wait)', 'loginWarm.static', MS),
    row("app's login, warm worker (less wait)", 'loginWarm.app', MS, '', floor.login),
    row('  bytes from the network until then', 'loginWarmNetwork', BYTES, '0 B'),
  ];
}

function lighthouseRows(audits) {
  // An audit without an LCP is dropped from every figure, its score included. A build without
  // audits stays undefined, which cell turns into a blank.
  const measured = (key) => audits[key]?.filter((run) => run.lcp !== undefined);
  const value = (key, figure, format) =>
    measured(key)?.length === 0
      ? 'no figure'
      : cell(
          measured(key)?.map((run) => run[figure]),
          format,
        );
  const row = (label, figure, format, goal) => [
    label,
    value('build', figure, format),
    value('plain', figure, format),
    '',
    goal,
  ];
  return [
    row('Lighthouse first start: score', 'score', SCORE, '100'),
    row('Lighthouse first start: LCP', 'lcp', MS, '<= 1200 ms'),
    row('Lighthouse first start: TBT', 'tbt', MS, ''),
    row('Lighthouse first start: CLS', 'cls', SHIFT, '0'),
  ];
}

/**
 * The first three parts must be arrays, empty when there is nothing to show; payroll may be
 * missing.
 */
function appRows({ workspace, users, admin, payroll }) {
  const rows = [];
  const of = (runs, figure) =>
    cell(
      runs.map((run) => run[figure]),
      MS,
    );
  if (workspace.length) {
    rows.push(['tap "Campaigns" -> first card painted', of(workspace, 'tapToCard'), '', '', '']);
    rows.push(...listRows('notifications', workspace, median).map(wide));
  }
  if (admin.length) {
    rows.push(['admin sign-in -> dashboard figures', of(admin, 'toFigures'), '', '', '']);
    rows.push(['search 500 campaigns: 1 keystroke', of(admin, 'keystroke'), '', '', '']);
  }
  if (users.length) {
    rows.push(['tap "Manage Users" -> first row painted', of(users, 'tapToFirstRow'), '', '', '']);
    rows.push(...listRows('users', users, median).map(wide));
  }
  if (payroll) {
    rows.push([`payroll workbook (${payroll.rows} rows)`, cell([payroll.ms], MS), '', '', '2000 ms']);
    rows.push(['  taken back as payments', cell([payroll.importMs], MS), '', '', '2000 ms']);
  }
  return rows;
}

function lighthouseNotes({ audits, unavailable }) {
  // Returns before audits is read, so an unavailable result needs none.
  if (unavailable) return [`Lighthouse is unavailable (${unavailable}): its rows are left out.`];
  const notes = [];
  for (const [key, runs] of Object.entries(audits)) {
    const measured = runs.filter((run) => run.lcp !== undefined);
    const failed = runs.filter((run) => run.lcp === undefined);
    const elements = [...new Set(measured.map((run) => run.element))];
    if (measured.length)
      notes.push(
        `Lighthouse ${key}: ${measured.length} of ${runs.length} runs; largest paint: ${elements.join(', ')}`,
      );
    if (failed.length)
      notes.push(
        `Lighthouse ${key} gave no figure in ${failed.length} run(s): ` +
          [...new Set(failed.map((run) => run.error))].join('; '),
      );
  }
  return notes;
}

/** Prints the figures of the parts that ran; a part left out leaves its figures undefined. */
export function printReport({ settings, start, lighthouse, app, writes }) {
  const { runs, cpuRate, lighthouseRuns, viewport, wait } = settings;
  // The header goes through the same padding as the figures. Each row needs five strings, since
  // padEnd is called on the cells.
  const rows = [['figure', 'build', 'plain', 'floor', 'goal']];
  if (start) rows.push(...startRows(start.samples));
  if (lighthouse && !lighthouse.unavailable) rows.push(...lighthouseRows(lighthouse.audits));
  if (app) rows.push(...appRows(app));
  if (writes) rows.push(...writeRows(writes).map(wide));
  const { width, height } = viewport;
  const about = [
    `Median (min-max) of ${runs} runs, CPU slowed down ${cpuRate}x, viewport ${width}x${height}.`,
  ];
  if (lighthouse) about[0] += ` Lighthouse: ${lighthouseRuns} audits a build, its own mobile settings.`;
  if (start || lighthouse)
    about.push(
      'build: this build; plain: the same built without the static first screen (STATIC_FIRST_SCREEN=off).',
    );
  if (start)
    about.push(
      `floor: static pages without script. A screen takes input counted from navigation, less the landing's ${wait} ms wait.`,
    );
  console.log(`\n${about.join('\n')}\n`);
  for (const [figure, build, plain, floor, goal] of rows)
    console.log(
      `${figure.padEnd(47)}${build.padEnd(24)}${plain.padEnd(24)}${floor.padEnd(20)}${goal}`.trimEnd(),
    );
  const notes = [];
  if (start) {
    // Searched once all rows are in, so a partial count in any part of the table brings up the
    // note.
    const cells = rows.flat();
    if (cells.includes('not shown') || cells.some((text) => / in \d+\/\d+$/.test(text)))
      notes.push(
        'not shown (or "in k/n" runs): the build has no such static screen, or the app took the page over first.',
      );
    const largest = start.largest.map(({ path, bytes }) => `${path} ${(bytes / 1024).toFixed(1)} KB`);
    notes.push(`Largest scripts before the app's login: ${largest.join(', ')}`);
  }
  if (lighthouse) notes.push(...lighthouseNotes(lighthouse));
  if (notes.length) console.log(`\n${notes.join('\n')}`);
}
