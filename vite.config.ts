import { defineConfig, type Plugin, type Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { appWorker } from './scripts/vite_plugins/app_worker.ts';
import { catalogues } from './scripts/vite_plugins/catalogues.ts';
import { firstScreen } from './scripts/vite_plugins/first_screen.ts';
import { APP_HOLD, APP_HOLD_KEY } from './scripts/vite_plugins/first_screen_script.ts';
import { ionicIdleHelpers } from './scripts/vite_plugins/ionic_idle_helpers.ts';
import { ionicReactPure } from './scripts/vite_plugins/ionic_react_pure.ts';
import { splitIcons } from './scripts/vite_plugins/split_icons.ts';
import { splitIonicComponents } from './scripts/vite_plugins/split_ionic_components.ts';

// The icon component's modules too: the app draws its icons from their own modules.
const ionicComponent =
  /[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion|p)-[^\\/]*\.js$|[\\/]ionicons[\\/]components[\\/](?:ion-icon|index)\.js$/;
const latinFont = /[\\/]poppins-latin-[4-7]00-normal\.woff2$/;

// The shell paints before anything else loads: the app's stylesheet stops blocking the first paint and
// the app's script starts once that paint is on screen (the shell's first screen, when it draws one). main.tsx waits for the stylesheet itself. The
// stylesheet is switched on by the start script, not by an inline handler, so the page's policy can
// allow its scripts by hash alone.
function startAfterFirstPaint(): Plugin {
  return {
    name: 'start-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        let entry = '';
        const withoutScript = html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, src: string) => ((entry = src), ''),
        );
        if (!entry) return html;
        // The entry's own imports are fetched beside it, not one round trip after it.
        const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map(
          (m) => m[1] ?? '',
        );
        const first = firstStartCode(bundle).filter((file) => !preloads.includes(file));
        const firstCss = firstStartStyles(bundle);
        const texts = catalogueChunks(bundle);
        const start =
          `<script>document.querySelectorAll('link[data-app-css]').forEach(function(l){` +
          `function on(){l.media='all'}if(l.sheet)on();else l.addEventListener('load',on)});` +
          `requestAnimationFrame(function(){setTimeout(function(){` +
          // The page shell may hold the code back until its first screen is painted (at most 3 s).
          `var r=document.getElementById('root'),go=false;function start(){if(go)return;go=true;` +
          `function pre(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)}` +
          `${JSON.stringify(preloads)}.forEach(pre);` +
          // The page's script has named the language the app starts in: its texts come beside the entry.
          `var c=${JSON.stringify(texts)}[document.documentElement.lang.split('-')[0]];if(c)pre(c);` +
          // Nothing stored yet: this start shows the introduction, so its code is fetched now as well.
          `try{if(localStorage.getItem('CapacitorStorage.isIntroScreenShown')!=='true'){${JSON.stringify(first)}.forEach(pre);` +
          // Same credentials mode as the stylesheet links that Vite adds later, or the browser fetches twice.
          `${JSON.stringify(firstCss)}.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)})}}catch(e){}` +
          `var s=document.createElement('script');` +
          `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};document.head.appendChild(s)}` +
          `if(!r||r.dataset.${APP_HOLD_KEY}===undefined)return start();` +
          `new MutationObserver(function(_,o){if(r.dataset.${APP_HOLD_KEY}===undefined){o.disconnect();start()}})` +
          `.observe(r,{attributes:true,attributeFilter:['${APP_HOLD}']});setTimeout(start,3000)})})</script>`;
        return withoutScript
          .replace(/<link rel="modulepreload"[^>]*>/g, '')
          .replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
            '<link rel="stylesheet" crossorigin href="$1" media="print" data-app-css>',
          )
          .replace('</body>', `${start}</body>`);
      },
    },
  };
}

/** The onboarding screen's chunk and the chunks it imports. */
function firstStartChunks(bundle: OutputBundle | undefined): OutputChunk[] {
  if (!bundle) return [];
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const onboarding = chunks.find((c) => c.facadeModuleId?.endsWith('/src/screens/auth/onboarding_page.tsx'));
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk): void => {
    if (chunk.isEntry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  if (onboarding) visit(onboarding);
  return [...found.values()];
}

/** Each language's catalogue chunk, by language. */
const catalogueChunks = (bundle: OutputBundle | undefined): Record<string, string> =>
  Object.fromEntries(
    Object.values(bundle ?? {}).flatMap((item) => {
      const language =
        item.type === 'chunk'
          ? /^\0virtual:catalogue\/(\w+)$/.exec(item.facadeModuleId ?? '')?.[1]
          : undefined;
      return language ? [[language, `/${item.fileName}`]] : [];
    }),
  );

const firstStartCode = (bundle: OutputBundle | undefined): string[] =>
  firstStartChunks(bundle).map((chunk) => `/${chunk.fileName}`);

const firstStartStyles = (bundle: OutputBundle | undefined): string[] =>
  firstStartChunks(bundle).flatMap((chunk) =>
    [...(chunk.viteMetadata?.importedCss ?? [])].map((f) => `/${f}`),
  );

export default defineConfig({
  plugins: [
    react(),
    catalogues(),
    ionicReactPure(),
    ionicIdleHelpers({
      after: {
        module: fileURLToPath(new URL('./src/core/app_ready.ts', import.meta.url)),
        name: 'whenFirstScreenSettled',
      },
    }),
    splitIcons(),
    splitIonicComponents(),
    firstScreen(),
    startAfterFirstPaint(),
    ...appWorker(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // The polyfill's bytes would come with every start; an engine without module preloading (Safari
    // before 17) fetches each module when it is imported instead.
    modulePreload: { polyfill: false },
    // The four Latin weights of the app's font travel inside their own stylesheet, switched on after the
    // first paint: the first screens use them all, and four requests cost more round trips than one.
    assetsInlineLimit: (file) => (latinFont.test(file) ? true : undefined),
    // The first chunk carries React and Ionic; its real budget is watched by `npm run bench`.
    chunkSizeWarningLimit: 600,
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
      '/push': `http://127.0.0.1:${process.env.PORT ?? '8080'}`,
    },
  },
});
