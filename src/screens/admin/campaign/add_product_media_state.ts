/*
 * Keeps the media choices of the product form and the lifetime of the picked files. A pick waits
 * for the platform picker and then fills one of three slots, letting go of the file that was
 * there. The getters derive previews, the files to send and the blocking message from those slots,
 * with the edited product's URLs as fallback for what is shown and checked. Dispose has to come
 * last, since files picked after it are not kept.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { t } from '@/core/i18n';
import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import type { MediaPickerPort, PickedFile } from '@/platform/media_picker';

export type MediaType = 'image' | 'video';

/**
 * Gives clip.mp4 for media/clip.mp4; a name without a slash comes back whole.
 */
const lastPart = (path: string): string => path.split('/').pop() ?? path;

/** The product's media: its type, the files picked for it and what the previews show. */
export class ProductMediaState {
  _mediaType: MediaType = 'image';
  _imageFile: PickedFile | undefined = undefined;
  _videoFile: PickedFile | undefined = undefined;
  _thumbnailFile: PickedFile | undefined = undefined;
  private alive = true;

  constructor(
    readonly product: CampaignProductDatum | undefined,
    private readonly picker: () => Promise<MediaPickerPort>,
  ) {
    if (product) this._mediaType = product.videoUrl ? 'video' : 'image';
    // The file slots are tracked by reference: a new file redraws the screen, while the file
    // object itself stays as the picker made it.
    makeAutoObservable<ProductMediaState, 'picker' | 'alive'>(
      this,
      {
        product: false,
        picker: false,
        alive: false,
        _imageFile: observableRef,
        _videoFile: observableRef,
        _thumbnailFile: observableRef,
      },
      { autoBind: true },
    );
  }

  get imagePreview(): string | undefined {
    return this._imageFile?.previewUrl ?? this.product?.imageUrl;
  }

  get thumbnailPreview(): string | undefined {
    return this._thumbnailFile?.previewUrl ?? this.product?.imageUrl;
  }

  get videoLabel(): string {
    const path = this._videoFile?.file.name ?? this.product?.videoUrl;
    return path
      ? t('campaign.addProduct.videoFile', { file: lastPart(path) })
      : t('campaign.addProduct.noVideo');
  }

  /** The files the service is sent: only those of the chosen media type. */
  get files(): { image?: File; thumbnail?: File; video?: File } {
    const video = this._mediaType === 'video';
    return {
      image: video ? undefined : this._imageFile?.file,
      thumbnail: video ? this._thumbnailFile?.file : undefined,
      video: video ? this._videoFile?.file : undefined,
    };
  }

  /** What stops the save, as a snack bar's text. */
  get problem(): string | undefined {
    if (this._mediaType !== 'video') return undefined;
    // Creating a video product needs both files; editing one can pass with neither, on its own
    // URLs.
    if (!this._videoFile && !this.product?.videoUrl) return t('campaign.addProduct.videoNeeded');
    // An edited product's own picture is its thumbnail until another is picked.
    if (!this._thumbnailFile && !this.product?.imageUrl) return t('campaign.addProduct.thumbnailNeeded');
    return undefined;
  }

  setMediaType(type: MediaType): void {
    if (type === this._mediaType) return;
    this._mediaType = type;
    if (type === 'video') {
      this._imageFile?.release();
      this._imageFile = undefined;
    } else {
      this._videoFile?.release();
      this._thumbnailFile?.release();
      this._videoFile = undefined;
      this._thumbnailFile = undefined;
    }
  }

  async _pickImage(isThumbnail = false): Promise<void> {
    const picked = await (await this.picker()).pickImage();
    if (!picked) return;
    // The picker may answer after the screen has closed. Dispose has already run by then and will
    // not see this file, so it is released here.
    if (!this.alive) return picked.release();
    // Code after an await is outside the action MobX wrapped around the method, so the change
    // needs its own; release and replacement then reach observers as one step.
    runInAction(() => {
      const slot = isThumbnail ? '_thumbnailFile' : '_imageFile';
      this[slot]?.release();
      this[slot] = picked;
    });
  }

  async _pickVideo(): Promise<void> {
    const picked = await (await this.picker()).pickVideo();
    if (!picked) return;
    if (!this.alive) return picked.release();
    runInAction(() => {
      this._videoFile?.release();
      this._videoFile = picked;
    });
  }

  /** The screen closed: picked files are let go, and so is any picked later. */
  dispose(): void {
    this.alive = false;
    for (const file of [this._imageFile, this._videoFile, this._thumbnailFile]) file?.release();
  }
}
