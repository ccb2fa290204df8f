/*
 * Shares adverts through a ProductController and checks what the user sees and what state is left
 * behind. The media host's answers are canned, the share sheet is a fake that gives the outcomes
 * queued in `fileOutcomes`, and the gallery is the kit's own. A test taps share, then compares the
 * snack bars, the files the sheet took, the gallery's entries and the busy flags. Outcomes are
 * used up in order, one for each time the sheet is offered a file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { HttpResponse } from 'msw';
import { SNACK_BAR_DEFAULTS, snackBars } from '@/common/snack_bar';
import { ProductController } from '@/controller/product_controller';
import { GallerySaveError } from '@/platform/gallery';
import type { FileShareOutcome } from '@/platform/share';
import { setPortsForTests } from '@/platform/ports';
import { MEDIA, apiKit, deferred } from '@/test/api_kit';
import { FakeShare } from '@/test/fake_share';

const SHARE_AGAIN = 'The advert is ready. Tap Share advert again.';

const kit = apiKit('signed in');
let sheet = new FakeShare();

// The sheet is replaced before each test, so neither queued outcomes nor received files carry
// over. shareAdvert asks for the port only once it has a file, so setting it here is early enough.
beforeEach(() => {
  sheet = new FakeShare();
  setPortsForTests({ share: sheet });
});

/**
 * The form name must sit at offset 8, after "RIFF" and four size bytes, because extensionOfBytes
 * reads it there. With a 16-byte header and 200 filler bytes the file is 216 bytes long.
 */
