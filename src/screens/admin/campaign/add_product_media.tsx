/*
 * Draws the media and the validity parts of the product form. The media part switches between an
 * image and a video with its thumbnail; its buttons call the pickers on state.media, whose getters
 * then supply the previews and the video label. The validity part shows the day and the time as
 * two buttons, each opening a Calendar in a modal sheet. A value confirmed there is cut down to
 * its day or its time by fromPickerValue and handed to the state, which also supplies the field
 * texts.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, imageOutline, timeOutline, videocam } from 'ionicons/icons';
import { inSwahili, LOCALE_TAGS, t } from '@/core/i18n';
import {
  dateValue,
  fromPickerValue,
  timeValue,
  type PickedDate,
  type PickedTime,
} from '@/screens/admin/campaign/add_product_rules';
import { Section } from '@/screens/admin/campaign/add_product_sections';
import type { AddProductState } from '@/screens/admin/campaign/add_product_state';
import { Calendar } from '@/widgets/calendar';

/** A picked file or the product's own picture; an icon in its place when it cannot be loaded. */
const Preview = observer(function Preview({
  url,
  height,
  label,
}: {
  url: string;
  height: number;
  label: string;
}) {
  // Holds the URL that failed and not a plain flag: once another picture is picked, url differs
  // from it and the image is tried again. It starts undefined, which equals no url, so the first
  // render tries the image.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className="ap-preview" style={{ '--preview-height': `${height}px` } as CSSProperties}>
      {failed === url ? (
        <IonIcon
          icon={imageOutline}
          className="ap-preview__broken"
          aria-label={t('campaign.addProduct.previewFailed', { label })}
        />
      ) : (
        <img className="ap-preview__img" src={url} alt={label} onError={() => setFailed(url)} />
      )}
    </div>
  );
});

/**
 * Changing the type on state.media lets go of the files of the type left behind, so coming back
 * shows the product's own picture or none. The thumbnail button passes true to _pickImage, which
 * puts the file in the thumbnail slot instead of the image slot.
 */
export const MediaSection = observer(function MediaSection({ state }: { state: AddProductState }) {
  const video = state.media._mediaType === 'video';
  return (
    <Section title={t('campaign.addProduct.media')}>
      <div className="ap-switch" role="radiogroup" aria-label={t('campaign.addProduct.mediaType')}>
        {(['image', 'video'] as const).map((type) => (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={state.media._mediaType === type}
            className={
              state.media._mediaType === type ? 'ap-switch__side ap-switch__side--on' : 'ap-switch__side'
            }
            onClick={() => state.media.setMediaType(type)}
          >
            {type === 'image' ? t('campaign.addProduct.image') : t('campaign.addProduct.video')}
          </button>
        ))}
      </div>
      {!video ? (
        <>
          {state.media.imagePreview && (
            <Preview
              url={state.media.imagePreview}
              height={150}
              label={t('campaign.addProduct.productImage')}
            />
          )}
          <button type="button" className="ap-outline" onClick={() => void state.media._pickImage()}>
            {state.media.imagePreview
              ? t('campaign.addProduct.changeImage')
              : t('campaign.addProduct.selectImage')}
          </button>
        </>
      ) : (
        <>
          <div className="ap-video-box">
            <IonIcon icon={videocam} aria-hidden="true" />
            <span className="ap-video-box__name">{state.media.videoLabel}</span>
          </div>
          <button type="button" className="ap-outline" onClick={() => void state.media._pickVideo()}>
            {t('campaign.addProduct.selectVideo')}
          </button>
          <p className="ap-field__label ap-thumb-label">{t('campaign.addProduct.thumbnailRequired')}</p>
          {state.media.thumbnailPreview && (
            <Preview
              url={state.media.thumbnailPreview}
              height={120}
              label={t('campaign.addProduct.thumbnail')}
            />
          )}
          <button type="button" className="ap-outline" onClick={() => void state.media._pickImage(true)}>
            {state.media.thumbnailPreview
              ? t('campaign.addProduct.changeThumbnail')
              : t('campaign.addProduct.selectThumbnail')}
          </button>
        </>
      )}
    </Section>
  );
});

