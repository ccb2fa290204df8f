// Draws the demo service's seed media: one advert picture per seeded product, two sample proof
// screenshots, and one short advert video with its thumbnail, all into server/seed/media/.
// A maintenance script, not part of the build or the tests (its outputs are committed): after
// changing the seeded products, re-run it with `node scripts/draw_seed_media.mjs`.
// Needs a Chromium on PATH (or in CHROMIUM_PATH); nothing is fetched.
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const seedDir = join(root, 'server', 'seed');
const mediaDir = join(seedDir, 'media');
const fonts = join(root, 'node_modules', '@fontsource', 'poppins', 'files');

const VIDEO = { file: 'promo.webm', poster: 'promo_poster.webp', width: 480, height: 640, seconds: 5 };
const MAX_PICTURE_BYTES = 150 * 1024;
const MAX_VIDEO_BYTES = 600 * 1024;

/**
 * CHROMIUM_PATH wins and is taken as it is. Otherwise the first name that `which` finds is used; a
 * name it does not find makes execFileSync throw, which moves the loop on.
 */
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

/**
 * The fonts travel as base64 because arguments to page.evaluate are serialised on their way into
 * the page.
 */
async function fontFaces() {
  const face = async (weight) =>
    (await readFile(join(fonts, `poppins-latin-${weight}-normal.woff2`))).toString('base64');
  return { bold: await face(700), black: await face(800) };
}

/** The page draws; Node only writes what it returns (base64), after checking its size. */
async function save(name, base64, limit) {
  const bytes = Buffer.from(base64, 'base64');
  // The limit applies to the decoded bytes, not to the base64 text, which is a third longer.
  // Throwing before the write leaves an earlier file of that name as it was.
  if (bytes.length > limit) throw new Error(`${name} is ${bytes.length} bytes, over ${limit}`);
  await writeFile(join(mediaDir, name), bytes);
  console.log(`${name}: ${Math.round(bytes.length / 1024)} KB`);
  return bytes;
}

const { campaigns, products } = JSON.parse(await readFile(join(seedDir, 'campaigns.json'), 'utf8'));
const campaignName = new Map(campaigns.map((c) => [c.id, c.name]));

// Root cannot use Chromium's sandbox; everyone else keeps it.
const args = [
  '--disable-gpu',
  '--disable-background-networking',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];
// Where process.getuid does not exist, as on Windows, the optional call gives undefined and the
// sandbox stays on.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), args });
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 1000 } });
  await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
  // Playwright sends the function's source into the page, so installDrawing cannot use this
  // module's variables or imports. What it defines lives as long as this page's document, so it
  // must run before the drawing calls and no navigation may follow.
  await page.evaluate(installDrawing);
  // Canvas text does not wait for a font: it would be drawn in a fallback face. Both weights are
  // therefore loaded and registered before the first drawing.
  await page.evaluate(
    async ({ bold, black }) => {
      const load = async (weight, data) => {
        const face = new globalThis.FontFace('Poppins', `url(data:font/woff2;base64,${data})`, { weight });
        globalThis.document.fonts.add(await face.load());
      };
      await load('700', bold);
      await load('800', black);
    },
    await fontFaces(),
  );

  // The position in the list picks the colours and the pattern, so reordering the products changes
  // their pictures.
  for (const [index, product] of products.entries()) {
    const advert = {
      index,
      name: product.name,
      category: product.category,
      campaign: campaignName.get(product.campaign_id) ?? '',
      price: product.selling_price,
      video: product.video !== null,
    };
    await save(
      product.image,
      await page.evaluate((a) => globalThis.kivoraDraw.advert(a), advert),
      MAX_PICTURE_BYTES,
    );
  }
  for (const [index, views] of [
    [1, 128],
    [2, 342],
  ]) {
    await save(
      `proof_sample_${index}.webp`,
      await page.evaluate((p) => globalThis.kivoraDraw.proof(p), { index, views }),
      MAX_PICTURE_BYTES,
    );
  }
  // At 2.6 s of 5 the second word, PROVE, is at full size and fully opaque: each word lasts 1.67
  // s, and this is 56 % of the way through it.
  const poster = await page.evaluate((v) => globalThis.kivoraDraw.still(v), { ...VIDEO, at: 2.6 });
  await save(VIDEO.poster, poster, MAX_PICTURE_BYTES);
  const { data, ms } = await page.evaluate((v) => globalThis.kivoraDraw.record(v), VIDEO);
  // MediaRecorder leaves the length out of the file; players need it to offer seeking.
  const video = withDuration(Buffer.from(data, 'base64'), ms);
  // The patched bytes go back to base64 because that is what save takes.
  await save(VIDEO.file, video.toString('base64'), MAX_VIDEO_BYTES);
} finally {
  await browser.close();
}

