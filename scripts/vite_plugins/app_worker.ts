import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { AppColors, cssColor } from '../../src/constants/colors.ts';

const IMAGES = '/assets/images';
// The sign-in screens' ground: the window behind the installed app's first frame.
const BLACK = cssColor(AppColors.black);

/** Which build this is: `APP_BUILD_ID` when the build is given one, else the package's version. */
export function buildId(env: NodeJS.ProcessEnv = process.env): string {
  if (env['APP_BUILD_ID']) return env['APP_BUILD_ID'];
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version?: unknown;
  };
  return typeof pkg.version === 'string' ? pkg.version : 'unknown';
}

/** Names the build in the page, so a page (and a person looking at it) can tell which build runs. */
function buildIdMeta(id: string): Plugin {
  return {
    name: 'app-build-id',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'app-build', content: id }, injectTo: 'head' }],
  };
}

/**
 * The installable web app: its manifest and a worker that keeps the build's files on the device. The
 * app registers the worker itself once its first screen has settled; a new worker waits until the
 * user restarts, or until no page of the old build is open.
 */
export function appWorker(env: NodeJS.ProcessEnv = process.env): Plugin[] {
  return [
    buildIdMeta(buildId(env)),
    ...VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The icons are among the pictures below already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Kivora App',
        short_name: 'Kivora',
        description: 'Kivora App',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BLACK,
        background_color: BLACK,
        icons: [
          { src: `${IMAGES}/app_icon_192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
          // The app's logo as the app itself shows it, at 512 px.
          { src: `${IMAGES}/1.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: `${IMAGES}/app_icon_maskable_512.png`,
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Code, styles, the page and the pictures (the manifest comes by itself). Left out: the old
        // `.woff` copies of the fonts (every browser with workers reads `.woff2`), the Devanagari faces
        // (fetched only for such text, 160 KB) and the pictures' SVG sources.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg}'],
        globIgnores: [
          '**/node_modules/**',
          'sw.js',
          'workbox-*.js',
          '**/*-devanagari-*',
          'assets/images/src/**',
        ],
        // Hashed names change with their content: no revision needed.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // Any page of the app is the one page; the service's own paths never are.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(?:api|push|media|assets)(?:\/|$)/],
        // No runtime routes: API calls pass the worker by and go to the network as they are.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ];
}