/**
 * getMonth counts from 0 while PickedDate counts from 1, so 9 June gives 5 + 1 = 6. The day is the
 * device's local one, not the UTC day.
 */
const today = (): PickedDate => {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
};
const nowTime = (): PickedTime => {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
};

/** A read-only field that opens its picker in a sheet; the choice counts once "Done" is pressed. */
function PickerField({
  id,
  label,
  text,
  icon,
  children,
}: {
  id: string;
  label: string;
  text: string;
  icon: string;
  children: (close: () => void) => ReactNode;
}) {
  // The sheet's content is rendered only while this is true, so each opening mounts a new calendar
  // with the value of that moment. Children get a function that clears it, and onDidDismiss clears
  // it when the sheet is dismissed another way; otherwise it would stay true and the next tap
  // would change nothing.
  const [open, setOpen] = useState(false);
  return (
    <div className="ap-field ap-grow">
      <label htmlFor={id} id={`${id}-label`} className="ap-field__label">
        {label}
      </label>
      {/* Named by its label and its value, so an empty field still has a name. */}
      <button
        type="button"
        id={id}
        className="ap-input ap-picker"
        aria-haspopup="dialog"
        aria-labelledby={`${id}-label ${id}-value`}
        onClick={() => setOpen(true)}
      >
        <span id={`${id}-value`}>{text}</span>
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="ap-picker-modal"
        // Ionic leaves the label on the outer element too, which then needs a dialog's role to be inside one.
        role="dialog"
        aria-label={label}
      >
        {open && children(() => setOpen(false))}
      </IonModal>
    </div>
  );
}

export const ValiditySection = observer(function ValiditySection({
  state,
  id,
}: {
  state: AddProductState;
  id: string;
}) {
  const start = dateValue(today());
  // The picker refuses a day before today: an edited product that has ended opens it on today.
  const shownDay = state.shownDate && dateValue(state.shownDate);
  // Both texts are zero-padded yyyy-MM-dd, so comparing them as strings compares the dates. With
  // today at 2030-06-09, a shown 2030-05-01 gives 2030-06-09 and a shown 2030-07-01 stays. With no
  // day shown, today is used.
  const firstDay = shownDay && shownDay > start ? shownDay : start;
  // The buttons in the shown language; Kiswahili also gets its month names and a 24-hour clock.
  const words = {
    doneText: t('campaign.addProduct.pickerDone'),
    cancelText: t('campaign.addProduct.pickerCancel'),
    ...(inSwahili() ? { locale: LOCALE_TAGS.sw, hourCycle: 'h23' as const } : {}),
  };
  return (
    <Section title={t('campaign.addProduct.validity')}>
      <div className="ap-row">
        <PickerField
          id={`${id}date`}
          label={t('campaign.addProduct.validDate')}
          text={state.dateText}
          icon={calendarOutline}
        >
          {(close) => (
            <Calendar
              presentation="date"
              min={start}
              max="2100-01-01"
              value={firstDay}
              showDefaultButtons
              {...words}
              onIonChange={(e) => {
                // A null value becomes an empty text that matches no date: nothing is picked then,
                // but the sheet still closes. Only the day is taken, so a time in the same value
                // leaves the picked time alone.
                const { date } = fromPickerValue(String(e.detail.value ?? ''));
                if (date) state.pickDate(date);
                close();
              }}
              onIonCancel={close}
            />
          )}
        </PickerField>
        <PickerField
          id={`${id}time`}
          label={t('campaign.addProduct.validTime')}
          text={state.timeText}
          icon={timeOutline}
        >
          {(close) => (
            <Calendar
              presentation="time"
              value={`${start}T${timeValue(state.shownTime ?? nowTime())}`}
              showDefaultButtons
              {...words}
              onIonChange={(e) => {
                // The day put before the T only completes the value for the picker and is dropped
                // here: 2030-06-09T07:05 gives hour 7 and minute 5.
                const { time } = fromPickerValue(String(e.detail.value ?? ''));
                // Tests the object, not the hour, so midnight (0 and 0) counts as a choice.
                if (time) state.pickTime(time);
                close();
              }}
              onIonCancel={close}
            />
          )}
        </PickerField>
      </div>
    </Section>
  );
});
