/*
 * Checks the countdown and upload rules directly, then ProductDetailState through a screen()
 * helper that wires it to a recording controller and to fake picker and video ports. Products are
 * built from JSON, so the field names in the tests are those of the parsed data. The clock is set
 * to NOW before each test and moves with the fake timers, which makes end times and ticks exact.
 * Tests that need the timer or the video call open() themselves; the others drive picking,
 * uploading and downloading without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductDatum } from '@/model/product_model';
import { countdownEnd, countdownFigures, uploadFlags } from '@/screens/user/products/product_detail_rules';
import { ProductDetailState, type ProductActions } from '@/screens/user/products/product_detail_state';
import { FakeMediaPicker } from '@/test/fake_media_picker';
import { FakeVideoPlayer } from '@/test/fake_video_player';

const SECOND = 1000;
const HOUR = 3600 * SECOND;
const DAY = 24 * HOUR;
/**
 * Date.UTC counts months from 0, so the 2 means March.
 */
const NOW = Date.UTC(2025, 2, 5, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

const product = (json: Record<string, unknown>) => ProductDatum.fromJson({ id: 'p1', ...json });

/**
 * Takes the controller's place with idle flags and two call logs. Downloads and shares go to one
 * list, told apart by their prefix, so a single comparison checks which method ran, with what and
 * in which order.
 */
function fakeController(): ProductActions & { uploads: unknown[][]; downloads: string[] } {
  const uploads: unknown[][] = [];
  const downloads: string[] = [];
  return {
    isDownloading: false,
    isUploading: false,
    uploadProgress: 0,
    isSharing: false,
    shareProgress: 0,
    uploads,
    downloads,
    // The comma expression records the call first, then yields the resolved promise that the
    // method must return.
    uploadProductScreenShot: (...args) => (uploads.push(args), Promise.resolve()),
    downloadImage: (url) => (downloads.push(`image ${url}`), Promise.resolve()),
    downloadVideo: (url) => (downloads.push(`video ${url}`), Promise.resolve()),
    shareImage: (url, text) => (downloads.push(`share image ${url} ${text}`), Promise.resolve()),
    shareVideo: (url, text) => (downloads.push(`share video ${url} ${text}`), Promise.resolve()),
  };
}

/**
 * No now is passed, so the state reads Date.now, which the fake timers control.
 */
function screen(json: Record<string, unknown>) {
  const controller = fakeController();
  const picker = new FakeMediaPicker();
  const videos = new FakeVideoPlayer();
  const state = new ProductDetailState(product(json), {
    controller,
    mediaPicker: () => Promise.resolve(picker),
    videoPlayer: () => Promise.resolve(videos),
  });
  return { state, controller, picker, videos };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('countdown figures', () => {
  // 59,999 ms reads 59 because part seconds are dropped, and 100 days keeps its three digits
  // because the padding sets a minimum of two.
  it.each([
    [DAY + 2 * HOUR + 3 * 60 * SECOND + 4 * SECOND, ['01', '02', '03', '04']],
    [0, ['00', '00', '00', '00']],
    [59 * SECOND + 999, ['00', '00', '00', '59']],
    [23 * HOUR + 59 * 60 * SECOND, ['00', '23', '59', '00']],
    [100 * DAY + 5 * HOUR, ['100', '05', '00', '00']],
  ])('%d ms reads %j', (remaining, expected) => {
    const { days, hours, minutes, seconds } = countdownFigures(remaining);
    expect([days, hours, minutes, seconds]).toEqual(expected);
  });
});

describe('countdown end', () => {
  const validUntil = NOW + 5 * DAY;
  // Only the first proof counts: taken one hour before NOW, plus 24 hours, it ends at NOW + 23
  // hours, and the second proof changes nothing.
  it.each([
    ['valid_until without proofs', { valid_until: iso(validUntil) }, validUntil],
    [
      'first proof plus a day',
      {
        valid_until: iso(validUntil),
        all_screenshots: [{ created_at: iso(NOW - HOUR) }, { created_at: iso(NOW) }],
      },
      NOW + 23 * HOUR,
    ],
    [
      'a first proof without created_at falls back',
      { valid_until: iso(validUntil), all_screenshots: [{ views: 3 }] },
      validUntil,
    ],
    [
      'an unreadable created_at falls back',
      { valid_until: iso(validUntil), all_screenshots: [{ created_at: 'soon' }] },
      validUntil,
    ],
    ['neither', {}, undefined],
  ])('%s', (_name, json, expected) => {
    expect(countdownEnd(product(json))).toBe(expected);
  });
});

describe('upload flags', () => {
  // Removal is asked for at exactly 4 and a refresh for counts up to 4, so 5 turns both off.
  it.each([
    [0, false, true],
    [1, false, true],
    [2, false, true],
    [4, true, true],
    [5, false, false],
  ])('count %d: removeFromOngoing %s, refreshAfterUpload %s', (count, remove, refresh) => {
    expect(uploadFlags(count)).toEqual({ removeFromOngoing: remove, refreshAfterUpload: refresh });
  });

  // Count 2 is left out because a verified product does not upload. The products here have neither
  // a name nor an end, hence the empty object as the fifth argument.
  it.each([
    ['absent', undefined, [false, true], true],
    ['0', 0, [false, true], true],
    ['1', 1, [false, true], false],
    ['4', 4, [true, true], false],
  ])('count %s: upload sends its flags; download offered: %s', async (_name, count, flags, download) => {
    const { state, controller, picker } = screen({ screenshot_count: count, download_url: '/a.jpg' });
    picker.queue.push(new File(['x'], 'proof.png', { type: 'image/png' }));
    await state._pickScreenshot();
    await state.upload();
    expect(controller.uploads).toEqual([[state._image?.file, ...flags, 'p1', {}]]);
    expect(state.canDownload).toBe(download);
  });

  // open() is not called: the end is worked out from the product at upload time, not taken from
  // the timer.
  it.each([
    ['an offer: its end', { valid_until: '2030-01-02T03:04:05.000Z' }, Date.parse('2030-01-02T03:04:05Z')],
    [
      'a product with a proof: 24 hours after it',
      { all_screenshots: [{ created_at: '2030-01-01T00:00:00.000Z', views: 0 }] },
      Date.parse('2030-01-02T00:00:00Z'),
    ],
  ])('the upload names the product and when %s', async (_name, json, windowEndsAt) => {
    const { state, controller, picker } = screen({ name: 'Soap', ...json });
    picker.queue.push(new File(['x'], 'proof.png', { type: 'image/png' }));
    await state._pickScreenshot();
    await state.upload();
    expect(controller.uploads[0]?.[4]).toEqual({ windowEndsAt, name: 'Soap' });
  });
});

describe('the screen state', () => {
  it('counts down each second, then shows the offer expired and stops', () => {
    const { state } = screen({ valid_until: iso(NOW + 3 * SECOND) });
    state.open();
    expect(state.countdown.seconds).toBe('03');
    vi.advanceTimersByTime(SECOND);
    expect(state.countdown.seconds).toBe('02');
    // Four seconds have now passed. At three the time left was 0, which still counts as running;
    // the fourth tick finds -1000 ms, expires the offer and clears the interval.
    vi.advanceTimersByTime(3 * SECOND);
    expect(state._isExpired).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The window closed 24 hours after the proof, which is one hour before NOW, so open() returns
  // before it sets an interval.
  it('a proof older than a day is expired at once, without a timer', () => {
    const { state } = screen({ all_screenshots: [{ created_at: iso(NOW - 25 * HOUR) }] });
    state.open();
    expect(state._isExpired).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('close stops the timer, releases the pick and disposes the video', async () => {
    const { state, picker, videos } = screen({
      valid_until: iso(NOW + DAY),
      video_download_url: '/v.webm',
    });
    state.open();
    // The player arrives only after the port's promise resolves, so the test waits for it; close()
    // then has something to dispose.
    await vi.waitFor(() => expect(videos.last).toBeDefined());
    picker.queue.push(new File(['x'], 'proof.png', { type: 'image/png' }));
    await state._pickScreenshot();
    state.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(videos.last?.disposed).toBe(true);
    expect(picker.released).toEqual(['blob:fake/1']);
  });

  it('a cancelled pick keeps the earlier one; a new pick releases it', async () => {
    const { state, picker } = screen({});
    // The undefined in the queue plays a cancelled pick between two real ones.
    picker.queue.push(new File(['x'], 'first.png'), undefined, new File(['y'], 'second.png'));
    await state._pickScreenshot();
    await state._pickScreenshot();
    expect(state._image?.file.name).toBe('first.png');
    await state._pickScreenshot();
    expect(state._image?.file.name).toBe('second.png');
    expect(picker.released).toEqual(['blob:fake/1']);
  });

  it('uploads only with a pick, not while uploading and not once verified', async () => {
    const verified = screen({ screenshot_count: 2 });
    verified.picker.queue.push(new File(['x'], 'p.png'));
    await verified.state._pickScreenshot();
    await verified.state.upload();
    expect(verified.controller.uploads).toHaveLength(0);

    const { state, controller, picker } = screen({});
    await state.upload();
    picker.queue.push(new File(['x'], 'p.png'));
    await state._pickScreenshot();
    // Object.assign gets past the readonly flag. The fake is not observable, but outside a
    // reaction MobX works out canUpload afresh on each read, so the change is seen.
    Object.assign(controller, { isUploading: true });
    await state.upload();
    expect(controller.uploads).toHaveLength(0);
  });

  it('downloads and shares the video file of a video product, the picture file otherwise', async () => {
    const video = screen({ name: 'Soda', video_download_url: '/v.mp4', download_url: '/a.jpg' });
    await video.state.download();
    await video.state.share();
    const picture = screen({ name: 'Tea', download_url: '/a.jpg' });
    await picture.state.download();
    await picture.state.share();
    const busy = screen({ name: 'Tea', download_url: '/a.jpg' });
    Object.assign(busy.controller, { isDownloading: true });
    await busy.state.share();
    // The busy screen adds no entry: share() returns early while a download runs.
    expect([
      ...video.controller.downloads,
      ...picture.controller.downloads,
      ...busy.controller.downloads,
    ]).toEqual(['video /v.mp4', 'share video /v.mp4 Soda', 'image /a.jpg', 'share image /a.jpg Tea']);
  });
});
