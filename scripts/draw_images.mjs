// Renders the app's hand-drawn SVG images to the PNGs the app ships.
// A maintenance script, not part of the build: after editing an SVG in
// public/assets/images/src/, re-run it with `node scripts/draw_images.mjs`.
// Needs a Chromium on PATH (or in CHROMIUM_PATH); nothing is fetched. Names given on the command line
// (`node scripts/draw_images.mjs apple_touch_icon.png`) draw only those PNGs.
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public', 'assets', 'images');

// The logo's tile colour: the ground of the icons that a launcher crops to its own shape.
const TILE = '#FF7F00';

/**
 * Each SVG source, the PNG drawn from it and the PNG's size in pixels; `ground` fills the whole square
 * behind the drawing and `scale` shrinks the drawing about the centre.
 */
const drawings = [
  // Also the installed web app's 512 px icon.
  { source: 'logo.svg', output: '1.png', width: 512, height: 512 },
  { source: 'logo.svg', output: 'app_icon_192.png', width: 192, height: 192 },
  // Launchers cut a maskable icon to any shape inside its middle 80 %: the tile's orange runs to the
  // edges and the logo shrinks into that circle.
  {
    source: 'logo.svg',
    output: 'app_icon_maskable_512.png',
    width: 512,
    height: 512,
    ground: TILE,
    scale: 0.8,
  },
  // iOS rounds the corners itself and shows transparency as black: a square tile.
  { source: 'logo.svg', output: 'apple_touch_icon.png', width: 180, height: 180, ground: TILE },
  // The page's icon: small, so it does not compete with the app's code at the first start.
  { source: 'logo.svg', output: 'favicon.png', width: 48, height: 48 },
  { source: 'avatar_placeholder.svg', output: 'avatar_placeholder.png', width: 256, height: 256 },
  // The emblem alone on a transparent ground, for the black sign-in screens.
  { source: 'logo_foreground.svg', output: 'logo_foreground.png', width: 512, height: 512 },
  // The same emblem for the sign-in screens' 120 px place: two pixels per point, not a 512 px download.
  { source: 'logo_foreground.svg', output: 'logo_foreground_240.png', width: 240, height: 240 },
  // Shown at 28x20 beside phone numbers; drawn at three times that to stay sharp.
  { source: 'Flag_of_Kenya.svg', output: 'Flag_of_Kenya.png', width: 84, height: 60 },
  // Stands in for a product's picture on portrait cards (100x200 and 125x200): 3x the wider.
  { source: 'product_placeholder.svg', output: 'product_placeholder.png', width: 375, height: 600 },
  // The profile header's avatars, shown round at 48x48 and below. The girl's is a JPEG, as the app names it.
  { source: 'boy.svg', output: 'boy.png', width: 192, height: 192 },
  { source: 'girl.svg', output: 'girl.jpg', width: 192, height: 192 },
  // The dashboard's achievement pictures, shown at 40x40.
  { source: 'gold_medal.svg', output: 'Gold Medal.png', width: 120, height: 120 },
  { source: 'trophies.svg', output: 'trophies.png', width: 120, height: 120 },
  { source: 'piggy_bank.svg', output: 'piggy 2.png', width: 120, height: 120 },
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not on PATH under this name: try the next one.
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH to its executable.');
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !drawings.some((d) => d.output === name));
if (unknown.length) throw new Error(`Not drawn by this script: ${unknown.join(', ')}`);
const chosen = wanted.length ? drawings.filter((d) => wanted.includes(d.output)) : drawings;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
try {
  for (const { source, output, width, height, ground, scale = 1 } of chosen) {
    const svg = await readFile(join(images, 'src', source), 'utf8');
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // The page is transparent unless a ground is asked for, so only what is painted ends up in the PNG.
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; background: ${ground ?? 'transparent'}; }
        svg { display: block; width: ${width}px; height: ${height}px; transform: scale(${scale}); }
      </style></head><body>${svg}</body></html>`,
    );
    // A JPEG has no transparency: its SVG paints its own ground.
    const jpeg = output.endsWith('.jpg');
    const picture = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 90 } : { omitBackground: ground === undefined }),
      clip: { x: 0, y: 0, width, height },
    });
    await writeFile(join(images, output), picture);
    await page.close();
    console.log(`${source} -> ${output} (${width}x${height}, ${picture.length} bytes)`);
  }
} finally {
  await browser.close();
}
