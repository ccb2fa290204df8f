/*
 * Holds the state behind the product detail screen and decides when the proof upload, advert
 * download and share may run. open() starts the video and the countdown, and close() stops both
 * and releases the picked image. Upload, download and share are passed to the controller, whose
 * flags and progress are read back through getters so that observers can follow them. Picking and
 * video loading wait on asynchronous ports, so each notes the session number first and drops its
 * result when a close or a new open has changed it.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ProofProduct } from '@/controller/product_controller';
import { log } from '@/core/log';
import type { ProductDatum } from '@/model/product_model';
import type { MediaPickerPort, PickedFile } from '@/platform/media_picker';
import type { VideoPlayer, VideoPlayerPort } from '@/platform/video_player';
import {
  countdownEnd,
  countdownFigures,
  screenshotCountOf,
  uploadFlags,
  type CountdownFigures,
} from '@/screens/user/products/product_detail_rules';

/**
 * Spreading false adds nothing, so an unknown end or name leaves its key out.
 */
function proofProduct(product: ProductDatum): ProofProduct {
  const windowEndsAt = countdownEnd(product);
  return {
    ...(windowEndsAt !== undefined && { windowEndsAt }),
    ...(product.name !== undefined && { name: product.name }),
  };
}

/** The part of the product controller this screen drives and watches. */
export interface ProductActions {
  readonly isDownloading: boolean;
  readonly isUploading: boolean;
  readonly uploadProgress: number;
  readonly isSharing: boolean;
  readonly shareProgress: number;
  uploadProductScreenShot(
    file: File,
    removeFromOngoing: boolean,
    refreshAfterUpload: boolean,
    productId: string,
    product?: ProofProduct,
  ): Promise<void>;
  downloadImage(url: string): Promise<void>;
  downloadVideo(url: string): Promise<void>;
  shareImage(url: string, text?: string): Promise<void>;
  shareVideo(url: string, text?: string): Promise<void>;
}

export interface ProductDetailDeps {
  controller: ProductActions;
  mediaPicker: () => Promise<MediaPickerPort>;
  videoPlayer: () => Promise<VideoPlayerPort>;
  now?: () => number;
}

/** The detail screen's own state: the picked proof, the video, the countdown. */
export class ProductDetailState {
  _image: PickedFile | undefined = undefined;
  _videoPlayer: VideoPlayer | undefined = undefined;
  _endTime: number | undefined = undefined;
  _remainingMs = 0;
  _isExpired = false;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private picking = false;
  // Counts opens and closes, so that work started before a close does not land after it.
  private session = 0;

  constructor(
    readonly product: ProductDatum,
    private readonly deps: ProductDetailDeps,
  ) {
    // autoBind is needed because tick goes to setInterval and close to React as bare functions;
    // unbound, they would lose this. Fields marked false stay plain, and the type argument names
    // the private ones so that TypeScript accepts them as keys.
    makeAutoObservable<ProductDetailState, 'deps' | 'timer' | 'picking' | 'session'>(
      this,
      { product: false, deps: false, timer: false, picking: false, session: false },
      { autoBind: true },
    );
  }

  get screenshotCount(): number {
    return screenshotCountOf(this.product);
  }

  get isVerified(): boolean {
    return this.screenshotCount === 2;
  }

  private get downloadUrl(): string | undefined {
    const url = this.product.isVideo ? this.product.videoDownloadUrl : this.product.downloadUrl;
    // An empty address counts as no file, so canDownload is false and download() and share() do
    // nothing.
    return url || undefined;
  }

  /** Offered before the first proof, and only when there is a file to fetch. */
  get canDownload(): boolean {
    return this.screenshotCount === 0 && this.downloadUrl !== undefined;
  }

  get isDownloading(): boolean {
    return this.deps.controller.isDownloading;
  }

  /** The advert fetch that runs is the share's. */
  get isSharing(): boolean {
    return this.deps.controller.isSharing;
  }

  /** The share's download, 0 to 1. */
  get shareProgress(): number {
    return Math.min(1, Math.max(0, this.deps.controller.shareProgress));
  }

  get isUploading(): boolean {
    return this.deps.controller.isUploading;
  }

  /** The running upload's share sent, 0 to 1. */
  get uploadProgress(): number {
    return Math.min(1, Math.max(0, this.deps.controller.uploadProgress));
  }

  get _isVideoInitialized(): boolean {
    return this._videoPlayer?.ready ?? false;
  }

