/*
 * Plays a video without loading one. A screen opens a player through the port, and the test then
 * sets ready or calls fail on the kept instance; since the state is observable, observers of it
 * react.
 */
import { makeAutoObservable } from 'mobx';
import type { VideoPlayer, VideoPlayerPort } from '@/platform/video_player';

/** A player whose state the test sets; `fail` reports a preparing failure as the real one does. */
export class FakeVideo implements VideoPlayer {
  ready = false;
  playing = false;
  failed = false;
  aspectRatio = 1;
  disposed = false;
  readonly attached: HTMLVideoElement[] = [];
  private failureReported = false;

  constructor(
    readonly url: string,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {
    // The error callback and the element list stay out of MobX's tracking. Binding lets a method
    // such as toggle be handed over as a bare handler.
    makeAutoObservable<this, 'onError'>(this, { onError: false, attached: false }, { autoBind: true });
  }

  attach(element: HTMLVideoElement): () => void {
    this.attached.push(element);
    return () => {
      // A second detach finds -1, and splicing at -1 would remove another element, the last one.
      const index = this.attached.indexOf(element);
      if (index >= 0) this.attached.splice(index, 1);
    };
  }

  play(): Promise<void> {
    // Before ready, or after dispose, the call resolves and playing stays as it was.
    if (this.ready && !this.disposed) this.playing = true;
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
  }

  toggle(): Promise<void> {
    if (this.playing) {
      this.pause();
      return Promise.resolve();
    }
    return this.play();
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }

  fail(error: unknown = new Error('The video could not be loaded')): void {
    this.failed = true;
    // Later failures still leave failed set, but the callback runs at most once per player.
    if (this.failureReported) return;
    this.failureReported = true;
    this.onError?.(error);
  }
}

/** Hands out FakeVideo players and keeps them for the test. */
export class FakeVideoPlayer implements VideoPlayerPort {
  readonly opened: FakeVideo[] = [];

  get last(): FakeVideo | undefined {
    return this.opened[this.opened.length - 1];
  }

  open(url: string, onError?: (error: unknown) => void): FakeVideo {
    const video = new FakeVideo(url, onError);
    this.opened.push(video);
    return video;
  }
}
