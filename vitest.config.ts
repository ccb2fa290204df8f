import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { catalogues } from './scripts/vite_plugins/catalogues.ts';

export default defineConfig({
  plugins: [catalogues()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Ionic's React bindings only wire props and events with the browser build of @lit/react.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tests/lint/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    // The demo service's tests hash real passwords and read whole workbooks: seconds on a busy machine.
    testTimeout: 20_000,
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
  },
});
