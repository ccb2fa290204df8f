import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AuthenticationController } from '@/controller/authentication_controller';
import type { ProductController } from '@/controller/product_controller';
import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import type { LocationCounty } from '@/model/auth/location_search';
import type { MediaPickerPort, PickedFile } from '@/platform/media_picker';
import type { ProductAdvertFields } from '@/repository/product_repository';
import {
  calculateCapacity,
  dateValue,
  isNumberText,
  localParts,
  validityText,
  type PickedDate,
  type PickedTime,
} from '@/screens/admin/campaign/add_product_rules';

export type MediaType = 'image' | 'video';
export type Gender = 'male' | 'female';
export type TextField = '_nameController' | '_categoryController' | '_descriptionController';
export type NumberField = '_capitalController' | '_rewardController' | '_capacityController';

/** The pause after the last change of the county field before it is searched. */
export const COUNTY_SEARCH_DELAY_MS = 500;

export interface AddProductDeps {
  products: Pick<ProductController, 'uploadProductAdvert' | 'updateProductAdvert' | 'uploadProgress'>;
  auth: Pick<AuthenticationController, 'getUserLocation'>;
  picker: () => Promise<MediaPickerPort>;
  showSnackBar: (message: string, durationMs: number) => void;
}

const REQUIRED: Readonly<Record<TextField, string>> = {
  _nameController: 'Name is required',
  _categoryController: 'Category is required',
  _descriptionController: 'Description is required',
};

const lastPart = (path: string): string => path.split('/').pop() ?? path;

/** The product form: its inputs, picked files, county search and the save. */
export class AddProductState {
  _nameController = '';
  _categoryController = '';
  _descriptionController = '';
  _capitalController = '';
  _rewardController = '';
  _capacityController = '';
  /** Fields whose last keystroke was refused, or whose text is no number at save. */
  _numberErrors: Partial<Record<NumberField, string>> = {};
  _pickedDate: PickedDate | undefined = undefined;
  _pickedTime: PickedTime | undefined = undefined;
  _badgeController = '';
  _countySearchController = '';
  _badges: string[] = [];
  _mediaType: MediaType = 'image';
  _imageFile: PickedFile | undefined = undefined;
  _videoFile: PickedFile | undefined = undefined;
  _thumbnailFile: PickedFile | undefined = undefined;
  _selectedGender: Gender | undefined = undefined;
  _selectedCountyId: string | undefined = undefined;
  _counties: readonly LocationCounty[] = [];
  _showCountyList = false;
  _isSearching = false;
  _isSubmitting = false;
  /** The required-field messages show once a save was tried. */
  _triedSave = false;
  private searchTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private searchSeq = 0;
  private upload: AbortController | undefined = undefined;
  private alive = true;

  constructor(
    readonly campaignId: string,
    readonly product: CampaignProductDatum | undefined,
    private readonly deps: AddProductDeps,
  ) {
    if (product) {
      this._nameController = product.name ?? '';
      this._categoryController = product.category ?? '';
      this._descriptionController = product.description ?? '';
      this._capitalController = product.capitalInvested ?? '';
      this._rewardController = product.reward ?? '';
      this._capacityController = product.capacity === undefined ? '' : String(product.capacity);
      this._badges = [...product.badge];
      const gender = product.targetAudience?.gender;
      this._selectedGender = gender === 'male' || gender === 'female' ? gender : undefined;
      this._selectedCountyId = product.targetAudience?.countyId || undefined;
      this._mediaType = product.videoUrl ? 'video' : 'image';
    }
    makeAutoObservable<AddProductState, 'deps' | 'searchTimer' | 'searchSeq' | 'upload' | 'alive'>(
      this,
      {
        campaignId: false,
        product: false,
        deps: false,
        searchTimer: false,
        searchSeq: false,
        upload: false,
        alive: false,
        _counties: observableRef,
        _imageFile: observableRef,
        _videoFile: observableRef,
        _thumbnailFile: observableRef,
      },
      { autoBind: true },
    );
  }

  get isEdit(): boolean {
    return this.product !== undefined;
  }

  get title(): string {
    return this.isEdit ? 'Edit Product' : 'Add Product';
  }

  /** The button's text; while a save runs, the share of the upload sent. */
  get submitLabel(): string {
    if (this._isSubmitting) return `Uploading ${Math.round(this.deps.products.uploadProgress * 100)}%`;
    return this.isEdit ? 'Update Product' : 'Create Product';
  }

  fieldError(field: TextField): string | undefined {
    return this._triedSave && this[field] === '' ? REQUIRED[field] : undefined;
  }

  get imagePreview(): string | undefined {
    return this._imageFile?.previewUrl ?? this.product?.imageUrl;
  }

  get thumbnailPreview(): string | undefined {
    return this._thumbnailFile?.previewUrl ?? this.product?.imageUrl;
  }

  get videoLabel(): string {
    const path = this._videoFile?.file.name ?? this.product?.videoUrl;
    return path ? `Video: ${lastPart(path)}` : 'No video selected';
  }

  /** The day the date field shows: the picked one, else the edited product's end. */
  get shownDate(): PickedDate | undefined {
    return this._pickedDate ?? this.ownEnd?.date;
  }

  get shownTime(): PickedTime | undefined {
    return this._pickedTime ?? this.ownEnd?.time;
  }

  private get ownEnd(): { date: PickedDate; time: PickedTime } | undefined {
    const end = this.product?.validUntil;
    return end && localParts(end);
  }

  get dateText(): string {
    const d = this.shownDate;
    return d ? dateValue(d) : '';
  }

