/*
 * Draws a search field that keeps no text of its own: the caller's value is what it shows, and
 * typing or clearing goes out through onChange.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import './campaign_search.css';

export interface CampaignSearchProps {
  /**
   * The caller has to store what onChange reports and pass it back here, or typed text will not
   * stay in the field.
   */
  value: string;
  placeholder: string;
  /** What screen readers call the field. */
  label: string;
  /**
   * Called with the full text on each edit, not just the typed character, and with an empty string
   * by the clear button, which then disappears.
   */
  onChange: (query: string) => void;
}

/** The search field of the campaign screens: a search icon in front, a clear button while it holds text. */
export const CampaignSearch = observer(function CampaignSearch({
  value,
  placeholder,
  label,
  onChange,
}: CampaignSearchProps) {
  return (
    <div className="campaign-search">
      <IonIcon icon={searchOutline} className="campaign-search__icon" aria-hidden="true" />
      <input
        type="search"
        className="campaign-search__input"
        value={value}
        placeholder={placeholder}
        aria-label={label}
        enterKeyHint="search"
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="campaign-search__clear"
          aria-label={t('campaign.search.clear')}
          title={t('campaign.search.clear')}
          onClick={() => onChange('')}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});
