/*
 * Holds everything typed, picked or chosen on the product form and sends it as a new product or an
 * update, depending on whether a product was given. Input arrives through the setters, and the
 * getters derive the button text, errors and dates from it. Files, badges and the county search
 * live in three child objects with their own state. A save runs its checks, reads the fields
 * getter once and passes an abort signal along. The owner must call dispose when the screen
 * closes.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { AuthenticationController } from '@/controller/authentication_controller';
import type { ProductAdvertFields, ProductController } from '@/controller/product_controller';
import { inSwahili, swahiliDates, t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import type { CampaignProductDatum } from '@/model/campaign/campaign_product';
import type { MediaPickerPort } from '@/platform/media_picker';
import {
  calculateCapacity,
  dateValue,
  isNumberText,
  localParts,
  validityText,
  type PickedDate,
  type PickedTime,
} from '@/screens/admin/campaign/add_product_rules';
import { ProductBadgesState } from '@/screens/admin/campaign/add_product_badges_state';
import { ProductMediaState } from '@/screens/admin/campaign/add_product_media_state';
import { countText } from '@/screens/admin/campaign/campaign_list_state';
import { CountySearchState } from '@/screens/common/county_search';

export type Gender = 'male' | 'female';
/**
 * The names are also the keys of the state's own fields, so setText and fieldError can reach them
 * as this[field]. Renaming one means renaming the other.
 */
export type TextField = '_nameController' | '_categoryController' | '_descriptionController';
/**
 * Numbers are kept as text while edited, so an empty field stays '' and is not mistaken for 0.
 */
export type NumberField = '_capitalController' | '_rewardController' | '_capacityController';

export interface AddProductDeps {
  /**
   * Only the members used here, so a test can pass a plain object.
   */
  products: Pick<ProductController, 'uploadProductAdvert' | 'updateProductAdvert' | 'uploadProgress'>;
  auth: Pick<AuthenticationController, 'getUserLocation'>;
  /**
   * Asked for through a function, so building the form does not need a picker yet.
   */
  picker: () => Promise<MediaPickerPort>;
  showSnackBar: (message: string, durationMs: number) => void;
}

/**
 * Drives both the check in _submitForm and the message in fieldError. The Record type makes the
 * compiler demand an entry for a newly added TextField.
 */
const REQUIRED: Readonly<Record<TextField, MessageId>> = {
  _nameController: 'campaign.addProduct.nameRequired',
  _categoryController: 'campaign.addProduct.categoryRequired',
  _descriptionController: 'campaign.addProduct.descriptionRequired',
};

/** The product form: its inputs, media, badges, audience and the save. */
export class AddProductState {
  _nameController = '';
  _categoryController = '';
  _descriptionController = '';
  _capitalController = '';
  _rewardController = '';
  _capacityController = '';
  /** Fields whose last keystroke was refused, or whose text is no number at save. */
  _numberErrors: Partial<Record<NumberField, string>> = {};
  /**
   * Undefined means the user has not touched it; an edited product's own end then applies.
   */
  _pickedDate: PickedDate | undefined = undefined;
  _pickedTime: PickedTime | undefined = undefined;
  _selectedGender: Gender | undefined = undefined;
  _selectedCountyId: string | undefined = undefined;
  _isSubmitting = false;
  /** The required-field messages show once a save was tried. */
  _triedSave = false;
  readonly media: ProductMediaState;
  readonly badges: ProductBadgesState;
  readonly county: CountySearchState;
  /**
   * Set only while a save runs, so cancelUpload has nothing to abort at other times.
   */
  private upload: AbortController | undefined = undefined;
  /**
   * Turned off by dispose, so a save that ends later leaves the closed form's state alone.
   */
  private alive = true;