const WEBP = new Uint8Array(
  [...'RIFF\x24\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)).concat(Array(200).fill(7)),
);
/**
 * "ftyp" at offset 4 marks the container, and the brand "isom" at offset 8 is none of the
 * specially named ones, so extensionOfBytes falls through to "mp4".
 */
const MP4 = new Uint8Array([
  0,
  0,
  0,
  0x20,
  ...[...'ftypisom'].map((c) => c.charCodeAt(0)),
  ...Array(300).fill(3),
]);
/**
 * Gives a function rather than a response, since a response body can be read only once and some
 * tests fetch the same advert twice.
 */
const served = (bytes: Uint8Array, type: string) => () =>
  new HttpResponse(bytes, { headers: { 'Content-Type': type, 'Content-Length': String(bytes.length) } });

const GREEN = { background: '#2E7D32', color: '#FFFFFF' };
const RED = { background: '#D32F2F', color: '#FFFFFF' };
/**
 * The colours of a snack bar shown without any of its own, as the "tap again" notice and the
 * gallery's refusal are.
 */
const PLAIN = { background: SNACK_BAR_DEFAULTS.background, color: SNACK_BAR_DEFAULTS.color };
const shown = () =>
  kit.snacks().map(({ title, message, background, color }) => ({ title, message, background, color }));

/**
 * Reads the files into byte arrays so that toEqual compares their contents and not File objects.
 */
async function sharedFiles() {
  return Promise.all(
    sheet.files.map(async ({ file, text }) => ({
      name: file.name,
      type: file.type,
      bytes: new Uint8Array(await file.arrayBuffer()),
      text,
    })),
  );
}

/**
 * The URL ends in the bare kind, without an extension. An image named ".webp" therefore got it
 * from the answer, as the fallback would have been "jpg".
 */
function share(controller: ProductController, kind: 'image' | 'video', text = 'Soda') {
  const url = `${MEDIA}/ads/${kind}`;
  return kind === 'image' ? controller.shareImage(url, text) : controller.shareVideo(url, text);
}

describe('sharing an advert', () => {
  it.each([
    {
      name: 'a picture goes to the sheet under its download name and type',
      kind: 'image' as const,
      outcome: 'shared' as FileShareOutcome,
      file: { name: /^image_\d{13}\.webp$/, type: 'image/webp', bytes: WEBP },
    },
    {
      name: 'a video goes to the sheet under its download name and type',
      kind: 'video' as const,
      outcome: 'shared' as FileShareOutcome,
      file: { name: /^video_\d{13}\.mp4$/, type: 'video/mp4', bytes: MP4 },
    },
    {
      name: 'a closed sheet says nothing',
      kind: 'image' as const,
      outcome: 'cancelled' as FileShareOutcome,
      file: { name: /^image_\d{13}\.webp$/, type: 'image/webp', bytes: WEBP },
    },
  ])('$name', async ({ kind, outcome, file }) => {
    kit.reply['GET media:/ads/image'] = served(WEBP, 'image/webp');
    kit.reply['GET media:/ads/video'] = served(MP4, 'video/mp4');
    // "cancelled" takes the same path as "shared": shareAdvert acts only on a refused or
    // unsupported outcome, so no snack bar and no gallery entry may follow.
    sheet.fileOutcomes = [outcome];
    const controller = kit.put(ProductController);
    await share(controller, kind);
    const [only, ...more] = await sharedFiles();
    expect(more).toEqual([]);
    expect(only?.name).toMatch(file.name);
    expect([only?.type, only?.bytes, only?.text]).toEqual([file.type, file.bytes, 'Soda']);
    // A share raises isDownloading as well as isSharing, so both have to be down again or the next
    // tap would be ignored.
    expect([shown(), kit.gallery.saved, controller.isDownloading, controller.isSharing]).toEqual([
      [],
      [],
      false,
      false,
    ]);
  });

  // "unsupported" sends the fetched file to the gallery. If that throws a GallerySaveError for a
  // video, the plain "Error" bar appears; the same error for an image would give the red download
  // failure. An Error from the sheet itself saves nothing.
  it.each([
    {
      name: 'no file sharing here: the advert is downloaded instead, and the snack bar says so',
      kind: 'image' as const,
      outcomes: ['unsupported'] as FileShareOutcome[],
      galleryError: undefined,
      snack: {
        title: 'Sharing is not available here',
        message: 'Image saved to your gallery instead',
        ...GREEN,
      },
      saved: [{ kind: 'image', fileName: expect.stringMatching(/^image_\d{13}\.webp$/), size: WEBP.length }],
    },
    {
      name: 'a fallback the gallery refuses gives the download error',
      kind: 'video' as const,
      outcomes: ['unsupported'] as FileShareOutcome[],
      galleryError: new GallerySaveError('denied'),
      snack: { title: 'Error', message: 'Gallery permission denied', ...PLAIN },
      saved: [],
    },
    {
      name: 'a sheet that fails',
      kind: 'image' as const,
      outcomes: [new Error('No activity')],
      galleryError: undefined,
      snack: { title: 'Share Failed', message: 'Could not share the advert.', ...RED },
      saved: [],
    },
  ])('$name', async ({ kind, outcomes, galleryError, snack, saved }) => {
    kit.reply['GET media:/ads/image'] = served(WEBP, 'image/webp');
    kit.reply['GET media:/ads/video'] = served(MP4, 'video/mp4');
    sheet.fileOutcomes = outcomes;
    kit.gallery.failWith = galleryError;
    const controller = kit.put(ProductController);
    await share(controller, kind);
    expect([shown(), kit.gallery.saved, controller.isDownloading]).toEqual([[snack], saved, false]);
  });

  it.each([
    ['an image', 'image', 'Could not download the image.'],
    ['a video', 'video', 'Could not download the video.'],
  ] as const)(
    '%s that cannot be downloaded shows the download error and opens no sheet',
    async (_name, kind, text) => {
      // A 404 makes fetchAdvert reject, and shareAdvert then returns before it asks for the sheet,
      // which is why no file reaches it.
      kit.reply[`GET media:/ads/${kind}`] = () => HttpResponse.json({}, { status: 404 });
      const controller = kit.put(ProductController);
      await share(controller, kind);
      expect([shown(), sheet.files, controller.isSharing]).toEqual([
        [{ title: 'Download Failed', message: text, ...RED }],
        [],
        false,
      ]);
    },
  );

  it('runs once at a time, beside no download, and tells how much has come', async () => {
    // Holds the media answer back, so the first share is still fetching while the other calls are
    // made.
    const gate = deferred<void>();
    kit.reply['GET media:/ads/image'] = async () => {
      await gate.promise;
      return served(WEBP, 'image/webp')();
    };
    const controller = kit.put(ProductController);
    const progress: number[] = [];
    // A reaction runs on changes only, so the starting value is not recorded; the last one must be
    // 1, the whole file.
    const stop = reaction(
      () => controller.shareProgress,
      (value) => progress.push(value),
    );
    const running = share(controller, 'image');
    // Both flags are raised before the first await, so they can be read without waiting.
    expect([controller.isDownloading, controller.isSharing]).toEqual([true, true]);
    // These two calls return at once because isDownloading is up. If either waited for the running
    // fetch, the test would hang, as the gate opens only afterwards.
    await share(controller, 'image');
    await controller.downloadImage(`${MEDIA}/ads/image`);
    gate.resolve();
    await running;
    stop();
    expect(kit.paths().filter((p) => p.startsWith('media:'))).toEqual(['media:/ads/image']);
    expect([sheet.files.length, kit.gallery.saved, progress.at(-1)]).toEqual([1, [], 1]);
    expect([controller.isDownloading, controller.isSharing]).toEqual([false, false]);
  });

  it('a sheet refused after a long download asks for a tap that shares the kept file; refused again, downloads', async () => {
    kit.reply['GET media:/ads/image'] = served(WEBP, 'image/webp');
    // One outcome per tap. The first refuses a fresh file, which is kept; the second shares the
    // kept one; the third refuses a newly fetched file; the fourth refuses the kept one, which is
    // final and leads to the gallery.
    sheet.fileOutcomes = ['refused', 'shared', 'refused', 'refused'];
    const controller = kit.put(ProductController);
    await share(controller, 'image');
    expect(shown()).toEqual([{ title: undefined, message: SHARE_AGAIN, ...PLAIN }]);
    await share(controller, 'image');
    // Still one request after two taps: the second tap used the file in keptShare.
    expect(kit.paths().filter((p) => p.startsWith('media:'))).toHaveLength(1);
    expect((await sharedFiles()).map((f) => f.bytes)).toEqual([WEBP]);

    // Drops the first notice so that the last check sees only the bars of taps three and four.
    snackBars.clear();
    await share(controller, 'image');
    await share(controller, 'image');
    // The second tap emptied keptShare, so the third had to fetch again, while the fourth reused
    // that file. Four taps make two requests.
    expect(kit.paths().filter((p) => p.startsWith('media:'))).toHaveLength(2);
    expect(shown().map((s) => s.message)).toEqual([SHARE_AGAIN, 'Image saved to your gallery instead']);
    expect(kit.gallery.saved).toHaveLength(1);
  });
});
