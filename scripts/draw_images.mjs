// Renders the app's hand-drawn SVG images to the PNGs the app ships.
// A maintenance script, not part of the build: after editing an SVG in
// public/assets/images/src/, re-run it with `node scripts/draw_images.mjs`.
// Needs a Chromium on PATH (or in CHROMIUM_PATH); nothing is fetched.
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public', 'assets', 'images');

/** Each SVG source, the PNG drawn from it and the PNG's size in pixels. */
const drawings = [
  { source: 'logo.svg', output: '1.png', width: 512, height: 512 },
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

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
try {
  for (const { source, output, width, height } of drawings) {
    const svg = await readFile(join(images, 'src', source), 'utf8');
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // The page is transparent, so only what the SVG paints ends up in the PNG.
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; background: transparent; }
        svg { display: block; width: ${width}px; height: ${height}px; }
      </style></head><body>${svg}</body></html>`,
    );
    // A JPEG has no transparency: its SVG paints its own ground.
    const jpeg = output.endsWith('.jpg');
    const picture = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 90 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width, height },
    });
    await writeFile(join(images, output), picture);
    await page.close();
    console.log(`${source} -> ${output} (${width}x${height}, ${picture.length} bytes)`);
  }
} finally {
  await browser.close();
}
