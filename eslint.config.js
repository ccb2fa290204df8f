import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Imports flow one way: screens -> controller -> repository -> service/network -> model.
// platform, core, common, widgets and constants serve everyone; only the route table imports screens.
const zone = (target, from, message) => ({ target, from, message });
const layerZones = [
  zone('./src/!(screens)/**', './src/screens', 'Only the route table (core/routes.tsx) may import screens.'),
  zone('./src/controller', './src/screens', 'Controllers never import screens.'),
  zone('./src/repository', ['./src/controller', './src/screens'], 'Repositories sit below controllers.'),
  zone(
    './src/service/network',
    ['./src/repository', './src/controller', './src/screens'],
    'The network layer sits below repositories.',
  ),
  zone(
    './src/model',
    ['./src/service', './src/repository', './src/controller', './src/screens', './src/preferences'],
    'Records depend on nothing above them.',
  ),
  zone(
    ['./src/platform', './src/constants'],
    ['./src/service', './src/repository', './src/controller', './src/screens'],
    'Shared layers do not reach into features.',
  ),
  zone('./src', './server', 'The app never imports the demo service.'),
  zone('./server', './src', 'The demo service never imports the app.'),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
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
      'import-x/no-cycle': ['error', { maxDepth: 8 }],
      'import-x/no-default-export': 'error',
    },
  },
  {
    files: ['src/core/routes.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones.slice(1) }] },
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
