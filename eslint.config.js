import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Imports flow one way: screens -> controller -> repository -> service -> model.
// The shared layers serve everyone and reach into no feature; only the route table imports screens.
const zone = (target, from, message) => ({ target, from, message });
const SHARED = ['core', 'common', 'widgets', 'platform', 'constants', 'model'].map((d) => `./src/${d}`);
const FEATURES = ['service', 'repository', 'controller', 'preferences', 'screens'].map((d) => `./src/${d}`);
const layerZones = [
  zone('./src/!(screens)/**', './src/screens', 'Only the route table (core/routes.tsx) may import screens.'),
  zone(
    SHARED,
    FEATURES,
    'Shared layers (core, common, widgets, platform, constants, model) serve features, never import them.',
  ),
  zone('./src/controller', './src/screens', 'Controllers never import screens.'),
  zone('./src/repository', ['./src/controller', './src/screens'], 'Repositories sit below controllers.'),
  zone(
    './src/service',
    ['./src/repository', './src/controller', './src/screens'],
    'Services sit below repositories and controllers.',
  ),
  zone(
    './src/preferences',
    ['./src/repository', './src/controller', './src/screens'],
    'The session store sits below features.',
  ),
  zone('./src', './server', 'The app never imports the demo service.'),
  zone('./server', './src', 'The demo service never imports the app.'),
];
const routeTableZones = [
  zone(
    SHARED,
    FEATURES.filter((d) => !d.endsWith('/screens')),
    layerZones[1].message,
  ),
  ...layerZones.slice(2),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      // Private builds of journeys run beside the main one.
      '.build-*/**',
      'node_modules/**',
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
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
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
    rules: { 'import-x/no-restricted-paths': ['error', { zones: routeTableZones }] },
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