  get countdown(): CountdownFigures {
    return countdownFigures(this._remainingMs);
  }

  get canUpload(): boolean {
    return this._image !== undefined && !this.isUploading && !this.isVerified;
  }

  /** Starts the video and the countdown; `close` undoes both. */
  open(): void {
    // Raised before the video starts, because _initializeVideo copies the number to compare it
    // after its wait.
    this.session += 1;
    void this._initializeVideo();
    this._startTimer();
  }

  /**
   * The state owns the player and the pick, so both are freed here, then cleared so that a second
   * close finds nothing to free. Raising the session makes a pick or video still on its way
   * discard itself.
   */
  close(): void {
    this.session += 1;
    this.stopTimer();
    this._videoPlayer?.dispose();
    this._videoPlayer = undefined;
    this._image?.release();
    this._image = undefined;
  }

  async _initializeVideo(): Promise<void> {
    const url = this.product.videoDownloadUrl;
    if (!this.product.isVideo || !url) return;
    const session = this.session;
    try {
      const port = await this.deps.videoPlayer();
      if (session !== this.session) return;
      const player = port.open(url, (error) => log.error('Error initializing video:', error));
      // Code after an await runs outside the action, so the change needs its own.
      runInAction(() => {
        this._videoPlayer?.dispose();
        this._videoPlayer = player;
      });
    } catch (error) {
      log.error('Error initializing video:', error);
    }
  }

  /**
   * Any earlier interval is cleared first, so a repeated call leaves one running at most.
   */
  _startTimer(): void {
    this.stopTimer();
    this._endTime = countdownEnd(this.product);
    if (this._endTime === undefined) return;
    log.info(`Campaign Timer Ends At: ${new Date(this._endTime).toISOString()}`);
    const left = this._endTime - this.now();
    if (left < 0) {
      this._isExpired = true;
      return;
    }
    this._remainingMs = left;
    this.timer = setInterval(this.tick, 1000);
  }

  /**
   * Time left is taken from the clock at each tick, not by subtracting 1000, so late or skipped
   * ticks do not make the countdown drift. Exactly 0 left still counts as running; expiry needs a
   * negative value.
   */
  private tick(): void {
    const left = (this._endTime ?? 0) - this.now();
    if (left >= 0) {
      this._remainingMs = left;
      return;
    }
    this.stopTimer();
    this._isExpired = true;
    this._remainingMs = 0;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** A cancel keeps the earlier pick. */
  async _pickScreenshot(): Promise<void> {
    // One picker at a time: a second tap while the first is pending does nothing. The finally
    // block lifts the guard after a pick, a cancel or an error.
    if (this.picking) return;
    this.picking = true;
    const session = this.session;
    try {
      const picked = await (await this.deps.mediaPicker()).pickImage();
      if (!picked) return;
      // The close() that changed the session could not free this late pick, so it is released
      // here.
      if (session !== this.session) {
        picked.release();
        return;
      }
      runInAction(() => {
        // The old pick is released and replaced in one action, so observers do not redraw in
        // between with a released preview.
        this._image?.release();
        this._image = picked;
      });
    } catch (error) {
      log.error('Could not pick a screenshot:', error);
    } finally {
      this.picking = false;
    }
  }

  async download(): Promise<void> {
    const { controller } = this.deps;
    const url = this.downloadUrl;
    if (this.isDownloading || url === undefined) return;
    await (this.product.isVideo ? controller.downloadVideo(url) : controller.downloadImage(url));
  }

  /** The same file the download fetches, handed to the share sheet with the product's name. */
  async share(): Promise<void> {
    const { controller } = this.deps;
    const url = this.downloadUrl;
    if (this.isDownloading || url === undefined) return;
    const name = this.product.name;
    await (this.product.isVideo ? controller.shareVideo(url, name) : controller.shareImage(url, name));
  }

  async upload(): Promise<void> {
    const file = this._image?.file;
    if (!file || !this.canUpload) return;
    // Both flags come from the count before this upload: 0 gives no removal but a refresh, 4 gives
    // both.
    const { removeFromOngoing, refreshAfterUpload } = uploadFlags(this.screenshotCount);
    await this.deps.controller.uploadProductScreenShot(
      file,
      removeFromOngoing,
      refreshAfterUpload,
      this.product.id ?? '',
      // A proof kept for the network is dropped once the countdown's end has passed.
      proofProduct(this.product),
    );
  }
}
