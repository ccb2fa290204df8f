/*
 * Follows an advert's image or video from its address to the gallery and the snack bar that
 * reports the result. ProductController fetches the file from the media host, picks an extension,
 * hands the bytes to the kit's gallery and shows a message; the tests read the saved files,
 * recorded requests and snack bars. Only one download runs at a time, so a test that needs two
 * awaits the first before starting the second. The gallery's access, failure and destination are
 * set before the download they should affect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { SNACK_BAR_DEFAULTS } from '@/common/snack_bar';
import { GallerySaveError } from '@/platform/gallery';
import { ProductController, videoExtension } from '@/controller/product_controller';
import { MEDIA, apiKit } from '@/test/api_kit';

const kit = apiKit('signed in');
/**
 * A function, because a response body can be read only once and each request needs a fresh one.
 * The bytes match none of the known file types and no Content-Type is set, so the extension has to
 * come from a fallback.
 */
const bytes = () => new HttpResponse(new Uint8Array(1000).fill(1));
const GREEN = { background: '#2E7D32', color: '#FFFFFF', position: 'bottom' };
const RED = { background: '#D32F2F', color: '#FFFFFF', position: 'bottom' };

beforeEach(() => {
  kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [] });
});

/**
 * Keeps just the fields the tests compare, in the order shown, so that other properties of a snack
 * bar cannot break an equality check.
 */
const shown = () =>
  kit.snacks().map(({ title, message, background, color, position, durationMs }) => ({
    title,
    message,
    background,
    color,
    position,
    durationMs,
  }));

describe('video extension', () => {
  it.each([
    ['https://x/ads/Promo.MOV?token=1#t=3', 'mov'],
    ['https://x/a.mp4', 'mp4'],
    ['https://x/a.webm', 'webm'],
    ['https://x/a.3gp?x=.mov', '3gp'],
    ['https://x/a.mkv', 'mkv'],
    ['https://x/a.avi', 'avi'],
    ['https://x/stream', 'mp4'],
    ['https://x/a.mov.txt', 'mp4'],
  ])('%s gives %s', (url, extension) => {
    // The query and fragment are cut off first and case is ignored, so "Promo.MOV?token=1#t=3"
    // gives mov and "a.3gp?x=.mov" gives 3gp. Only the last extension counts: "a.mov.txt" ends in
    // one that is not a video's and falls back to mp4.
    expect(videoExtension(url)).toBe(extension);
  });
});

