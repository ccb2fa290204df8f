import { observable, runInAction } from 'mobx';

/** A network video that the screens draw into their own <video> elements. */
export interface VideoPlayer {
  /** Observable: metadata loaded, can play. */
  readonly ready: boolean;
  /** Observable. */
  readonly playing: boolean;
  /** Observable: preparing failed. */
  readonly failed: boolean;
  /** Width / height; 1 when unknown. */
  readonly aspectRatio: number;
  /**
   * Binds the element to draw into; returns the release. Several elements may be bound one after the
   * other (the inline area, then the full-screen view): the last bound one plays.
   */
  attach(element: HTMLVideoElement): () => void;
  /** Plays in the last bound element; a refused start leaves `playing` false. */
  play(): Promise<void>;
  pause(): void;
  toggle(): Promise<void>;
  dispose(): void;
}

export interface VideoPlayerPort {
  /** Starts preparing the video at url (it does not play by itself); `onError` hears a failure once. */
  open(url: string, onError?: (error: unknown) => void): VideoPlayer;
}

const EVENTS = ['loadedmetadata', 'error', 'play', 'pause', 'ended'] as const;

/**
 * The one player both adapters use: a phone's web view plays network video inline, which the inline
 * media area needs, so the native adapter only adds its own element settings.
 */
export class ElementVideoPlayer implements VideoPlayer {
  private readonly state = observable({ ready: false, playing: false, failed: false, aspectRatio: 1 });
  // Loads the metadata before any screen element is bound; let go once a bound element has it.
  private preparer: HTMLVideoElement | null;
  private readonly bound: HTMLVideoElement[] = [];
  private readonly unlisten = new Map<HTMLVideoElement, () => void>();
  private errorReported = false;
  private disposed = false;

  constructor(
    private readonly url: string,
    private readonly onError: ((error: unknown) => void) | undefined,
    private readonly settings: (element: HTMLVideoElement) => void = () => {},
  ) {
    this.preparer = document.createElement('video');
    this.bind(this.preparer);
  }

  get ready(): boolean {
    return this.state.ready;
  }
  get playing(): boolean {
    return this.state.playing;
  }
  get failed(): boolean {
    return this.state.failed;
  }
  get aspectRatio(): number {
    return this.state.aspectRatio;
  }

  attach(element: HTMLVideoElement): () => void {
    if (this.disposed) return () => {};
    if (this.bound.includes(element)) this.release(element);
    const previous = this.active();
    this.bind(element);
    this.bound.push(element);
    if (previous) this.handOver(previous, element);
    this.dropPreparerWhenDone();
    return () => this.release(element);
  }

  async play(): Promise<void> {
    const element = this.active();
    if (!element || this.disposed) return;
    try {
      await element.play();
    } catch {
      // Refused (no gesture) or interrupted by a pause: the element's events keep `playing` true to it.
    }
  }

  pause(): void {
    this.active()?.pause();
  }

  toggle(): Promise<void> {
    if (this.state.playing) {
      this.pause();
      return Promise.resolve();
    }
    return this.play();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const element of [...this.bound]) this.release(element);
    this.dropPreparer();
    runInAction(() => (this.state.playing = false));
  }

  private active(): HTMLVideoElement | undefined {
    return this.bound[this.bound.length - 1];
  }

  private bind(element: HTMLVideoElement): void {
    element.preload = 'metadata';
    element.playsInline = true;
    element.autoplay = false;
    element.muted = false;
    this.settings(element);
    const handler = (event: Event) => this.heard(element, event.type);
    for (const type of EVENTS) element.addEventListener(type, handler);
    this.unlisten.set(element, () => {
      for (const type of EVENTS) element.removeEventListener(type, handler);
    });
    if (element.getAttribute('src') !== this.url) element.src = this.url;
  }

  private heard(element: HTMLVideoElement, type: string): void {
    if (type === 'loadedmetadata') {
      const { videoWidth: width, videoHeight: height } = element;
      runInAction(() => {
        this.state.ready = true;
        if (width > 0 && height > 0) this.state.aspectRatio = width / height;
      });
      this.dropPreparerWhenDone();
    } else if (type === 'error') {
      runInAction(() => (this.state.failed = true));
      if (this.errorReported) return;
      this.errorReported = true;
      const reason = element.error;
      this.onError?.(
        new Error(`The video could not be loaded (${reason?.message || `code ${reason?.code ?? '?'}`})`),
      );
    } else if (element === this.active()) {
      runInAction(() => (this.state.playing = type === 'play'));
    }
  }

  // Moves the position, and the playing, from the element that played to the one that plays now.
  private handOver(from: HTMLVideoElement, to: HTMLVideoElement): void {
    const resume = this.state.playing;
    const position = from.currentTime;
    from.pause();
    runInAction(() => (this.state.playing = false));
    if (position > 0) to.currentTime = position;
    if (resume) void this.play();
  }

  private release(element: HTMLVideoElement): void {
    const index = this.bound.indexOf(element);
    if (index < 0) return;
    const wasActive = element === this.active();
    this.bound.splice(index, 1);
    this.unbind(element);
    const next = this.active();
    if (wasActive && next) this.handOver(element, next);
    else if (wasActive) runInAction(() => (this.state.playing = false));
    unload(element);
  }

  private unbind(element: HTMLVideoElement): void {
    this.unlisten.get(element)?.();
    this.unlisten.delete(element);
  }

  private dropPreparerWhenDone(): void {
    if (this.state.ready && this.bound.length > 0) this.dropPreparer();
  }

  private dropPreparer(): void {
    if (!this.preparer) return;
    this.unbind(this.preparer);
    unload(this.preparer);
    this.preparer = null;
  }
}

// Stops the element's download; without a source it loads nothing and reports no error.
function unload(element: HTMLVideoElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
