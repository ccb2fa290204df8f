/*
 * Puts the account page together. It takes two controllers from the context, builds one
 * ProfileState over them and passes that to the report view or the profile view, as `_showReport`
 * says. The account header and the log-out footer stay around both. The wallet figure takes its
 * own path, from the stored preferences to the header. The calendar is mounted beside the content
 * only while the report shows.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { AuthenticationController } from '@/controller/authentication_controller';
import { UsersController } from '@/controller/user_controller';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useController, useScreen } from '@/core/screen_context';
import { useSystemBars } from '@/platform/use_system_bars';
import { UserPreferences } from '@/preferences/user_pref';
import { AccountHeader, enterAfter } from '@/screens/profile/account_header';
import { ProfileState } from '@/screens/profile/profile_state';
import { ProfileView } from '@/screens/profile/profile_view';
import { ReportView } from '@/screens/profile/profile_report';
import { BackButton } from '@/widgets/back_button';
import './profile/profile_page.css';

// The calendar is heavy and only the report view needs it: it loads when that view first shows.
const ReportDatePicker = lazy(() =>
  import('@/screens/profile/report_date_picker').then((m) => ({ default: m.ReportDatePicker })),
);

/** The stored wallet figure, read once the screen opens. */
function useWallet(): string {
  // Shown until the read finishes, and kept when the read fails, because the catch below swallows
  // the error.
  const [wallet, setWallet] = useState('0.00');
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a read that ends after
    // the page has gone no longer sets the figure.
    let live = true;
    void UserPreferences.instance
      .getWallet()
      .then((value) => live && setWallet(value))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return wallet;
}

/** The signed-in account: who, what was earned, the referral code, the password and the report. */
export const ProfilePage = observer(function ProfilePage() {
  const auth = useController(AuthenticationController);
  const users = useController(UsersController);
  // Opened from a user's header it is a screen of its own; as the administrator's tab it has no back.
  const pushed = useScreen().name === 'ProfilePage';
  useSystemBars('dark');
  // Passing a function makes React build the state on the first render only. One object then lasts
  // as long as the page, and it keeps the controllers of that first render.
  const [state] = useState(() => new ProfileState({ auth, users }));
  // Whatever `open` returns goes to React as the effect's cleanup, so putting braces around the
  // call would also need a return.
  useEffect(() => state.open(), [state]);
  const wallet = useWallet();

  return (
    <IonPage className="profile-page" data-testid="profile-page">
      <header className="profile-app-bar">
        {pushed && <BackButton className="profile-app-bar__back" onClick={() => appNavigator.pop()} />}
        <h1 className="profile-app-bar__title">{t('profile.page.title')}</h1>
      </header>
      <IonContent className="profile-page__content">
        <div className="profile-body">
          {state._showReport && (
            <button
              type="button"
              className="profile-enter profile-chip profile-chip--back"
              style={enterAfter(200)}
              onClick={() => state.showReport(false)}
            >
              {t('profile.page.backToProfile')}
            </button>
          )}
          <AccountHeader user={auth.user} wallet={wallet} />
          {state._showReport ? (
            <ReportView state={state} isDownloading={users.isDownloadingReport} />
          ) : (
            <ProfileView state={state} isSubmitting={auth.isSubmitting} />
          )}
          <div className="profile-enter profile-footer" style={enterAfter(900)}>
            <button
              type="button"
              className="profile-button profile-button--logout"
              onClick={() => void state.logOut()}
            >
              {t('profile.page.logOut')}
            </button>
            <p className="profile-footer__line">{t('profile.page.poweredBy')}</p>
          </div>
        </div>
      </IonContent>
      {state._showReport && (
        <Suspense fallback={null}>
          <ReportDatePicker state={state} />
        </Suspense>
      )}
    </IonPage>
  );
});
