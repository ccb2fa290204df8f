/*
 * Draws the top of the profile from a user record and an already formatted wallet amount. Text
 * fields pass through one helper that treats empty as missing, so each gap gets a translated
 * fallback. The blocks fade in one after another, 100 ms apart, from 200 to 600 ms. Nothing is
 * fetched or changed here.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { callOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { Data } from '@/model/auth/sign_in_model';
import { avatarFor } from '@/screens/user/profile_header';
import { accountAge } from '@/screens/profile/account_age';
import { LightIcon } from '@/widgets/light_icon';
import { ReferralCodeCard } from '@/widgets/referal_code';

/** Lets a block fade in this long after the screen opens. */
export const enterAfter = (delayMs: number): CSSProperties => ({ animationDelay: `${delayMs}ms` });

/**
 * `??` falls through on undefined but not on an empty string, so empty text is turned into
 * undefined first. Without this an empty email would show a blank line in place of its fallback.
 * Text made of spaces still counts as filled.
 */
const filled = (text: string | undefined): string | undefined =>
  text === undefined || text === '' ? undefined : text;

/** The full name, else the username, else "User". */
export function displayName(user: Data): string {
  // With an empty full name and the username "amina" the result is "amina"; the translated text is
  // reached when both are missing or empty.
  return filled(user.fullname) ?? filled(user.username) ?? t('profile.account.noUsername');
}

/**
 * Takes text that is ready to show: the fallback is chosen by the caller, because each contact has
 * its own message.
 */
function Contact({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <p className="profile-contact" data-testid={testId}>
      <LightIcon icon={icon} className="profile-contact__icon" />
      <span>{text}</span>
    </p>
  );
}

/** Who is signed in, what they earned and their referral code: the top of both views. */
export const AccountHeader = observer(function AccountHeader({
  user,
  wallet,
}: {
  user: Data;
  /**
   * Inserted into the translated sentence as it is, so any number formatting has to be done before
   * it gets here.
   */
  wallet: string;
}) {
  // Resolved once and used for both the card and the invitation, so the two show the same code.
  // When the user has none, the fallback text takes its place in both.
  const code = filled(user.myCode) ?? t('profile.account.noCode');
  // The age is worked out against the clock at render time; it does not advance by itself while
  // the screen stays open. A missing creation time passes through as undefined, which `accountAge`
  // words as new.
  return (
    <section className="profile-account" aria-label={t('profile.account.name')}>
      <div className="profile-enter profile-account__who" style={enterAfter(200)}>
        <div className="profile-avatar">
          <img src={avatarFor(user.gender)} alt="" width={96} height={96} />
        </div>
        <h2 className="profile-account__name" data-testid="profile-name">
          {displayName(user)}
        </h2>
        <span className="profile-chip profile-chip--approved">{t('profile.account.approved')}</span>
      </div>
      <div className="profile-enter profile-account__contacts" style={enterAfter(300)}>
        <Contact
          icon={mailOutline}
          text={filled(user.email) ?? t('profile.account.noEmail')}
          testId="profile-email"
        />
        <Contact
          icon={locationOutline}
          text={filled(user.county?.name) ?? t('profile.account.noCounty')}
          testId="profile-county"
        />
        <Contact
          icon={callOutline}
          text={filled(user.phone) ?? t('profile.account.noPhone')}
          testId="profile-phone"
        />
      </div>
      <div className="profile-enter profile-account__age" style={enterAfter(400)}>
        <span className="profile-chip profile-chip--outlined" data-testid="profile-age">
          {accountAge(user.createdAt?.toDate(), new Date())}
        </span>
        <span className="profile-account__active">{t('profile.account.active')}</span>
      </div>
      <div className="profile-enter profile-earnings" style={enterAfter(500)}>
        <img src="assets/images/piggy%202.png" alt="" width={64} height={64} />
        <p className="profile-earnings__text">
          <span>{t('profile.account.earnedBefore')}</span>
          <strong className="profile-earnings__amount" data-testid="profile-wallet">
            {t('profile.account.wallet', { amount: wallet })}
          </strong>
          <span>{t('profile.account.earnedAfter')}</span>
        </p>
      </div>
      <div className="profile-enter" style={enterAfter(600)}>
        <ReferralCodeCard code={code} invitation={t('profile.account.invitation', { code })} />
      </div>
    </section>
  );
});
