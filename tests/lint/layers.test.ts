// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Lints one-line snippets placed at real paths with the project's own configuration.
const eslint = new ESLint({ cwd: process.cwd() });

async function problems(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it were stored at filePath, so the path decides which rules apply and
  // the probe files need not exist. One text gives one result. A message without a rule id, such
  // as a parse error, is labelled 'fatal'.
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

// A module of each shared layer, bottom to top, for a lower layer to import.
const LAYERS = [
  ['constants', '@/constants/colors'],
  ['model', '@/model/codec'],
  ['core', '@/core/log'],
  ['platform', '@/platform/ports'],
  ['common', '@/common/toast'],
  ['widgets', '@/widgets/light_icon'],
] as const;
/**
 * Pairs each layer with every layer above it, so the order of LAYERS is the rule under test. Six
 * layers give 5 + 4 + 3 + 2 + 1 = 15 cases. The first has src/constants/probe.ts import
 * '@/model/codec' and expects a message containing 'constants sits below'.
 */
const upwards = LAYERS.flatMap(([lower], at) =>
  LAYERS.slice(at + 1).map(
    ([upper, module]) =>
      [`${lower} importing ${upper}`, `src/${lower}/probe.ts`, module, `${lower} sits below`] as const,
  ),
);

// A ring of ten modules: longer than any depth limit the cycle check once had.
const RING = 10;
/**
 * The process id keeps two runs at the same time from writing to, or removing, each other's
 * folder. The name is snake_case, so the file name test accepts it if it scans tests while the
 * ring exists.
 */
const ring = join('tests', 'lint', `cycle_ring_${process.pid}`);
const member = (at: number) => `cycle_${at}`;

const SCREENS_ONLY_VIA_CONTROLLERS = 'Screens reach services and repositories only through controllers.';
const ONLY_ROUTES_IMPORT_SCREENS = 'Only the route table (core/routes.tsx) may import screens.';
/**
 * Each row holds a title, the path the snippet is linted at, the module it imports, and a part of
 * the expected message. Null in the last place means that the import is allowed.
 */
const CASES: readonly (readonly [string, string, string, string | null])[] = [
  [
    'the application object importing a screen',
    'src/app.tsx',
    '@/screens/landing_page',
    ONLY_ROUTES_IMPORT_SCREENS,
  ],
  [
    'the wiring importing a screen',
    'src/app_wiring.ts',
    '@/screens/profile_page',
    ONLY_ROUTES_IMPORT_SCREENS,
  ],
  ['the settings importing anything of the app', 'src/config.ts', '@/core/log', 'config.ts is a leaf'],
  [
    'a layer importing the composition root',
    'src/core/probe.ts',
    '@/app_wiring',
    'imports the composition root',
  ],
  [
    'a screen importing a repository',
    'src/screens/probe.ts',
    '@/repository/report_repository',
    SCREENS_ONLY_VIA_CONTROLLERS,
  ],
  [
    'a screen importing the API client',
    'src/screens/probe.ts',
    '@/service/network/api_client',
    SCREENS_ONLY_VIA_CONTROLLERS,
  ],
  [
    'a controller importing a screen',
    'src/controller/probe.ts',
    '@/screens/landing_page',
    'Controllers never import screens.',
  ],
  ...upwards,
  ['a cycle through ten modules', join(ring, `${member(0)}.ts`), `./${member(1)}`, 'import-x/no-cycle'],
  [
    'the payment upload state importing the API client',
    'src/screens/admin/upload_payment_state.ts',
    '@/service/network/api_client',
    null,
  ],
  [
    'the payment upload state importing a repository',
    'src/screens/admin/upload_payment_state.ts',
    '@/repository/auth_repository',
    null,
  ],
  ['the entry point importing the route table', 'src/main.tsx', '@/core/routes', null],
  ['the route table importing a screen', 'src/core/routes.tsx', '@/screens/landing_page', null],
  ['a widget importing the navigator', 'src/widgets/probe.tsx', '@/core/navigator', null],
  ['a widget importing the snack bars', 'src/widgets/probe.tsx', '@/common/snack_bar', null],
  ['a screen importing a controller', 'src/screens/probe.ts', '@/controller/report_download', null],
  ['a controller importing the settings', 'src/controller/probe.ts', '@/config', null],
];

// The cycle rule follows imports through files on disk, so unlike the other probes the ring has to
// be written out before linting.
beforeAll(() => {
  mkdirSync(ring, { recursive: true });
  for (let at = 0; at < RING; at++) {
    // The remainder closes the ring: cycle_9 imports cycle_0, because (9 + 1) % 10 is 0.
    const next = member((at + 1) % RING);
    writeFileSync(join(ring, `${member(at)}.ts`), `import './${next}';\n`);
  }
});
afterAll(() => rmSync(ring, { recursive: true, force: true }));

describe('the import rules', () => {
  it.each(CASES)(
    '%s',
    async (_, filePath, module, expected) => {
      // A bare import binds no name, so no rule about unused variables can add a message of its
      // own.
      const found = await problems(filePath, `import '${module}';\n`);
      // An allowed import must give no message from any rule, while a forbidden one needs just one
      // match among its messages. The rule id is part of the compared text, which is how the cycle
      // case can expect 'import-x/no-cycle'.
      if (expected === null) expect(found).toEqual([]);
      else expect(found).toContainEqual(expect.stringContaining(expected));
    },
    60_000,
  );
});
