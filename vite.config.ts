import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

const indicatorCss = fileURLToPath(new URL('./src/widgets/loading_indicator.css', import.meta.url));

// The page shell draws the landing indicator before any script runs; its CSS is the widget's own.
function inlineIndicatorCss(): Plugin {
  return {
    name: 'inline-indicator-css',
    transformIndexHtml(html) {
      return html.replace(
        '<!-- loading-indicator-css -->',
        `<style>${readFileSync(indicatorCss, 'utf8')}</style>`,
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineIndicatorCss()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules register custom elements lazily; without this hint the whole
      // component set lands in the main chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${process.env.PORT ?? '8080'}`,
    },
  },
});
