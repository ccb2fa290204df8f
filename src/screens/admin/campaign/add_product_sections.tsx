import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { add, calendarOutline, closeCircle, imageOutline, timeOutline, videocam } from 'ionicons/icons';
import {
  dateValue,
  fromPickerValue,
  timeValue,
  type PickedDate,
  type PickedTime,
} from '@/screens/admin/campaign/add_product_rules';
import type { AddProductState, NumberField, TextField } from '@/screens/admin/campaign/add_product_state';
import { badgeColor, cssColor } from '@/constants/colors';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ap-section" aria-label={title}>
      <h2 className="ap-section__title">{title}</h2>
      {children}
    </section>
  );
}

interface FieldProps {
  state: AddProductState;
  id: string;
  label: string;
}

export const TextInput = observer(function TextInput({
  state,
  id,
  label,
  field,
  lines,
}: FieldProps & { field: TextField; lines?: number }) {
  const error = state.fieldError(field);
  const common = {
    id,
    className: 'ap-input',
    value: state[field],
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
  };
  return (
    <div className="ap-field">
      <label htmlFor={id} className="ap-field__label">
        {label}
      </label>
      {lines ? (
        <textarea {...common} rows={lines} onChange={(e) => state.setText(field, e.target.value)} />
      ) : (
        <input {...common} type="text" onChange={(e) => state.setText(field, e.target.value)} />
      )}
      {error && (
        <p id={`${id}-error`} className="ap-field__error">
          {error}
        </p>
      )}
    </div>
  );
});