describe('advert downloads', () => {
  it('saves an image under its name after asking for access, without the API token', async () => {
    const controller = kit.put(ProductController);
    // Without access at the start, the download has to ask for it; the count below checks that it
    // asks once.
    kit.gallery.access = false;
    kit.reply['GET media:/ads/soda.png'] = bytes;
    const running = controller.downloadImage(`${MEDIA}/ads/soda.png`);
    // The flag must be up before the first wait inside downloadImage, since it is what holds off
    // the second download on the next line.
    expect(controller.isDownloading).toBe(true);
    await controller.downloadImage(`${MEDIA}/ads/other.png`);
    await running;
    expect(kit.gallery.accessRequests).toBe(1);
    // The address ends in .png but the name in .jpg: neither the bytes nor a Content-Type tells
    // the type, and an image then becomes jpg whatever its address says.
    expect(kit.gallery.saved).toEqual([
      { kind: 'image', fileName: expect.stringMatching(/^image_\d{13}\.jpg$/), size: 1000 },
    ]);
    const fetched = kit.calls.filter((c) => c.path.startsWith('media:'));
    // Headers.get gives null for a header that was not sent, so this shows that the signed-in
    // user's token stays away from the media host. The single entry also shows that other.png was
    // never fetched.
    expect(fetched.map((c) => [c.path, c.headers.get('authorization')])).toEqual([
      ['media:/ads/soda.png', null],
    ]);
    expect([controller.isDownloading, shown()]).toEqual([
      false,
      [{ title: 'Download Complete', message: 'Image saved to your gallery', ...GREEN, durationMs: 4000 }],
    ]);
  });

  it('saves a video with its extension, shows success for 3 seconds', async () => {
    const controller = kit.put(ProductController);
    kit.reply['GET media:/ads/promo.webm'] = bytes;
    await controller.downloadVideo(`${MEDIA}/ads/promo.webm?sig=1`);
    // Here the address does decide: a video whose bytes and Content-Type tell nothing keeps the
    // extension from its address, with "?sig=1" left out.
    expect(kit.gallery.saved.map((s) => [s.kind, s.fileName])).toEqual([
      ['video', expect.stringMatching(/^video_\d{13}\.webm$/)],
    ]);
    expect(kit.calls.find((c) => c.path.startsWith('media:'))?.headers.get('user-agent')).toContain(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
    );
    expect(shown()).toEqual([
      { title: 'Download Complete', message: 'Video saved to your gallery', ...GREEN, durationMs: 3000 },
    ]);
  });

  it.each([
    [
      'an image answering 404',
      'image',
      () => HttpResponse.json({}, { status: 404 }),
      undefined,
      'Could not download the image.',
    ],
    [
      'an image the gallery refuses',
      'image',
      bytes,
      new GallerySaveError('denied'),
      'Could not download the image.',
    ],
    [
      'a video answering 404',
      'video',
      () => HttpResponse.json({}, { status: 404 }),
      undefined,
      'Could not download the video.',
    ],
    [
      'a video without network',
      'video',
      () => HttpResponse.error(),
      undefined,
      'Could not download the video.',
    ],
    [
      'a video the gallery fails for another reason',
      'video',
      bytes,
      new Error('disk full'),
      'Could not download the video.',
    ],
  ] as const)(
    '%s ends in "Download Failed", saving nothing',
    async (_name, kind, answer, galleryError, text) => {
      const controller = kit.put(ProductController);
      // Undefined leaves the gallery working, so those rows fail at the fetch; the others fetch
      // the bytes and fail on saving.
      kit.gallery.failWith = galleryError;
      kit.reply['GET media:/ads/file'] = answer;
      const url = `${MEDIA}/ads/file`;
      await (kind === 'image' ? controller.downloadImage(url) : controller.downloadVideo(url));
      // The flag must drop after a failure as well, or later downloads would be turned away.
      expect([controller.isDownloading, kit.gallery.saved]).toEqual([false, []]);
      expect(shown()).toEqual([{ title: 'Download Failed', message: text, ...RED, durationMs: 4000 }]);
    },
  );

  it('a video the gallery refuses ends in "Gallery permission denied" in the plain style', async () => {
    const controller = kit.put(ProductController);
    // The error's class makes the difference: a video that fails with a plain Error, such as "disk
    // full", gets the red "Download Failed" bar, while a GallerySaveError gets this message. An
    // image shows "Download Failed" even for a GallerySaveError.
    kit.gallery.failWith = new GallerySaveError('denied');
    kit.reply['GET media:/ads/promo.mp4'] = bytes;
    await controller.downloadVideo(`${MEDIA}/ads/promo.mp4`);
    expect(shown()).toEqual([
      {
        title: 'Error',
        message: 'Gallery permission denied',
        background: SNACK_BAR_DEFAULTS.background,
        color: SNACK_BAR_DEFAULTS.color,
        position: SNACK_BAR_DEFAULTS.position,
        durationMs: SNACK_BAR_DEFAULTS.durationMs,
      },
    ]);
    expect(controller.isDownloading).toBe(false);
  });
});

// The first bytes of each kind of file; what follows them does not matter here.
const head = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
/**
 * The mp4 and mov entries both carry "ftyp" and are told apart by the text after it. The unknown
 * entry matches none of the others, which forces the choice on to the Content-Type or the address.
 */
