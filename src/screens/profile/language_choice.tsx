import { observer } from 'mobx-react-lite';
import { IonSelect, IonSelectOption } from '@ionic/react';
import { LANGUAGES, parseLanguage, t } from '@/core/i18n';
import { LANGUAGE_NAMES, type ProfileState } from '@/screens/profile/profile_state';

/** The app's language, each offered under its own name; a choice switches the whole app at once. */
export const LanguageChoice = observer(function LanguageChoice({ state }: { state: ProfileState }) {
  return (
    <IonSelect
      className="profile-language"
      data-testid="profile-language"
      label={t('profile.language.label')}
      labelPlacement="start"
      justify="space-between"
      interface="action-sheet"
      interfaceOptions={{ header: t('profile.language.label'), cssClass: 'profile-language-sheet' }}
      cancelText={t('profile.language.cancel')}
      value={state.language}
      disabled={state._languageLoading}
      onIonChange={(event) => {
        const select = event.target;
        const chosen = parseLanguage(String(event.detail.value));
        if (chosen === undefined) return;
        void state.chooseLanguage(chosen).then((switched) => {
          // The select already shows the choice; one that did not happen goes back to the shown language.
          if (!switched) select.value = state.language;
        });
      }}
    >
      {LANGUAGES.map((language) => (
        <IonSelectOption key={language} value={language}>
          {LANGUAGE_NAMES[language]}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
});
