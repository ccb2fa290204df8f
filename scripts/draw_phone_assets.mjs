// Draws the phone apps' icon and splash sources from the app's own logo, then lets @capacitor/assets cut
// them into every size Android and iOS ask for. A maintenance script, not part of the build: after editing
// public/assets/images/src/logo.svg, re-run it with `node scripts/draw_phone_assets.mjs` and commit
// resources/ and the images it changes under android/ and ios/. Nothing is fetched.
import { spawnSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resources = join(root, 'resources');
const BRAND = '#FF7F00';
// The landing screen is white: the splash leads into it without a flash.
const SPLASH_GROUND = '#FFFFFF';

const logo = await readFile(join(root, 'public', 'assets', 'images', 'src', 'logo.svg'), 'utf8');
const TILE = '<rect width="512" height="512" rx="112" fill="#FF7F00"/>';
if (!logo.includes(TILE))
  throw new Error('logo.svg no longer starts with its orange tile: update this script');

/** The logo's SVG with its tile replaced and its emblem scaled about the centre. */
function variant(tile, scale = 1) {
  const [head, body] = logo.split(TILE);
  const emblem = body.replace(/<\/svg>\s*$/, '');
  return `${head}${tile}<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${emblem}</g></svg>`;
}

function render(svg, size) {
  return sharp(Buffer.from(svg), { density: (72 * size) / 512 })
    .resize(size, size)
    .png()
    .toBuffer();
}

// The systems round the corners themselves: the icon is the tile drawn square.
const iconOnly = variant(`<rect width="512" height="512" fill="${BRAND}"/>`);
// The generator insets both layers of Android's adaptive icon to the part a mask may show, so the
// emblem keeps its place on the tile.
const foreground = variant('');
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect width="512" height="512" fill="${BRAND}"/></svg>`;

const SPLASH = 2732;
const SPLASH_LOGO = 480;
const splash = await sharp({
  create: { width: SPLASH, height: SPLASH, channels: 4, background: SPLASH_GROUND },
})
  .composite([{ input: await render(logo, SPLASH_LOGO), gravity: 'centre' }])
  .png()
  .toBuffer();

await mkdir(resources, { recursive: true });
const sources = {
  'icon-only.png': await render(iconOnly, 1024),
  'icon-foreground.png': await render(foreground, 1024),
  'icon-background.png': await render(background, 1024),
  'splash.png': splash,
};
for (const [name, data] of Object.entries(sources)) {
  await writeFile(join(resources, name), data);
  console.log(`resources/${name} (${data.length} bytes)`);
}

// The status bar's notification icon: Android draws only its alpha, so the emblem is white on nothing.
const silhouette = variant('', 1.2).replaceAll(/(fill|stroke)="#FF7F00"/g, '$1="#FFFFFF"');
const NOTIFICATION_DP = 24;
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const folder = join(root, 'android', 'app', 'src', 'main', 'res', `drawable-${density}`);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'ic_notification.png'), await render(silhouette, NOTIFICATION_DP * factor));
}
console.log('android ic_notification in', Object.keys(densities).join(', '));

// The template's own icon and splash files, which the generated ones replace.
const stale = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  ...['', '-1', '-2'].map((n) => `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`),
];
await Promise.all(stale.map((path) => rm(join(root, path), { force: true })));

const generator = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
const args = ['generate', '--assetPath', 'resources', '--android', '--ios'];
const result = spawnSync(process.execPath, [generator, ...args], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
