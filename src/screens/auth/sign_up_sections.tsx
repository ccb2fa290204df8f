/*
 * Draws three parts of the sign-up form: the county search box, the sub-county select and the
 * terms row. None of them keeps state of its own; they read the shared SignUpState while
 * rendering, and because they are observers a change there redraws the parts that read it. User
 * input goes back through the state's methods. The county choice drives the select: chooseCounty
 * fills the sub-county list and drops the old sub-county, and clearCounty empties both.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, closeCircle, locationOutline, searchOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import { FieldHead } from '@/screens/auth/sign_up_controls';
import type { SignUpState } from '@/screens/auth/sign_up_state';

/** The county field: a server search whose results hang below it, inside the same box. */
export const CountySearch = observer(function CountySearch({
  id,
  state,
}: {
  /**
   * The input takes this id unchanged, while the note and the results list use it with a suffix,
   * so it must be unique on the page.
   */
  id: string;
  /**
   * clearCounty is handed to onClick as a bare method; that works only because SignUpState is made
   * observable with autoBind, which keeps "this" attached.
   */
  state: SignUpState;
}) {
  // Shared by the list and the input's aria-controls, which is set only while the list is drawn,
  // since otherwise it would point at an element that doesn't exist.
  const resultsId = `${id}-results`;
  // The end of the row has one slot: a running search shows the spinner even when a county is
  // chosen, and the clear button appears only once the search is over. A result without an id is
  // keyed by its position, such as "#2", where the "#" keeps it apart from a real id "2".
  return (
    <div className="sign-up-field">
      <FieldHead id={id} label={t('auth.signUp.county')} note={t('auth.signUp.countyNote')} />
      <div className="sign-up-box sign-up-box--column">
        <div className="sign-up-box__row">
          <IonIcon icon={searchOutline} className="sign-up-box__icon" aria-hidden="true" />
          <input
            id={id}
            className="sign-up-box__input"
            type="text"
            autoComplete="off"
            spellCheck={false}
            placeholder={state.countyHint}
            value={state.county._countySearchController}
            aria-describedby={`${id}-note`}
            aria-controls={state.county.showsResultList ? resultsId : undefined}
            onChange={(event) => state.county.onCountySearchChanged(event.target.value)}
          />
          {state.county._isSearching ? (
            <span className="sign-up-spinner" role="status" aria-label={t('auth.signUp.searchingCounties')} />
          ) : state._selectedCounty ? (
            <button
              type="button"
              className="sign-up-box__button"
              aria-label={t('auth.signUp.clearCounty')}
              onClick={state.clearCounty}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        {state.county.showsResultList && (
          <ul className="sign-up-results" id={resultsId} aria-label={t('auth.signUp.countiesFound')}>
            {state.county._counties.map((county, index) => (
              <li key={county.id ?? `#${index}`}>
                <button type="button" className="sign-up-result" onClick={() => state.chooseCounty(county)}>
                  <span className="sign-up-result__name">{county.name}</span>
                  <span className="sign-up-result__code">
                    {t('auth.signUp.countyCode', { code: county.code ?? '' })}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
});

/** The chosen county's sub-counties; closed until a county is chosen. */
export const SubCountySelect = observer(function SubCountySelect({
  id,
  state,
}: {
  id: string;
  state: SignUpState;
}) {
  // Option values are positions in _subCounties, so a sub-county without an id can still be
  // picked: choosing the second gives "1", which becomes _subCounties[1]. indexOf compares by
  // reference, which holds because the state stores both the list and the choice as plain
  // references. Nothing chosen gives -1, shown as the empty hint option.
  const chosen = state._selectedSubCounty ? state._subCounties.indexOf(state._selectedSubCounty) : -1;
  // Depends on the county alone: one with an empty sub-county list still enables the select, which
  // then holds just the hint.
  const enabled = state._selectedCounty !== undefined;
  // The hint option is disabled, so it can be displayed but not picked; otherwise its empty value
  // would turn into 0 in onChange and choose the first sub-county.
  return (
    <div className="sign-up-field">
      <FieldHead id={id} label={t('auth.signUp.subCounty')} />
      <div className={`sign-up-box${enabled ? '' : ' sign-up-box--disabled'}`}>
        <IonIcon icon={locationOutline} className="sign-up-box__icon" aria-hidden="true" />
        <select
          id={id}
          className={`sign-up-box__input sign-up-select${chosen < 0 ? ' sign-up-select--hint' : ''}`}
          disabled={!enabled}
          value={chosen < 0 ? '' : String(chosen)}
          onChange={(event) => state.chooseSubCounty(state._subCounties[Number(event.target.value)])}
        >
          <option value="" disabled>
            {t(enabled ? 'auth.signUp.subCountyHint' : 'auth.signUp.subCountyFirst')}
          </option>
          {state._subCounties.map((subCounty, index) => (
            <option key={subCounty.id ?? `#${index}`} value={String(index)}>
              {subCounty.name}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDownOutline} className="sign-up-select__chevron" aria-hidden="true" />
      </div>
    </div>
  );
});

/** The terms box; the two named documents look like links but lead nowhere yet. */
export const TermsRow = observer(function TermsRow({ id, state }: { id: string; state: SignUpState }) {
  // The label wraps the checkbox without any text, so the box takes its accessible name from the
  // paragraph with this id.
  const textId = `${id}-text`;
  return (
    <div className="sign-up-terms">
      <label className="sign-up-terms__box">
        <input
          id={id}
          type="checkbox"
          className="sign-up-check"
          checked={state._acceptTerms}
          aria-labelledby={textId}
          onChange={(event) => state.setAcceptTerms(event.target.checked)}
        />
      </label>
      <p className="sign-up-terms__text" id={textId}>
        {t('auth.signUp.termsBefore')}{' '}
        <button type="button" className="sign-up-terms__link">
          {t('auth.signUp.termsLink')}
        </button>{' '}
        {t('auth.signUp.termsMiddle')}{' '}
        <button type="button" className="sign-up-terms__link">
          {t('auth.signUp.privacyLink')}
        </button>
        {t('auth.signUp.termsAfter')}
      </p>
    </div>
  );
});