const FILES = {
  jpeg: head([0xff, 0xd8, 0xff, 0xe0], '\0\x10JFIF'),
  png: head([0x89], 'PNG\r\n\x1a\n\0\0\0\rIHDR'),
  gif: head('GIF89a'),
  webp: head('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '),
  mp4: head([0, 0, 0, 0x20], 'ftypisom\0\0\x02\0'),
  mov: head([0, 0, 0, 0x14], 'ftypqt  \0\0\0\0'),
  webm: head([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm'),
  unknown: new Uint8Array(64).fill(1),
};

// The rows fix the order of evidence: the file's first bytes, then its Content-Type, then the
// address for a video or plain jpg for an image. So GIF bytes served as image/png are saved as
// gif, and unknown bytes served as octet-stream from promo.MOV as mov.
describe('a downloaded file is named for its type', () => {
  it.each([
    ['a WebP picture at a .jpg address', 'image', FILES.webp, 'image/webp', 'ad.jpg', 'image', 'webp'],
    [
      'a PNG picture served as octet-stream',
      'image',
      FILES.png,
      'application/octet-stream',
      'ad',
      'image',
      'png',
    ],
    ['a JPEG picture', 'image', FILES.jpeg, 'image/jpeg', 'ad.png', 'image', 'jpg'],
    ['a GIF served under a wrong type', 'image', FILES.gif, 'image/png', 'ad', 'image', 'gif'],
    ['a picture only its Content-Type tells', 'image', FILES.unknown, 'image/png; q=1', 'ad', 'image', 'png'],
    [
      'a picture nothing tells',
      'image',
      FILES.unknown,
      'application/octet-stream',
      'ad.webp',
      'image',
      'jpg',
    ],
    ['an MP4 video', 'video', FILES.mp4, 'video/mp4', 'promo.mov', 'video', 'mp4'],
    ['a QuickTime video', 'video', FILES.mov, 'application/octet-stream', 'promo', 'video', 'mov'],
    ['a WebM video at a .mp4 address', 'video', FILES.webm, 'video/mp4', 'promo.mp4', 'video', 'webm'],
    ['a video only its Content-Type tells', 'video', FILES.unknown, 'video/webm', 'promo', 'video', 'webm'],
    [
      'a video nothing tells: its address',
      'video',
      FILES.unknown,
      'application/octet-stream',
      'promo.MOV',
      'video',
      'mov',
    ],
  ] as const)('%s', async (_what, kind, body, type, file, stem, extension) => {
    const controller = kit.put(ProductController);
    // The reply is keyed by path alone, while the address requested below also carries "?sig=1".
    kit.reply[`GET media:/ads/${file}`] = () => new HttpResponse(body, { headers: { 'Content-Type': type } });
    const url = `${MEDIA}/ads/${file}?sig=1`;
    await (kind === 'image' ? controller.downloadImage(url) : controller.downloadVideo(url));
    // The backslashes are doubled because the pattern is built from a template string; for the
    // first row it becomes ^image_\d{13}\.webp$.
    expect(kit.gallery.saved.map((s) => [s.kind, s.fileName])).toEqual([
      [kind, expect.stringMatching(new RegExp(`^${stem}_\\d{13}\\.${extension}$`))],
    ]);
  });
});

describe('where the file went', () => {
  it.each([
    ['a phone: the gallery', 'gallery', 'Image saved to your gallery', 'Video saved to your gallery'],
    [
      'a browser: the downloads',
      'downloads',
      'Image saved to your Downloads',
      'Video saved to your Downloads',
    ],
  ] as const)('%s', async (_what, savesTo, image, video) => {
    const controller = kit.put(ProductController);
    // The destination changes only the wording of the message; the title stays "Download Complete"
    // for both.
    kit.gallery.savesTo = savesTo;
    kit.reply['GET media:/ads/a.webp'] = () => new HttpResponse(FILES.webp);
    kit.reply['GET media:/ads/b.webm'] = () => new HttpResponse(FILES.webm);
    await controller.downloadImage(`${MEDIA}/ads/a.webp`);
    // Started only after the image has finished, since a download begun while another runs is
    // dropped and would leave one message instead of two.
    await controller.downloadVideo(`${MEDIA}/ads/b.webm`);
    expect(shown().map((s) => [s.title, s.message])).toEqual([
      ['Download Complete', image],
      ['Download Complete', video],
    ]);
  });
});
