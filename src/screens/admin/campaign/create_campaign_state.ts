import { makeAutoObservable } from 'mobx';
import type { CampaignController } from '@/controller/campaign_controller';
import { t } from '@/core/i18n';

export type CampaignCreator = Pick<CampaignController, 'isLoading' | 'createCampaign'>;

/** The name field's check: the text to show under it, or undefined when the name will do. */
export function validateCampaignName(value: string): string | undefined {
  const name = value.trim();
  if (name === '') return t('campaign.create.nameRequired');
  if (name.length < 3) return t('campaign.create.nameShort');
  return undefined;
}

/** The create screen's name and its check; the controller closes the screen on success. */
export class CreateCampaignState {
  _name = '';
  /** Shown under the field; only the button runs the check. */
  _error: string | undefined = undefined;

  constructor(private readonly controller: CampaignCreator) {
    makeAutoObservable<CreateCampaignState, 'controller'>(this, { controller: false }, { autoBind: true });
  }

  get isLoading(): boolean {
    return this.controller.isLoading;
  }

  _onNameChanged(value: string): void {
    this._name = value;
  }

  _submitForm(): void {
    // A second tap before the button has redrawn finds the controller busy already.
    if (this.controller.isLoading) return;
    this._error = validateCampaignName(this._name);
    if (this._error !== undefined) return;
    void this.controller.createCampaign(this._name.trim());
  }
}