/** Runs in the page: defines the drawings on globalThis.kivoraDraw. Each answers base64 data. */
function installDrawing() {
  /* global document, MediaRecorder, FileReader, requestAnimationFrame */
  const PALETTE = [
    ['#ff7f00', '#d7263d'],
    ['#1b998b', '#2e294e'],
    ['#f46036', '#5b2a86'],
    ['#ffc71f', '#e4275d'],
    ['#3bceac', '#0e5fa6'],
    ['#8e2de2', '#ee4266'],
    ['#0ead69', '#3a0ca3'],
    ['#f15bb5', '#0077b6'],
  ];

  function canvas(width, height) {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return [c, c.getContext('2d')];
  }

  function webp(c) {
    // A data URL is a header, a comma and the base64 data; the part after the comma is what save
    // decodes.
    return c.toDataURL('image/webp', 0.8).split(',')[1];
  }

  // This just lays the path; the caller sets the style and fills it.
  function roundRect(ctx, x, y, w, h, r) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  }

  /** Breaks the text into at most `max` lines of the given width at the largest size that fits. */
  function fitLines(ctx, text, width, size, max) {
    // Sizes are tried downwards in steps of 4, and the words are laid out afresh at each one
    // because their widths change. From 104 the last size tried is 28; if that fails too, the text
    // comes back as one unmeasured line at 24.
    for (let s = size; s > 24; s -= 4) {
      ctx.font = `800 ${s}px Poppins`;
      const lines = [];
      for (const word of text.toUpperCase().split(' ')) {
        const last = lines.at(-1);
        // A word joins the current line while the two fit together. A word wider than the line
        // gets a line of its own, and the check after the loop then rejects this size.
        if (last !== undefined && ctx.measureText(`${last} ${word}`).width <= width) {
          lines[lines.length - 1] = `${last} ${word}`;
        } else lines.push(word);
      }
      if (lines.length <= max && lines.every((l) => ctx.measureText(l).width <= width)) return [s, lines];
    }
    return [24, [text]];
  }

  // Paints the ground and returns the gradient's end colour, which advert reuses for the label, so
  // text and ground match. Colours repeat every 8 indexes and patterns every 4, so a colour pair
  // keeps its pattern: index 9 looks like index 1.
  function backdrop(ctx, index, w, h) {
    const [a, b] = PALETTE[index % PALETTE.length];
    const g = ctx.createLinearGradient(0, 0, w * 0.3, h);
    g.addColorStop(0, a);
    g.addColorStop(1, b);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = 'rgba(255,255,255,0.16)';
    const kind = index % 4;
    if (kind === 0) {
      ctx.beginPath();
      ctx.arc(w * 0.95, h * 0.12, w * 0.45, 0, Math.PI * 2);
      ctx.arc(w * 0.05, h * 0.9, w * 0.25, 0, Math.PI * 2);
      ctx.fill();
    } else if (kind === 1) {
      // Stripes 120 px wide with gaps as wide, slanting left by half the height on the way down.
      // Starting at -2 and running on past the right edge allows for that slant.
      for (let i = -2; i < 8; i += 2) {
        ctx.beginPath();
        ctx.moveTo(i * 120, 0);
        ctx.lineTo(i * 120 + 120, 0);
        ctx.lineTo(i * 120 + 120 - h * 0.5, h);
        ctx.lineTo(i * 120 - h * 0.5, h);
        ctx.fill();
      }
    } else if (kind === 2) {
      for (let y = 40; y < h; y += 64) for (let x = 40; x < w; x += 64) ctx.fillRect(x, y, 14, 14);
    } else {
      ctx.lineWidth = 26;
      ctx.strokeStyle = 'rgba(255,255,255,0.16)';
      for (let r = 80; r < w; r += 90) {
        ctx.beginPath();
        ctx.arc(w * 0.2, h * 0.3, r, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
    return b;
  }

  function motif(ctx, category, x, y, size) {
    // The origin moves to the motif's centre and the offsets are fractions of size, so a motif
    // scales as a whole. The restore at the end undoes the shift and the styles for whatever is
    // drawn next.
    ctx.save();
    ctx.translate(x, y);
    ctx.fillStyle = 'rgba(255,255,255,0.92)';
    ctx.strokeStyle = 'rgba(255,255,255,0.92)';
    ctx.lineCap = 'round';
    ctx.lineWidth = size * 0.08;
    if (category === 'Electronics') {
      ctx.beginPath();
      ctx.arc(0, 0, size * 0.28, 0, Math.PI * 2);
      ctx.fill();
      for (let i = 0; i < 12; i += 1) {
        const t = (i / 12) * Math.PI * 2;
        ctx.beginPath();
        ctx.moveTo(Math.cos(t) * size * 0.38, Math.sin(t) * size * 0.38);
        ctx.lineTo(Math.cos(t) * size * 0.5, Math.sin(t) * size * 0.5);
        ctx.stroke();
      }
    } else if (category === 'Beverages') {
      roundRect(ctx, -size * 0.2, -size * 0.2, size * 0.4, size * 0.7, size * 0.08);
      ctx.fill();
      ctx.fillRect(-size * 0.08, -size * 0.42, size * 0.16, size * 0.26);
      ctx.beginPath();
      ctx.arc(size * 0.32, -size * 0.3, size * 0.12, 0, Math.PI * 2);
      ctx.fill();
    } else if (category === 'Telecom') {
      for (const r of [0.18, 0.34, 0.5]) {
        ctx.beginPath();
        // Canvas angles run clockwise from the right because y points down, so 1.25π to 1.75π is
        // the quarter circle that opens upwards.
        ctx.arc(0, size * 0.3, size * r, Math.PI * 1.25, Math.PI * 1.75);
        ctx.stroke();
      }
      ctx.beginPath();
      ctx.arc(0, size * 0.3, size * 0.07, 0, Math.PI * 2);
      ctx.fill();
    } else {
      // Every other category, including one added to the seed later, gets this drop shape.
      ctx.beginPath();
      ctx.moveTo(0, -size * 0.5);
      ctx.bezierCurveTo(size * 0.45, -size * 0.1, size * 0.35, size * 0.45, 0, size * 0.45);
      ctx.bezierCurveTo(-size * 0.35, size * 0.45, -size * 0.45, -size * 0.1, 0, -size * 0.5);
      ctx.fill();
    }
    ctx.restore();
  }

  function playBadge(ctx, x, y, r, color) {
    ctx.fillStyle = 'rgba(255,255,255,0.94)';
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = color;
    ctx.beginPath();
    // The triangle reaches 0.5 r to the right but 0.3 r to the left, which puts its centre of mass
    // close to the circle's centre. Filling closes the path by itself.
    ctx.moveTo(x - r * 0.3, y - r * 0.45);
    ctx.lineTo(x + r * 0.5, y);
    ctx.lineTo(x - r * 0.3, y + r * 0.45);
    ctx.fill();
  }

  function advert({ index, name, category, campaign, price, video }) {
    const [c, ctx] = canvas(720, 960);
    const deep = backdrop(ctx, index, 720, 960);
    if (video) {
      // The dark veil goes over the backdrop and under the badge, so the badge and the text stand
      // out.
      ctx.fillStyle = 'rgba(0,0,0,0.35)';
      ctx.fillRect(0, 0, 720, 960);
      playBadge(ctx, 360, 290, 96, deep);
    } else motif(ctx, category, 360, 290, 260);
    ctx.font = '700 28px Poppins';
    const label = video ? `${category} · VIDEO` : category;
    // The font has to be set before measuring. The 48 is 24 px of padding on either side, which is
    // why the text starts at 72 in a pill that starts at 48.
    const tag = ctx.measureText(label.toUpperCase()).width + 48;
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, 48, 52, tag, 56, 28);
    ctx.fill();
    ctx.fillStyle = deep;
    ctx.fillText(label.toUpperCase(), 72, 91);
    // 624 is the 720 px canvas less a 48 px margin on both sides.
    const [size, lines] = fitLines(ctx, name, 624, 104, 3);
    // The last line sits just above the price, whatever the number of lines.
    const top = 740 - (lines.length - 1) * size * 1.05;
    ctx.font = `800 ${size}px Poppins`;
    ctx.fillStyle = '#ffffff';
    ctx.shadowColor = 'rgba(0,0,0,0.35)';
    ctx.shadowBlur = 18;
    lines.forEach((line, i) => ctx.fillText(line, 48, top + i * size * 1.05));
    // Without this reset the campaign name and the price pill would get the shadow too.
    ctx.shadowBlur = 0;
    ctx.font = '700 34px Poppins';
    ctx.fillStyle = 'rgba(255,255,255,0.88)';
    ctx.fillText(campaign, 48, 880);
    const priceText = `Ksh ${Number(price).toLocaleString('en-US')}`;
    ctx.font = '800 36px Poppins';
    const pw = ctx.measureText(priceText).width + 48;
    ctx.fillStyle = '#ffe14d';
    // The pill's right edge stays at 672, the margin, and it grows to the left with the price; its
    // text starts 24 px inside.
    roundRect(ctx, 672 - pw, 780, pw, 64, 32);
    ctx.fill();
    ctx.fillStyle = '#111111';
    ctx.fillText(priceText, 696 - pw, 825);
    return webp(c);
  }

  function proof({ index, views }) {
    const [c, ctx] = canvas(540, 960);
    ctx.fillStyle = '#101418';
    ctx.fillRect(0, 0, 540, 960);
    ctx.fillStyle = '#ff7f00';
    ctx.beginPath();
    ctx.arc(64, 78, 30, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.font = '700 26px Poppins';
    ctx.fillText('My status', 112, 72);
    ctx.font = '700 20px Poppins';
    ctx.fillStyle = '#9aa4ad';
    ctx.fillText(index === 1 ? 'Today, 09:12' : 'Today, 18:40', 112, 102);
    const g = ctx.createLinearGradient(0, 150, 0, 790);
    // The index is used without wrapping here, unlike in backdrop, so it has to stay below the
    // palette's length.
    g.addColorStop(0, PALETTE[index][0]);
    g.addColorStop(1, PALETTE[index][1]);
    ctx.fillStyle = g;
    roundRect(ctx, 40, 150, 460, 640, 24);
    ctx.fill();
    motif(ctx, 'Electronics', 270, 400, 220);
    ctx.fillStyle = '#ffffff';
    ctx.font = '800 54px Poppins';
    ctx.fillText('POSTED', 70, 700);
    ctx.fillStyle = '#ffffff';
    ctx.font = '700 30px Poppins';
    ctx.fillText(`Seen by ${views}`, 110, 880);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.ellipse(72, 870, 24, 14, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(72, 870, 6, 0, Math.PI * 2);
    ctx.fill();
    return webp(c);
  }

  // One moment of the advert video, t seconds in: "POST", "PROVE", "EARN" over moving colour.
  function frame(ctx, t, w, h, seconds) {
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#1a1033');
    g.addColorStop(1, `hsl(${20 + t * 14}, 95%, 50%)`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 6; i += 1) {
      // The six circles sit 60 degrees apart on one ring and turn together at 0.9 radians a
      // second.
      const a = t * 0.9 + (i * Math.PI) / 3;
      ctx.fillStyle = `rgba(255,255,255,${0.08 + 0.03 * i})`;
      ctx.beginPath();
      ctx.arc(w / 2 + Math.cos(a) * w * 0.32, h * 0.38 + Math.sin(a) * w * 0.32, 22 + i * 9, 0, Math.PI * 2);
      ctx.fill();
    }
    const words = ['POST', 'PROVE', 'EARN'];
    const span = seconds / words.length;
    // At t = 5 the quotient is 3, one past the last word; the clamp keeps EARN on the closing
    // frame.
    const word = words[Math.min(words.length - 1, Math.floor(t / span))];
    const local = (t % span) / span;
    const size = 84 + 36 * Math.min(1, local * 3);
    // A word fades in over the first quarter of its span and fades out over roughly the last
    // eighth, down to 0.2 rather than to nothing. Its size grows from 84 to 120 over the first
    // third.
    ctx.globalAlpha = Math.min(1, local * 4, (1 - local) * 6 + 0.2);
    ctx.font = `800 ${size}px Poppins`;
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    ctx.fillText(word, w / 2, h * 0.42 + size / 3);
    // The same context draws the next frame, so the opacity here and the alignment below are put
    // back after use.
    ctx.globalAlpha = 1;
    ctx.font = '700 26px Poppins';
    ctx.fillText('Share an advert. Get paid.', w / 2, h * 0.74);
    ctx.textAlign = 'start';
    ctx.fillStyle = 'rgba(255,255,255,0.3)';
    roundRect(ctx, 40, h - 60, w - 80, 10, 5);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, 40, h - 60, (w - 80) * Math.min(1, t / seconds), 10, 5);
    ctx.fill();
  }

  function still({ width, height, seconds, at }) {
    const [c, ctx] = canvas(width, height);
    frame(ctx, at, width, height, seconds);
    playBadge(ctx, width / 2, height * 0.6, 40, '#1a1033');
    return webp(c);
  }

  function record({ width, height, seconds }) {
    const [c, ctx] = canvas(width, height);
    document.body.append(c);
    // VP9 is preferred and VP8 is the fallback; with neither, type is undefined and the recorder
    // picks its own format.
    const type = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8'].find((t) =>
      MediaRecorder.isTypeSupported(t),
    );
    // At 700,000 bits a second, 5 s come to about 437,500 bytes, which leaves room under
    // MAX_VIDEO_BYTES. Raising the rate or the length uses that room up.
    const recorder = new MediaRecorder(c.captureStream(30), { mimeType: type, videoBitsPerSecond: 700_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    return new Promise((resolve, reject) => {
      let start = 0;
      recorder.onerror = (e) => reject(new Error(String(e.error)));
      // The recorder delivers its last chunk before the stop event, so chunks is complete here.
      // The length is measured rather than taken from seconds, since the last frame comes a little
      // after the nominal end.
      recorder.onstop = () => {
        const ms = performance.now() - start;
        const reader = new FileReader();
        reader.onload = () => resolve({ data: String(reader.result).split(',')[1], ms });
        reader.readAsDataURL(new Blob(chunks, { type: 'video/webm' }));
      };
      const tick = (now) => {
        const t = (now - start) / 1000;
        frame(ctx, Math.min(t, seconds), width, height, seconds);
        // The closing frame is drawn, with t held at seconds, before the recorder stops.
        if (t >= seconds) recorder.stop();
        else requestAnimationFrame(tick);
      };
      // Drawing once before the start keeps the recording from opening on an empty canvas. The
      // clock is set after the start, so t counts from the recording's beginning.
      frame(ctx, 0, width, height, seconds);
      recorder.start(500);
      start = performance.now();
      requestAnimationFrame(tick);
    });
  }

  // These four are what the Node side calls; the helpers stay reachable through their closures.
  globalThis.kivoraDraw = { advert, proof, still, record };
}

// WebM is EBML: an element is an id and a size, both variable-length integers, then its body.
function readVint(bytes, at, keepMarker) {
  const first = bytes[at];
  let length = 1;
  while (length <= 8 && (first & (0x80 >> (length - 1))) === 0) length += 1;
  let value = keepMarker ? first : first & (0xff >> length);
  let unknown = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    // Multiplying instead of shifting keeps values beyond 32 bits, which JavaScript's shifts would
    // cut off.
    value = value * 256 + bytes[at + i];
    unknown &&= bytes[at + i] === 0xff;
  }
  // A size whose value bits are all ones means that the length is not known, as in a stream
  // written live. Ids have no such meaning.
  return { value, length, unknown: !keepMarker && unknown };
}

/**
 * Writes the size in the 8-byte form whatever the value: 100 becomes 01 00 00 00 00 00 00 64. The
 * number fills the last six bytes, so it must be below 2^48.
 */
function sizeVint(value) {
  const out = Buffer.alloc(8);
  out[0] = 0x01;
  out.writeUIntBE(value, 2, 6);
  return out;
}

/** Adds the Duration (in milliseconds) to the file's Segment Info; the rest stays byte for byte. */
function withDuration(bytes, ms) {
  const SEGMENT = 0x18538067;
  const INFO = 0x1549a966;
  const SCALE = 0x2ad7b1;
  let at = 0;
  // Reads the header of the element at a position. Its end means nothing when the size is unknown,
  // so callers must not step past such an element with it.
  const element = (pos) => {
    const id = readVint(bytes, pos, true);
    const size = readVint(bytes, pos + id.length, false);
    return {
      id: id.value,
      body: pos + id.length + size.length,
      size,
      end: pos + id.length + size.length + size.value,
    };
  };
  const header = element(at);
  at = header.end;
  const segment = element(at);
  if (segment.id !== SEGMENT) throw new Error('No Segment after the EBML header');
  const info = element(segment.body);
  if (info.id !== INFO) throw new Error('The Segment does not start with its Info');
  // The scale is in nanoseconds per tick; this is the format's default, one millisecond, for an
  // Info that does not state it.
  let scale = 1_000_000;
  for (let pos = info.body; pos < info.end;) {
    const child = element(pos);
    // A file that already has a Duration is returned untouched, so a second one is not added.
    if (child.id === 0x4489) return bytes;
    if (child.id === SCALE) scale = bytes.readUIntBE(child.body, child.size.value);
    pos = child.end;
  }
  // Two bytes of id, one byte of size (0x88, meaning 8) and an 8-byte double.
  const duration = Buffer.alloc(11);
  duration.set([0x44, 0x89, 0x88]);
  // Duration counts ticks, not milliseconds: 5,034 ms stay 5,034 at the default scale and would be
  // 50,340 at a scale of 100,000.
  duration.writeDoubleBE((ms * 1_000_000) / scale, 3);
  const infoBody = Buffer.concat([bytes.subarray(info.body, info.end), duration]);
  // The Info grows by the 11 new bytes, so its size has to be written anew; the Duration goes
  // after its existing children.
  const newInfo = Buffer.concat([Buffer.from([0x15, 0x49, 0xa9, 0x66]), sizeVint(infoBody.length), infoBody]);
  const rest = bytes.subarray(info.end);
  const segmentBodyLength = newInfo.length + rest.length;
  // The Segment's id takes four bytes, so its size field starts at at + 4. An unknown size still
  // holds after the insertion and is copied; a known one must count the longer Info.
  const segmentSize = segment.size.unknown
    ? bytes.subarray(at + 4, segment.body)
    : sizeVint(segmentBodyLength);
  return Buffer.concat([bytes.subarray(0, at + 4), segmentSize, newInfo, rest]);
}
