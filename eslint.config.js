import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Imports flow one way: screens -> controller -> repository -> service -> model.
// The shared layers serve everyone and reach into no feature; only the route table imports screens.
const zone = (target, from, message) => ({ target, from, message });
// Bottom to top: each shared layer imports only the ones below it.
const LAYERS = ['constants', 'model', 'core', 'platform', 'common', 'widgets'];
const SHARED = LAYERS.map((d) => `./src/${d}`);
const FEATURES = ['service', 'repository', 'controller', 'preferences', 'screens'].map((d) => `./src/${d}`);
const COMPOSITION_ROOT = ['main.tsx', 'app.tsx', 'app_wiring.ts'].map((f) => `./src/${f}`);
const SHARED_MESSAGE =
  'Shared layers (core, common, widgets, platform, constants, model) serve features, never import them.';
const SCREENS_MESSAGE = 'Screens reach services and repositories only through controllers.';

const layerOrder = LAYERS.slice(0, -1).map((layer, at) =>
  zone(
    `./src/${layer}`,
    SHARED.slice(at + 1),
    `${layer} sits below ${LAYERS.slice(at + 1).join(', ')} (shared layers, bottom to top: ${LAYERS.join(', ')}).`,
  ),
);
const zones = {
  screenImports: zone(
    ['./src/!(screens)/**', './src/*.{ts,tsx}'],
    './src/screens',
    'Only the route table (core/routes.tsx) may import screens.',
  ),
  config: zone('./src/config.ts', './src', 'config.ts is a leaf: it imports nothing of the app.'),
  compositionRoot: zone(
    './src/*/**',
    COMPOSITION_ROOT,
    'Only the entry point imports the composition root (main.tsx, app.tsx, app_wiring.ts).',
  ),
  sharedFeatures: zone(SHARED, FEATURES, SHARED_MESSAGE),
  screensThroughControllers: zone('./src/screens', ['./src/service', './src/repository'], SCREENS_MESSAGE),
  controller: zone('./src/controller', './src/screens', 'Controllers never import screens.'),
  repository: zone(
    './src/repository',
    ['./src/controller', './src/screens'],
    'Repositories sit below controllers.',
  ),
  service: zone(
    './src/service',
    ['./src/repository', './src/controller', './src/screens'],
    'Services sit below repositories and controllers.',
  ),
  preferences: zone(
    './src/preferences',
    ['./src/repository', './src/controller', './src/screens'],
    'The session store sits below features.',
  ),
  app: zone('./src', './server', 'The app never imports the demo service.'),
  server: zone('./server', './src', 'The demo service never imports the app.'),
};
/** Every zone but the named ones, plus any given in their place. */
const zonesExcept = (names, ...extra) => [
  ...Object.entries(zones)
    .filter(([name]) => !names.includes(name))
    .map(([, z]) => z),
  ...layerOrder,
  ...extra,
];
const restrictedPaths = (list) => ({ 'import-x/no-restricted-paths': ['error', { zones: list }] });

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      // Private builds of journeys run beside the main one.
      '.build-*/**',
      'node_modules/**',
      // The phone projects, as the Capacitor CLI writes them.
      'android/**',
      'ios/**',
      'coverage/**',
      'playwright-report/**',
      'test-results/**',
      '.test-output/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      // Without these, import-x parses no TypeScript file it follows, so no-cycle saw nothing.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      ...restrictedPaths(zonesExcept([])),
      'import-x/no-cycle': 'error',
      'import-x/no-default-export': 'error',
      // The plugin's web module needs the Firebase SDK; the native adapter registers the plugin itself.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@capacitor-firebase/messaging',
              message: 'Import its types only: the native push adapter registers the plugin.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/routes.tsx'],
    // The route table is the one shared module that may import screens.
    rules: restrictedPaths(
      zonesExcept(
        ['screenImports', 'sharedFeatures'],
        zone(
          SHARED,
          FEATURES.filter((d) => !d.endsWith('/screens')),
          SHARED_MESSAGE,
        ),
      ),
    ),
  },
  {
    files: ['src/screens/admin/upload_payment_state.ts', 'src/screens/admin/upload_payment_state.test.ts'],
    // The payment upload's state is given the repository and the API client by its design.
    rules: restrictedPaths(zonesExcept(['screensThroughControllers'])),
  },
  {
    // Configuration files must default-export; the demo service logs to its terminal.
    files: ['*.config.ts', '*.config.js'],
    rules: { 'import-x/no-default-export': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
);
