import { beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { SNACK_BAR_DEFAULTS } from '@/common/snack_bar';
import { GallerySaveError } from '@/platform/gallery';
import { ProductController, videoExtension } from '@/controller/product_controller';
import { MEDIA, workspaceKit } from '@/controller/workspace_test_kit';

const kit = workspaceKit();
const bytes = () => new HttpResponse(new Uint8Array(1000).fill(1));
const GREEN = { background: '#2e7d32', color: '#ffffff', position: 'bottom' };
const RED = { background: '#d32f2f', color: '#ffffff', position: 'bottom' };

beforeEach(() => {
  kit.reply['GET /campaign'] = () => HttpResponse.json({ ok: true, data: [] });
});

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
    expect(videoExtension(url)).toBe(extension);
  });
});

describe('advert downloads', () => {
  it('saves an image under its name after asking for access, without the API token', async () => {
    const controller = kit.put(ProductController);
    kit.gallery.access = false;
    kit.reply['GET media:/ads/soda.png'] = bytes;
    const running = controller.downloadImage(`${MEDIA}/ads/soda.png`);
    expect(controller.isDownloading).toBe(true);
    await controller.downloadImage(`${MEDIA}/ads/other.png`);
    await running;
    expect(kit.gallery.accessRequests).toBe(1);
    expect(kit.gallery.saved).toEqual([
      { kind: 'image', fileName: expect.stringMatching(/^image_\d{13}\.jpg$/), size: 1000 },
    ]);
    const fetched = kit.calls.filter((c) => c.path.startsWith('media:'));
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
      kit.gallery.failWith = galleryError;
      kit.reply['GET media:/ads/file'] = answer;
      const url = `${MEDIA}/ads/file`;
      await (kind === 'image' ? controller.downloadImage(url) : controller.downloadVideo(url));
      expect([controller.isDownloading, kit.gallery.saved]).toEqual([false, []]);
      expect(shown()).toEqual([{ title: 'Download Failed', message: text, ...RED, durationMs: 4000 }]);
    },
  );

  it('a video the gallery refuses ends in "Gallery permission denied" in the plain style', async () => {
    const controller = kit.put(ProductController);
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
