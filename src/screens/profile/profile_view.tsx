/*
 * Draws the profile's main view: a button that opens the report, the language choice and the form
 * for a new password. The typed texts live in ProfileState, and observer redraws the view when
 * they change, so emptying them there after a successful change clears the boxes. Which boxes show
 * their text is kept here alone.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import { PasswordBox } from '@/screens/auth/auth_form';
import type { ProfileState } from '@/screens/profile/profile_state';
import { enterAfter } from '@/screens/profile/account_header';
import { LanguageChoice } from '@/screens/profile/language_choice';

type PasswordField = 'currentPassword' | 'newPassword' | 'repeatPassword';

/**
 * The order is the order on screen, and the final entry is the one passed as last. Each field name
 * is also a property of ProfileState, read through state[field] and written through setPassword.
 */
const FIELDS: readonly { field: PasswordField; id: string; label: MessageId; autoComplete: string }[] = [
  {
    field: 'currentPassword',
    id: 'profile-current-password',
    label: 'profile.password.currentLabel',
    autoComplete: 'current-password',
  },
  {
    field: 'newPassword',
    id: 'profile-new-password',
    label: 'profile.password.newLabel',
    autoComplete: 'new-password',
  },
  {
    field: 'repeatPassword',
    id: 'profile-repeat-password',
    label: 'profile.password.repeatLabel',
    autoComplete: 'new-password',
  },
];

/** The profile view under the header: the report button and the password change. */
export const ProfileView = observer(function ProfileView({
  state,
  isSubmitting,
}: {
  state: ProfileState;
  /**
   * Comes from the parent, as ProfileState has no flag of its own for a running password change.
   */
  isSubmitting: boolean;
}) {
  // Holds the fields shown in clear text; empty at first, so all three start hidden.
  const [shown, setShown] = useState<ReadonlySet<PasswordField>>(new Set());
  const toggle = (field: PasswordField) =>
    setShown((now) => {
      // A changed copy is needed because React skips the redraw when it gets the same Set object
      // back.
      const next = new Set(now);
      // delete returns false when the field was not in the set, and only then is it added, so one
      // press shows the text and the next hides it.
      if (!next.delete(field)) next.add(field);
      return next;
    });
  return (
    <div className="profile-enter profile-view" style={enterAfter(700)}>
      <button
        type="button"
        className="profile-button profile-button--white"
        onClick={() => state.showReport(true)}
      >
        {t('profile.report.myReport')}
      </button>
      <LanguageChoice state={state} />
      <hr className="profile-rule" />
      <form
        className="profile-password"
        noValidate
        aria-labelledby="profile-password-title"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // A submit that arrives while a change is running is dropped, so the request is not sent
          // twice.
          if (!isSubmitting) void state.updatePassword();
        }}
      >
        <h2 id="profile-password-title" className="profile-heading">
          {t('profile.password.title')}
        </h2>
        {FIELDS.map(({ field, id, label, autoComplete }, index) => (
          <div key={field} className="profile-password__field">
            <label className="profile-label" htmlFor={id}>
              {t(label)}
            </label>
            <PasswordBox
              id={id}
              hint={t(label)}
              value={state[field]}
              obscured={!shown.has(field)}
              autoComplete={autoComplete}
              last={index === FIELDS.length - 1}
              hiddenIcon="crossed"
              onChange={(text) => state.setPassword(field, text)}
              onToggle={() => toggle(field)}
            />
          </div>
        ))}
        {isSubmitting ? (
          <div className="profile-spinner-slot" role="status" aria-label={t('profile.password.updating')}>
            <IonSpinner name="crescent" className="profile-spinner" />
          </div>
        ) : (
          <button type="submit" className="profile-button profile-button--accent">
            {t('profile.password.submit')}
          </button>
        )}
      </form>
    </div>
  );
});