  get timeText(): string {
    const t = this.shownTime;
    if (!t) return '';
    return new Date(2000, 0, 1, t.hour, t.minute).toLocaleTimeString(undefined, {
      hour: 'numeric',
      minute: '2-digit',
    });
  }

  get showsCountySelect(): boolean {
    return this._showCountyList && this._counties.length > 0;
  }

  setText(field: TextField, text: string): void {
    this[field] = text;
  }

  /** Digits and one decimal point only; anything else is refused and the field says why. */
  setNumber(field: NumberField, text: string): void {
    if (!isNumberText(text)) {
      this._numberErrors = { ...this._numberErrors, [field]: 'Enter a number' };
      return;
    }
    this._numberErrors = { ...this._numberErrors, [field]: undefined };
    this[field] = text;
    if (field !== '_capacityController') this._calculateCapacity();
  }

  _calculateCapacity(): void {
    this._capacityController = calculateCapacity(this._capitalController, this._rewardController);
    this._numberErrors = { ...this._numberErrors, _capacityController: undefined };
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
    const picked = await (await this.deps.picker()).pickImage();
    if (!picked) return;
    if (!this.alive) return picked.release();
    runInAction(() => {
      const slot = isThumbnail ? '_thumbnailFile' : '_imageFile';
      this[slot]?.release();
      this[slot] = picked;
    });
  }

  async _pickVideo(): Promise<void> {
    const picked = await (await this.deps.picker()).pickVideo();
    if (!picked) return;
    if (!this.alive) return picked.release();
    runInAction(() => {
      this._videoFile?.release();
      this._videoFile = picked;
    });
  }

  setBadgeText(text: string): void {
    this._badgeController = text;
  }

  _addBadge(): void {
    if (this._badgeController === '') return;
    this._badges.push(this._badgeController);
    this._badgeController = '';
  }

  _removeBadge(index: number): void {
    this._badges.splice(index, 1);
  }

  pickDate(date: PickedDate): void {
    this._pickedDate = date;
  }

  pickTime(time: PickedTime): void {
    this._pickedTime = time;
  }

  setGender(gender: Gender): void {
    this._selectedGender = gender;
  }

  chooseCounty(id: string): void {
    this._selectedCountyId = id;
  }

  /** The search waits until the typing pauses; only the latest query's answer is shown. */
  onCountySearchChanged(text: string): void {
    this._countySearchController = text;
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this._searchCounties(text), COUNTY_SEARCH_DELAY_MS);
  }

  async _searchCounties(query: string): Promise<void> {
    if (query === '' || !this.alive) return;
    const seq = ++this.searchSeq;
    this._isSearching = true;
    const found = await this.deps.auth.getUserLocation(query);
    if (seq !== this.searchSeq) return;
    runInAction(() => {
      this._isSearching = false;
      if (found === undefined) return;
      this._counties = found;
      this._showCountyList = true;
    });
  }

  /** What the service is sent; only the files of the chosen media type. */
  get fields(): ProductAdvertFields {
    const video = this._mediaType === 'video';
    return {
      badges: [...this._badges],
      capacity: this._capacityController,
      capitalInvested: this._capitalController,
      category: this._categoryController,
      countyId: this._selectedCountyId ?? '',
      description: this._descriptionController,
      gender: this._selectedGender ?? '',
      image: video ? undefined : this._imageFile?.file,
      name: this._nameController,
      reward: this._rewardController,
      thumbnail: video ? this._thumbnailFile?.file : undefined,
      validUntil: validityText(this._pickedDate, this._pickedTime, this.product?.validUntil),
      video: video ? this._videoFile?.file : undefined,
    };
  }

  /** The first check that stops the save, as a snack bar's text. */
  private get mediaProblem(): string | undefined {
    if (this._mediaType !== 'video') return undefined;
    if (!this._videoFile && !this.product?.videoUrl) return 'Video file required for video';
    // An edited product's own picture is its thumbnail until another is picked.
    if (!this._thumbnailFile && !this.product?.imageUrl) return 'Thumbnail image required for video';
    return undefined;
  }

  async _submitForm(): Promise<void> {
    if (this._isSubmitting) return;
    this._triedSave = true;
    if ((Object.keys(REQUIRED) as TextField[]).some((field) => this[field] === '')) return;
    const numbers: NumberField[] = ['_capitalController', '_rewardController', '_capacityController'];
    const notNumbers = numbers.filter((f) => this[f] !== '' && !Number.isFinite(Number(this[f])));
    if (notNumbers.length > 0) {
      for (const field of notNumbers)
        this._numberErrors = { ...this._numberErrors, [field]: 'Enter a number' };
      return;
    }
    const problem = this.mediaProblem;
    if (problem) return this.deps.showSnackBar(problem, 4000);
    this._isSubmitting = true;
    this.upload = new AbortController();
    const options = { signal: this.upload.signal };
    try {
      const { products } = this.deps;
      await (this.product
        ? products.updateProductAdvert(this.fields, this.product.id ?? '', this.campaignId, options)
        : products.uploadProductAdvert(this.fields, this.campaignId, options));
    } finally {
      this.upload = undefined;
      if (this.alive) runInAction(() => (this._isSubmitting = false));
    }
  }

  /** Stops a running upload; the form keeps every entry and file. */
  cancelUpload(): void {
    this.upload?.abort();
  }

  /** The screen closed: picked files are let go and no search starts after it. */
  dispose(): void {
    this.alive = false;
    clearTimeout(this.searchTimer);
    for (const file of [this._imageFile, this._videoFile, this._thumbnailFile]) file?.release();
  }
}
