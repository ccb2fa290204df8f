/*
 * Supplies the labelled building blocks of the product form and two of its sections, badges and
 * audience. Inputs hold no value of their own: they show what the state holds, send edits to its
 * methods and are redrawn by observer when it changes. Badge edits go to state.badges and the
 * county search to state.county, while the chosen gender and county sit on the state itself.
 * Labels are tied to their inputs by ids built from the id prop, so those have to differ within
 * the page.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, closeCircle } from 'ionicons/icons';
import { t } from '@/core/i18n';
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

/**
 * The field name doubles as the property read from the state and as the key for setText and
 * fieldError, so one component serves the different text fields. A non-zero lines makes it a
 * textarea with that many rows; without it a one-line input is drawn.
 */
export const TextInput = observer(function TextInput({
  state,
  id,
  label,
  field,
  lines,
}: FieldProps & { field: TextField; lines?: number }) {
  const error = state.fieldError(field);
  // Shared by both element kinds. While there is no error the two aria attributes are undefined
  // and React leaves them out, so aria-describedby does not point at a paragraph that is not
  // drawn.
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

/**
 * A text input with a decimal keypad, not type number, so half-typed text such as "12." reaches
 * setNumber as typed. What stays in the box is what the state then holds.
 */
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

/**
 * Badges may repeat, so position and not text identifies one, both as key and for removal. Taking
 * index 1 out of New, Hot, Sale moves Sale to 1, where it gets the colour badgeColor gives for 1.
 */
export const BadgesSection = observer(function BadgesSection({
  state,
  id,
}: {
  state: AddProductState;
  id: string;
}) {
  return (
    <Section title={t('campaign.addProduct.badges')}>
      {state.badges._badges.length > 0 && (
        <ul className="ap-chips" aria-label={t('campaign.addProduct.badgesAdded')}>
          {state.badges._badges.map((badge, index) => (
            <li key={index} className="ap-chip" style={{ backgroundColor: cssColor(badgeColor(index)) }}>
              <span>{badge}</span>
              <button
                type="button"
                className="ap-chip__remove"
                aria-label={t('campaign.addProduct.removeBadge', { badge })}
                onClick={() => state.badges._removeBadge(index)}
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
            {t('campaign.addProduct.addBadgeLabel')}
          </label>
          <input
            id={id}
            className="ap-input"
            type="text"
            enterKeyHint="done"
            value={state.badges._badgeController}
            onChange={(e) => state.badges.setBadgeText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Keeps the Enter key from also doing the browser's own action for the field.
              e.preventDefault();
              // Works like the add button: the text joins the list and the field is emptied, while
              // an empty text adds nothing.
              state.badges._addBadge();
            }}
          />
        </div>
        <button
          type="button"
          className="ap-icon-button"
          aria-label={t('campaign.addProduct.addBadge')}
          title={t('campaign.addProduct.addBadge')}
          onClick={state.badges._addBadge}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </Section>
  );
});

/**
 * The county list is drawn only while state.county says so, and its options come from the search
 * results. If the chosen id is 12 and the results hold only 7 and 9, an extra option with value 12
 * and text 12 is added, since a select whose value matches no option could not show the choice.
 */
export const AudienceSection = observer(function AudienceSection({
  state,
  id,
}: {
  state: AddProductState;
  id: string;
}) {
  return (
    <Section title={t('campaign.addProduct.audience')}>
      <div className="ap-field">
        <label htmlFor={`${id}gender`} className="ap-field__label">
          {t('campaign.addProduct.gender')}
        </label>
        <select
          id={`${id}gender`}
          className="ap-input"
          value={state._selectedGender ?? ''}
          onChange={(e) => {
            // The select hands over a plain string; this test narrows it to the two genders, so
            // the hidden option's empty value never reaches setGender.
            if (e.target.value === 'male' || e.target.value === 'female') state.setGender(e.target.value);
          }}
        >
          {/* Nothing is chosen until the admin picks; the list itself offers the two genders only. */}
          <option value="" hidden />
          <option value="male">{t('campaign.addProduct.male')}</option>
          <option value="female">{t('campaign.addProduct.female')}</option>
        </select>
      </div>
      <div className="ap-field">
        <label htmlFor={`${id}county`} className="ap-field__label">
          {t('campaign.addProduct.searchCounty')}
        </label>
        <div className="ap-search">
          <input
            id={`${id}county`}
            className="ap-input"
            type="search"
            autoComplete="off"
            value={state.county._countySearchController}
            onChange={(e) => state.county.onCountySearchChanged(e.target.value)}
          />
          {state.county._isSearching && (
            <span
              className="ap-spinner ap-spinner--dark"
              role="status"
              aria-label={t('campaign.addProduct.searchingCounties')}
            />
          )}
        </div>
      </div>
      {state.county.showsResultList && (
        <div className="ap-field">
          <label htmlFor={`${id}pick`} className="ap-field__label">
            {t('campaign.addProduct.selectCounty')}
          </label>
          <select
            id={`${id}pick`}
            className="ap-input"
            value={state._selectedCountyId ?? ''}
            onChange={(e) => state.chooseCounty(e.target.value)}
          >
            <option value="" disabled>
              {t('campaign.addProduct.selectCounty')}
            </option>
            {/* An edited product's county stays chosen while the results do not hold it. */}
            {state._selectedCountyId &&
              !state.county._counties.some((c) => c.id === state._selectedCountyId) && (
                <option value={state._selectedCountyId}>{state._selectedCountyId}</option>
              )}
            {state.county._counties.map((county, index) => (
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
