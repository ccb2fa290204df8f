/*
 * Lays out the registration form and wires each control to one SignUpState, which holds the typed
 * text, the choices and the submission. Controls receive their value from that state and report
 * changes to its methods, so this component keeps no field values itself. The county, sub-county
 * and terms sections are handed the whole state instead of single values. Pressing the create
 * button calls `createAccount`, with the authentication controller and the error snack bar
 * supplied to the state when it is built. An effect starts the county loading and the search
 * listener on mount and disposes of the state on unmount.
 */
import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import {
  briefcaseOutline,
  businessOutline,
  female,
  giftOutline,
  homeOutline,
  mailOutline,
  male,
  personOutline,
  personRemoveOutline,
  schoolOutline,
} from 'ionicons/icons';
import { showErrorSnackBar } from '@/common/snack_bar';
import { AuthenticationController } from '@/controller/authentication_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController } from '@/core/screen_context';
import {
  ChoiceGroup,
  Entry,
  FieldHead,
  PasswordBox,
  TextBox,
  type Choice,
} from '@/screens/auth/sign_up_controls';
import { AuthLogo } from '@/screens/auth/auth_form';
import { CountySearch, SubCountySelect, TermsRow } from '@/screens/auth/sign_up_sections';
import { SignUpState, type Gender, type Occupation } from '@/screens/auth/sign_up_state';
import { PhoneField } from '@/widgets/phone_field';
import './sign_up_page.css';
import { useSystemBars } from '@/platform/use_system_bars';

// The values go to the service as they are; only their labels follow the language.
const GENDER_CHOICES: readonly Choice<Gender>[] = [
  { value: 'Male', label: 'auth.signUp.male', icon: male },
  { value: 'Female', label: 'auth.signUp.female', icon: female },
];
/**
 * ChoiceGroup uses `value` both as the React key and to find the chosen button, so values must be
 * unique within the list. The order here is the order of the buttons. `label` is a message id
 * translated at render time, which lets the list be a module constant. Changing a value such as
 * 'Self Employed', space included, changes what is sent, while changing a label id only changes
 * what is read.
 */
const OCCUPATION_CHOICES: readonly Choice<Occupation>[] = [
  { value: 'Student', label: 'auth.signUp.student', icon: schoolOutline },
  { value: 'Employed', label: 'auth.signUp.employed', icon: briefcaseOutline },
  { value: 'Self Employed', label: 'auth.signUp.selfEmployed', icon: businessOutline },
  { value: 'Unemployed', label: 'auth.signUp.unemployed', icon: personRemoveOutline },
];