export const NumberInput = observer(function NumberInput({
  state,
  id,
  label,
  field,
}: FieldProps & { field: NumberField }) {
  const error = state._numberErrors[field];
  return (
    <div className="ap-field">
      <label htmlFor={id} className="ap-field__label">
        {label}
      </label>
      <input
        id={id}
        className="ap-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={state[field]}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(e) => state.setNumber(field, e.target.value)}
      />
      {error && (
        <p id={`${id}-error`} className="ap-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
});

function Preview({ url, height, label }: { url: string; height: number; label: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className="ap-preview" style={{ height }}>
      {failed === url ? (
        <IonIcon
          icon={imageOutline}
          className="ap-preview__broken"
          aria-label={`${label} could not be loaded`}
        />
      ) : (
        <img className="ap-preview__img" src={url} alt={label} onError={() => setFailed(url)} />
      )}
    </div>
  );
}

export const MediaSection = observer(function MediaSection({ state }: { state: AddProductState }) {
  const video = state._mediaType === 'video';
  return (
    <Section title="Media">
      <div className="ap-switch" role="radiogroup" aria-label="Media type">
        {(['image', 'video'] as const).map((type) => (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={state._mediaType === type}
            className={state._mediaType === type ? 'ap-switch__side ap-switch__side--on' : 'ap-switch__side'}
            onClick={() => state.setMediaType(type)}
          >
            {type === 'image' ? 'Image' : 'Video'}
          </button>
        ))}
      </div>
      {!video ? (
        <>
          {state.imagePreview && <Preview url={state.imagePreview} height={150} label="Product image" />}
          <button type="button" className="ap-outline" onClick={() => void state._pickImage()}>
            {state.imagePreview ? 'Change Image' : 'Select Image'}
          </button>
        </>
      ) : (
        <>
          <div className="ap-video-box">
            <IonIcon icon={videocam} aria-hidden="true" />
            <span className="ap-video-box__name">{state.videoLabel}</span>
          </div>
          <button type="button" className="ap-outline" onClick={() => void state._pickVideo()}>
            Select Video
          </button>
          <p className="ap-field__label ap-thumb-label">Thumbnail (Required)</p>
          {state.thumbnailPreview && <Preview url={state.thumbnailPreview} height={120} label="Thumbnail" />}
          <button type="button" className="ap-outline" onClick={() => void state._pickImage(true)}>
            {state.thumbnailPreview ? 'Change Thumbnail' : 'Select Thumbnail'}
          </button>
        </>
      )}
    </Section>
  );
});

export const BadgesSection = observer(function BadgesSection({
  state,
  id,
}: {
  state: AddProductState;
  id: string;
}) {
  return (
    <Section title="Badges">
      {state._badges.length > 0 && (
        <ul className="ap-chips" aria-label="Badges added">
          {state._badges.map((badge, index) => (
            <li key={index} className="ap-chip" style={{ backgroundColor: cssColor(badgeColor(index)) }}>
              <span>{badge}</span>
              <button
                type="button"
                className="ap-chip__remove"
                aria-label={`Remove badge ${badge}`}
                onClick={() => state._removeBadge(index)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="ap-row ap-row--end">
        <div className="ap-field ap-grow">
          <label htmlFor={id} className="ap-field__label">
            Add Badge
          </label>
          <input
            id={id}
            className="ap-input"
            type="text"
            enterKeyHint="done"
            value={state._badgeController}
            onChange={(e) => state.setBadgeText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              state._addBadge();
            }}
          />
        </div>
        <button
          type="button"
          className="ap-icon-button"
          aria-label="Add badge"
          title="Add badge"
          onClick={state._addBadge}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </Section>
  );
});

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
  const [open, setOpen] = useState(false);
  return (
    <div className="ap-field ap-grow">
      <label htmlFor={id} className="ap-field__label">
        {label}
      </label>
      <button
        type="button"
        id={id}
        className="ap-input ap-picker"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className={text ? '' : 'ap-picker__empty'}>{text || 'Not set'}</span>
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="ap-picker-modal"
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
  return (
    <Section title="Validity Period">
      <div className="ap-row">
        <PickerField id={`${id}date`} label="Valid Until Date" text={state.dateText} icon={calendarOutline}>
          {(close) => (
            <IonDatetime
              presentation="date"
              min={start}
              max="2100-01-01"
              value={dateValue(state._pickedDate ?? today())}
              showDefaultButtons
              onIonChange={(e) => {
                const { date } = fromPickerValue(String(e.detail.value ?? ''));
                if (date) state.pickDate(date);
                close();
              }}
              onIonCancel={close}
            />
          )}
        </PickerField>
        <PickerField id={`${id}time`} label="Valid Until Time" text={state.timeText} icon={timeOutline}>
          {(close) => (
            <IonDatetime
              presentation="time"
              value={`${start}T${timeValue(state._pickedTime ?? nowTime())}`}
              showDefaultButtons
              onIonChange={(e) => {
                const { time } = fromPickerValue(String(e.detail.value ?? ''));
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

export const AudienceSection = observer(function AudienceSection({
  state,
  id,
}: {
  state: AddProductState;
  id: string;
}) {
  return (
    <Section title="Target Audience">
      <div className="ap-field">
        <label htmlFor={`${id}gender`} className="ap-field__label">
          Target Gender
        </label>
        <select
          id={`${id}gender`}
          className="ap-input"
          value={state._selectedGender ?? ''}
          onChange={(e) => {
            if (e.target.value === 'male' || e.target.value === 'female') state.setGender(e.target.value);
          }}
        >
          <option value="" disabled>
            Choose a gender
          </option>
          <option value="male">Male</option>
          <option value="female">Female</option>
        </select>
      </div>
      <div className="ap-field">
        <label htmlFor={`${id}county`} className="ap-field__label">
          Search County
        </label>
        <div className="ap-search">
          <input
            id={`${id}county`}
            className="ap-input"
            type="search"
            autoComplete="off"
            value={state._countySearchController}
            onChange={(e) => state.onCountySearchChanged(e.target.value)}
          />
          {state._isSearching && (
            <span className="ap-spinner ap-spinner--dark" role="status" aria-label="Searching counties" />
          )}
        </div>
      </div>
      {state.showsCountySelect && (
        <div className="ap-field">
          <label htmlFor={`${id}pick`} className="ap-field__label">
            Select County
          </label>
          <select
            id={`${id}pick`}
            className="ap-input"
            value={state._selectedCountyId ?? ''}
            onChange={(e) => state.chooseCounty(e.target.value)}
          >
            <option value="" disabled>
              Select County
            </option>
            {/* An edited product's county stays chosen while the results do not hold it. */}
            {state._selectedCountyId && !state._counties.some((c) => c.id === state._selectedCountyId) && (
              <option value={state._selectedCountyId}>{state._selectedCountyId}</option>
            )}
            {state._counties.map((county, index) => (
              <option key={county.id ?? `#${index}`} value={county.id ?? ''}>
                {county.name ?? county.id}
              </option>
            ))}
          </select>
        </div>
      )}
    </Section>
  );
});
