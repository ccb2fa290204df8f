/*
 * Draws the admin form for a product and wires it to one AddProductState that lives as long as the
 * page. The route arguments choose the campaign and, for an edit, the product; the state gets them
 * with two controllers, the media picker and a way to show errors. The sections read that state
 * and write to it, so they share one set of values without passing them among themselves. The
 * submit button starts the save, and while it runs the button is disabled and a cancel button
 * appears.
 */
import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { showErrorSnackBar } from '@/common/snack_bar';
import { AuthenticationController } from '@/controller/authentication_controller';
import { ProductController } from '@/controller/product_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController, useRouteArgs } from '@/core/screen_context';
import { mediaPicker } from '@/platform/ports';
import { MediaSection, ValiditySection } from '@/screens/admin/campaign/add_product_media';
import {
  AudienceSection,
  BadgesSection,
  NumberInput,
  Section,
  TextInput,
} from '@/screens/admin/campaign/add_product_sections';
import { AddProductState } from '@/screens/admin/campaign/add_product_state';
import { AppBar } from '@/widgets/app_bar';
import { PageFrame } from '@/widgets/page_frame';
import './add_product.css';

/** Creates a product in a campaign, or edits one: its texts, money, media, badges, validity, audience. */
export const AdminAddProductPage = observer(function AdminAddProductPage() {
  const { campaignId, product } = useRouteArgs('AdminAddProductPage');
  const products = useController(ProductController);
  const auth = useController(AuthenticationController);
  // The initializer function runs on the first render only; building the state inline would make a
  // new one on each redraw. Later route arguments are therefore not read into a state that exists
  // already.
  const [state] = useState(
    () =>
      new AddProductState(campaignId, product, {
        products,
        auth,
        picker: mediaPicker,
        showSnackBar: showErrorSnackBar,
      }),
  );
  // Prefix for the element ids, so labels and inputs pair up even if the page is mounted twice;
  // the name field's id is this value followed by "name".
  const id = useId();
  // Returns dispose as the effect's cleanup, so it runs when the page unmounts. React calls it
  // without a receiver, so it has to be bound to the state; the same goes for cancelUpload on its
  // button.
  useEffect(() => state.dispose, [state]);

  return (
    <PageFrame
      className="ap-page"
      data-testid="add-product-page"
      bar={
        <AppBar
          className="ap-bar"
          onBack={() => appNavigator.pop()}
          title={state.title}
          titleClassName="ap-bar__title"
        />
      }
      contentClassName="ap-content"
    >
      <div className="ap-form">
        <Section title={t('campaign.addProduct.basicInfo')}>
          <TextInput
            state={state}
            id={`${id}name`}
            label={t('campaign.addProduct.productName')}
            field="_nameController"
          />
          <TextInput
            state={state}
            id={`${id}category`}
            label={t('campaign.addProduct.category')}
            field="_categoryController"
          />
          <TextInput
            state={state}
            id={`${id}description`}
            label={t('campaign.addProduct.description')}
            field="_descriptionController"
            lines={3}
          />
        </Section>
        <Section title={t('campaign.addProduct.pricing')}>
          <NumberInput
            state={state}
            id={`${id}capital`}
            label={t('campaign.addProduct.capital')}
            field="_capitalController"
          />
          <div className="ap-row">
            <NumberInput
              state={state}
              id={`${id}reward`}
              label={t('campaign.addProduct.reward')}
              field="_rewardController"
            />
            <NumberInput
              state={state}
              id={`${id}capacity`}
              label={t('campaign.addProduct.capacity')}
              field="_capacityController"
            />
          </div>
        </Section>
        <MediaSection state={state} />
        <BadgesSection state={state} id={`${id}badge`} />
        <ValiditySection state={state} id={`${id}valid`} />
        <AudienceSection state={state} id={`${id}audience`} />
        <button
          type="button"
          className="ap-submit"
          disabled={state._isSubmitting}
          aria-busy={state._isSubmitting || undefined}
          onClick={() => void state._submitForm()}
        >
          {state._isSubmitting && <span className="ap-spinner" aria-hidden="true" />}
          {state.submitLabel}
        </button>
        {state._isSubmitting && (
          <button type="button" className="ap-cancel" onClick={state.cancelUpload}>
            {t('campaign.addProduct.cancelUpload')}
          </button>
        )}
      </div>
    </PageFrame>
  );
});
