/*
 * Checks the web and native players on jsdom video elements, whose media methods are replaced by
 * stubs. The stubs fire no events, so each test sends play, pause, loadedmetadata or error itself
 * and then reads the player's state. The cases follow a player from opening through binding,
 * handing over between two elements and release to disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayer } from '@/platform/video_player';
import { NativeVideoPlayer } from '@/platform/video_player_native';
import { WebVideoPlayer } from '@/platform/video_player_web';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('element video player', () => {
  const url = 'http://127.0.0.1/media/promo.webm';
  let made: HTMLVideoElement[];
  let played: HTMLMediaElement[];
  beforeEach(() => {
    made = [];
    played = [];
    // Bound before the spy is installed; calling document.createElement inside the mock would call
    // the mock again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      // Catches the video element a player creates for itself on open, which is not put into the
      // page and could not be found there.
      if (element instanceof HTMLVideoElement) made.push(element);
      return element;
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });

  function metadata(element: HTMLVideoElement, width: number, height: number): void {
    // The sizes are read-only on the prototype, so own properties shadow them. They are not
    // configurable, so this works once for each element.
    Object.defineProperties(element, { videoWidth: { value: width }, videoHeight: { value: height } });
    element.dispatchEvent(new Event('loadedmetadata'));
  }
  const screenElement = () => document.body.appendChild(document.createElement('video'));
  const state = (p: VideoPlayer) => ({ ready: p.ready, playing: p.playing, failed: p.failed });

  it('prepares on open without an element, and reports one failure once', () => {
    const errors: unknown[] = [];
    const good = new WebVideoPlayer().open(url);
    const bad = new WebVideoPlayer().open(`${url}?gone`, (e) => errors.push(e));
    // The first two videos made are the players' own; the one from screenElement comes later in
    // the list, since it passes through the same spy.
    const [goodPreparer, badPreparer] = made;
    expect([goodPreparer?.src, goodPreparer?.preload, goodPreparer?.autoplay]).toEqual([
      url,
      'metadata',
      false,
    ]);
    metadata(goodPreparer as HTMLVideoElement, 1280, 720);
    expect([state(good), good.aspectRatio]).toEqual([
      { ready: true, playing: false, failed: false },
      1280 / 720,
    ]);

    badPreparer?.dispatchEvent(new Event('error'));
    const element = screenElement();
    bad.attach(element);
    // A second error, now from the bound element, must not reach the callback again.
    element.dispatchEvent(new Event('error'));
    expect(state(bad)).toEqual({ ready: false, playing: false, failed: true });
    expect(errors).toHaveLength(1);
  });

  it.each([
    { adapter: new WebVideoPlayer(), pictureInPicture: undefined },
    { adapter: new NativeVideoPlayer(), pictureInPicture: true },
  ])(
    'draws inline into a bound element, playing follows its events',
    async ({ adapter, pictureInPicture }) => {
      const player = adapter.open(url);
      const element = screenElement();
      player.attach(element);
      expect([element.src, element.playsInline, element.muted, element.disablePictureInPicture]).toEqual([
        url,
        true,
        false,
        pictureInPicture,
      ]);
      // A size of 0 by 0 would make the ratio 0 / 0, which is NaN; the player is expected to
      // report 1.
      metadata(element, 0, 0);
      expect([player.ready, player.aspectRatio]).toEqual([true, 1]);
      // toggle only calls play on the element; playing turns true with the element's play event,
      // sent below.
      await player.toggle();
      expect(played).toEqual([element]);
      element.dispatchEvent(new Event('play'));
      expect(player.playing).toBe(true);
      element.dispatchEvent(new Event('pause'));
      expect(player.playing).toBe(false);
    },
  );

  it('plays in the last bound element and hands the position back when it is released', async () => {
    const player = new WebVideoPlayer().open(url);
    const inline = screenElement();
    const fullScreen = screenElement();
    player.attach(inline);
    inline.dispatchEvent(new Event('play'));
    inline.currentTime = 12;
    const release = player.attach(fullScreen);
    // The new element takes over the position of 12 seconds and is started at once, because the
    // player was playing.
    expect([fullScreen.currentTime, played]).toEqual([12, [fullScreen]]);
    // The inline element's pause arrives after the hand-over and no longer speaks for the player.
    fullScreen.dispatchEvent(new Event('play'));
    inline.dispatchEvent(new Event('pause'));
    expect(player.playing).toBe(true);

    fullScreen.currentTime = 30;
    release();
    // Release moves the position of 30 seconds back, resumes the inline element and takes the
    // source off the full-screen one.
    expect([inline.currentTime, played, fullScreen.hasAttribute('src')]).toEqual([
      30,
      [fullScreen, inline],
      false,
    ]);
    player.dispose();
    expect([player.playing, inline.hasAttribute('src')]).toEqual([false, false]);
    // After disposal play resolves without starting anything, so the count stays at the two
    // earlier starts.
    await player.play();
    expect(played).toHaveLength(2);
  });
});