  constructor(
    readonly campaignId: string,
    readonly product: CampaignProductDatum | undefined,
    private readonly deps: AddProductDeps,
  ) {
    // Copied before makeAutoObservable, while these are still plain fields, so no action is
    // needed. The texts skip setNumber's check here, which is why _submitForm tests the numbers
    // again.
    if (product) {
      this._nameController = product.name ?? '';
      this._categoryController = product.category ?? '';
      this._descriptionController = product.description ?? '';
      this._capitalController = product.capitalInvested ?? '';
      this._rewardController = product.reward ?? '';
      // Only undefined becomes empty; a capacity of 0 shows as '0'.
      this._capacityController = product.capacity === undefined ? '' : String(product.capacity);
      const gender = product.targetAudience?.gender;
      // Any other text from the product leaves the gender unchosen, as the form knows just these
      // two.
      this._selectedGender = gender === 'male' || gender === 'female' ? gender : undefined;
      this._selectedCountyId = product.targetAudience?.countyId || undefined;
    }
    this.media = new ProductMediaState(product, deps.picker);
    this.badges = new ProductBadgesState(product?.badge);
    // The arrow looks the method up on deps.auth at each search and keeps its this.
    this.county = new CountySearchState({ find: (query) => deps.auth.getUserLocation(query) });
    this.county.listen();
    // Private members must be named in the type argument before they can be listed. Those marked
    // false are fixed, have their own state, or are never drawn. autoBind lets methods be handed
    // over as bare callbacks.
    makeAutoObservable<AddProductState, 'deps' | 'upload' | 'alive'>(
      this,
      {
        campaignId: false,
        product: false,
        deps: false,
        media: false,
        badges: false,
        county: false,
        upload: false,
        alive: false,
      },
      { autoBind: true },
    );
  }

  get isEdit(): boolean {
    return this.product !== undefined;
  }

  get title(): string {
    return this.isEdit ? t('campaign.addProduct.editTitle') : t('campaign.addProduct.addTitle');
  }

  /** The button's text; while a save runs, the share of the upload sent. */
  get submitLabel(): string {
    if (this._isSubmitting) {
      // The progress is a fraction: 0.426 gives 42.6, rounded to 43.
      const percent = Math.round(this.deps.products.uploadProgress * 100);
      return t('campaign.addProduct.uploading', { percent: countText(percent) });
    }
    return this.isEdit ? t('campaign.addProduct.update') : t('campaign.addProduct.create');
  }

  fieldError(field: TextField): string | undefined {
    // Compares with '' exactly, so a single blank counts as filled, here as in _submitForm.
    return this._triedSave && this[field] === '' ? t(REQUIRED[field]) : undefined;
  }

  /** The day the date field shows: the picked one, else the edited product's end. */
  get shownDate(): PickedDate | undefined {
    return this._pickedDate ?? this.ownEnd?.date;
  }

  /**
   * Falls back separately from the date, so picking a new day keeps the product's own hour and
   * minute.
   */
  get shownTime(): PickedTime | undefined {
    return this._pickedTime ?? this.ownEnd?.time;
  }

  private get ownEnd(): { date: PickedDate; time: PickedTime } | undefined {
    const end = this.product?.validUntil;
    return end && localParts(end);
  }

  get dateText(): string {
    // Months count from 1 in PickedDate but from 0 in Date, hence the month - 1 below: May is 5
    // here and 4 there.
    const d = this.shownDate;
    if (!d) return '';
    // Kiswahili reads the day first: "5 Jan 2026".
    if (inSwahili())
      return swahiliDates({ day: 'numeric', month: 'short', year: 'numeric' }).format(
        new Date(d.year, d.month - 1, d.day),
      );
    return dateValue(d);
  }

  get timeText(): string {
    const time = this.shownTime;
    if (!time) return '';
    // Only the hour and minute are printed, so the day is an arbitrary fixed one.
    const at = new Date(2000, 0, 1, time.hour, time.minute);
    if (inSwahili()) return swahiliDates({ hour: '2-digit', minute: '2-digit' }).format(at);
    return at.toLocaleTimeString(undefined, {
      hour: 'numeric',
      minute: '2-digit',
    });
  }

  setText(field: TextField, text: string): void {
    this[field] = text;
  }