/** Registration of a new user; the account service sends it and opens the login screen on success. */
export const SignUpPage = observer(function SignUpPage() {
  useSystemBars('dark');
  const auth = useController(AuthenticationController);
  // Built once per mounted screen, so typed text survives every later render. The `auth` of the
  // first render is the one the state keeps: a different controller returned by a later render
  // would not reach it.
  const [state] = useState(() => new SignUpState({ auth, showSnackBar: showErrorSnackBar }));
  // Several sign-up screens can be stacked, so every id is made unique to this one.
  const id = useId();

  // `state` never changes while the screen is mounted, so this is set up on mount and torn down on
  // unmount, not on each keystroke. Starting the work here rather than during render keeps
  // rendering free of side effects.
  useEffect(() => {
    state._loadInitialCounties();
    state._setupSearchListener();
    // Handed to React as the cleanup without being called here. React later calls it as a bare
    // function, so `dispose` must be bound to its instance; the same holds for `setPhone`,
    // `chooseGender` and the other methods passed directly as handlers.
    return state.dispose;
  }, [state]);

  // Text fields name their target as a string, as in `setText('_townController', text)`, so
  // renaming a field of the state means changing it here too. Ids are the screen's prefix plus a
  // suffix: with prefix "r1" the phone input is "r1phone", and its `describedBy` must be
  // "r1phone-note" because FieldHead appends "-note" to the id it gets. The fields sit in no form
  // element, so the Enter key does not submit; the create button does. While submitting, that
  // button stays enabled and gains `aria-busy`, and `|| undefined` removes the attribute
  // otherwise. The entry delays grow down the page from 400 to 1300 ms.
  return (
    <IonPage className="sign-up" data-testid="sign-up-page">
      <IonContent className="sign-up-content">
        <div className="sign-up-column">
          <AuthLogo className="sign-up-logo" />
          <h1 className="sign-up-title">{t('auth.signUp.title')}</h1>

          <TextBox
            id={`${id}first`}
            label={t('auth.signUp.firstName')}
            icon={personOutline}
            value={state._firstNameController}
            onChange={(text) => state.setText('_firstNameController', text)}
            autoComplete="given-name"
          />
          <TextBox
            id={`${id}second`}
            label={t('auth.signUp.secondName')}
            icon={personOutline}
            value={state._secondNameController}
            onChange={(text) => state.setText('_secondNameController', text)}
            autoComplete="family-name"
          />

          <Entry delayMs={400}>
            <div className="sign-up-field">
              <FieldHead id={`${id}phone`} label={t('auth.signUp.phone')} note={t('auth.signUp.phoneNote')} />
              <PhoneField
                id={`${id}phone`}
                className="sign-up-phone"
                value={state._phoneController}
                onChange={state.setPhone}
                describedBy={`${id}phone-note`}
              />
            </div>
            <TextBox
              id={`${id}email`}
              label={t('auth.signUp.email')}
              icon={mailOutline}
              inputMode="email"
              autoComplete="email"
              autoCapitalize="off"
              value={state._emailController}
              onChange={(text) => state.setText('_emailController', text)}
            />
          </Entry>

          <Entry delayMs={500}>
            <CountySearch id={`${id}county`} state={state} />
          </Entry>

          <Entry delayMs={600}>
            <SubCountySelect id={`${id}subcounty`} state={state} />
            <TextBox
              id={`${id}town`}
              label={t('auth.signUp.town')}
              icon={businessOutline}
              autoComplete="address-level2"
              value={state._townController}
              onChange={(text) => state.setText('_townController', text)}
            />
            <TextBox
              id={`${id}estate`}
              label={t('auth.signUp.estate')}
              icon={homeOutline}
              autoComplete="address-level3"
              value={state._estateController}
              onChange={(text) => state.setText('_estateController', text)}
            />
          </Entry>

          <Entry delayMs={700}>
            <ChoiceGroup
              id={`${id}gender`}
              label={t('auth.signUp.gender')}
              choices={GENDER_CHOICES}
              chosen={state._selectedGender}
              onChoose={state.chooseGender}
            />
          </Entry>
          <Entry delayMs={800}>
            <ChoiceGroup
              id={`${id}occupation`}
              label={t('auth.signUp.occupation')}
              choices={OCCUPATION_CHOICES}
              chosen={state._selectedOccupation}
              onChoose={state.chooseOccupation}
            />
          </Entry>

          <Entry delayMs={900}>
            <PasswordBox
              id={`${id}password`}
              label={t('auth.signUp.createPassword')}
              eyeLabels={['auth.signUp.showPassword', 'auth.signUp.hidePassword']}
              note={t('auth.signUp.passwordNote')}
              value={state._passwordController}
              onChange={(text) => state.setText('_passwordController', text)}
              obscured={state._obscurePassword}
              onToggle={state.toggleObscurePassword}
            />
          </Entry>
          <Entry delayMs={1000}>
            <PasswordBox
              id={`${id}confirm`}
              label={t('auth.signUp.confirmPassword')}
              eyeLabels={['auth.signUp.showConfirmation', 'auth.signUp.hideConfirmation']}
              value={state._confirmPasswordController}
              onChange={(text) => state.setText('_confirmPasswordController', text)}
              obscured={state._obscureConfirmPassword}
              onToggle={state.toggleObscureConfirmPassword}
            />
          </Entry>
          <Entry delayMs={1050}>
            <TextBox
              id={`${id}referral`}
              label={t('auth.signUp.referral')}
              icon={giftOutline}
              variant="sign-up-box--referral"
              placeholder={t('auth.signUp.referralHint')}
              autoComplete="off"
              value={state._referralCodeController}
              onChange={(text) => state.setText('_referralCodeController', text)}
            />
          </Entry>

          <Entry delayMs={1100}>
            <TermsRow id={`${id}terms`} state={state} />
          </Entry>
          <Entry delayMs={1200}>
            <button
              type="button"
              className="auth-button sign-up-submit"
              aria-busy={state._isSubmitting || undefined}
              onClick={() => void state.createAccount()}
            >
              {t('auth.signUp.createAccount')}
            </button>
          </Entry>
          <Entry delayMs={1300}>
            <p className="sign-up-sign-in">
              {t('auth.signUp.alreadyHave')}{' '}
              <button
                type="button"
                className="sign-up-sign-in__link"
                onClick={() => void appNavigator.push('LoginPage')}
              >
                {t('auth.signUp.signIn')}
              </button>
            </p>
          </Entry>
        </div>
      </IonContent>
    </IonPage>
  );
});