  /** Digits and one decimal point only; anything else is refused and the field says why. */
  setNumber(field: NumberField, text: string): void {
    // Refused text is not stored: after '30', typing '30k' leaves '30' in the field with the error
    // beside it.
    if (!isNumberText(text)) {
      this._numberErrors = { ...this._numberErrors, [field]: t('campaign.addProduct.enterNumber') };
      return;
    }
    this._numberErrors = { ...this._numberErrors, [field]: undefined };
    this[field] = text;
    // A typed capacity must not trigger the calculation, which would overwrite it at once.
    if (field !== '_capacityController') this._calculateCapacity();
  }

  /**
   * Replaces whatever capacity was there, typed or calculated: 1000 and 30 give '33.33', and an
   * empty reward gives ''. The old error goes too, since the text it was about is gone.
   */
  _calculateCapacity(): void {
    this._capacityController = calculateCapacity(this._capitalController, this._rewardController);
    this._numberErrors = { ...this._numberErrors, _capacityController: undefined };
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

  /** What the service is sent; only the files of the chosen media type. */
  get fields(): ProductAdvertFields {
    // Badges are copied, so the list sent is separate from the one being edited. An unchosen
    // gender or county goes out as ''. With 2031-01-02 picked over an end of 2030-05-01 10:15,
    // validUntil becomes '2031-01-02 10:15:00'.
    return {
      ...this.media.files,
      badges: [...this.badges._badges],
      capacity: this._capacityController,
      capitalInvested: this._capitalController,
      category: this._categoryController,
      countyId: this._selectedCountyId ?? '',
      description: this._descriptionController,
      gender: this._selectedGender ?? '',
      name: this._nameController,
      reward: this._rewardController,
      validUntil: validityText(this._pickedDate, this._pickedTime, this.product?.validUntil),
    };
  }

  /**
   * Checks required texts, then numbers, then media, and stops at the first group that fails,
   * before anything is sent.
   */
  async _submitForm(): Promise<void> {
    if (this._isSubmitting) return;
    // Set before the check, as fieldError stays silent until then.
    this._triedSave = true;
    if ((Object.keys(REQUIRED) as TextField[]).some((field) => this[field] === '')) return;
    const numbers: NumberField[] = ['_capitalController', '_rewardController', '_capacityController'];
    // Empty numbers are allowed. Text such as '.' or a stored '900 each' turns into NaN and is
    // caught.
    const notNumbers = numbers.filter((f) => this[f] !== '' && !Number.isFinite(Number(this[f])));
    if (notNumbers.length > 0) {
      for (const field of notNumbers)
        this._numberErrors = { ...this._numberErrors, [field]: t('campaign.addProduct.enterNumber') };
      return;
    }
    const problem = this.media.problem;
    if (problem) return this.deps.showSnackBar(problem, 4000);
    // Must come before the first await, or a second tap would pass the guard at the top.
    this._isSubmitting = true;
    this.upload = new AbortController();
    const options = { signal: this.upload.signal };
    try {
      const { products } = this.deps;
      await (this.product
        ? products.updateProductAdvert(this.fields, this.product.id ?? '', this.campaignId, options)
        : products.uploadProductAdvert(this.fields, this.campaignId, options));
    } finally {
      // Runs after success, failure and abort alike. Nothing is caught, so a rejection still
      // reaches the caller.
      this.upload = undefined;
      // Code after an await is outside the action, so the write needs runInAction.
      if (this.alive) runInAction(() => (this._isSubmitting = false));
    }
  }

  /** Stops a running upload; the form keeps every entry and file. */
  cancelUpload(): void {
    // _isSubmitting is not touched here; it falls back once the aborted call settles in
    // _submitForm.
    this.upload?.abort();
  }

  /** The screen closed: picked files are let go and no search starts after it. */
  dispose(): void {
    // A save still running is not aborted; only its later write to _isSubmitting is skipped.
    this.alive = false;
    this.county.dispose();
    this.media.dispose();
  }
}
