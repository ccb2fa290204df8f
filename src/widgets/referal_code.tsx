/*
 * Shows a referral code with two copy buttons and a share button. Both copy buttons run the same
 * function, which writes to the clipboard first and only then turns on the feedback: a brief press
 * effect, a "copied" state shared by both buttons, and a snack bar. Sharing sends the invitation
 * text and drops into that same copy path when it rejects. The resets run on timers kept in a ref,
 * so unmounting can cancel them.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircle, copyOutline, gift, shareSocial } from 'ionicons/icons';
import { snackBars } from '@/common/snack_bar';
import { AppColors, cssColor } from '@/constants/colors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { clipboard, share } from '@/platform/ports';
import './referal_code.css';

/**
 * The snack bar has its own 2000 ms further down; change both together if they are to end at the
 * same moment.
 */
const COPIED_MS = 2000;
/**
 * How long the square button stays at 95 % size after a copy.
 */
const PRESS_MS = 150;

/** A user's referral code with copy and share; sharing falls back to copying where there is no sheet. */
export const ReferralCodeCard = observer(function ReferralCodeCard({
  code,
  invitation,
}: {
  code: string;
  /**
   * Shared exactly as given; the card does not add the code, so the text has to contain it
   * already.
   */
  invitation: string;
}) {
  const [copied, setCopied] = useState(false);
  const [pressed, setPressed] = useState(false);
  // Lets work that resumes after an await, or from a timer, see that the card has gone.
  const mounted = useRef(true);
  // A set, because one copy starts two timers and further copies can overlap them; a ref, so that
  // changing it causes no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again on setup because React's Strict Mode runs cleanup and setup once more on the same
    // refs; without it the card would stay marked as gone.
    mounted.current = true;
    // The set is never replaced, only changed, so the cleanup also reaches timers added after this
    // line ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Each copy clears the flag two seconds after itself; a later copy does not extend an earlier one.
  const later = (ms: number, run: () => void): void => {
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still pending.
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };

  const _copyToClipboard = async (): Promise<void> => {
    // Nothing changes on screen until the write succeeds; a rejection here skips all the feedback
    // below.
    await (await clipboard()).writeText(code);
    // The card may have been removed during the write; then no timer is started after the cleanup
    // has run, and no snack bar appears.
    if (!mounted.current) return;
    setPressed(true);
    // With copies at 0 and 100 ms, the first timer ends the press effect at 150 ms, 50 ms into the
    // second.
    later(PRESS_MS, () => setPressed(false));
    setCopied(true);
    later(COPIED_MS, () => setCopied(false));
    snackBars.show({
      message: t('common.referralCode.copiedSnack'),
      durationMs: 2000,
      background: cssColor(AppColors.grey42),
      color: cssColor(AppColors.white),
      icon: checkmarkCircle,
      iconColor: cssColor(AppColors.accent),
    });
  };

  // A rejection while getting the port or while sharing leads to the copy, which writes the bare
  // code and not the invitation.
  const _shareReferralCode = async (): Promise<void> => {
    try {
      await (await share()).shareText(invitation);
    } catch (error) {
      log.info('Share sheet unavailable, copying instead:', error);
      // Awaited so that a failing copy rejects this function too and is logged by the share
      // button's handler.
      await _copyToClipboard();
    }
  };

  // Click handlers ignore a returned promise, so the rejection is caught and logged here; the
  // buttons then simply keep their state.
  const copy = () => void _copyToClipboard().catch((error: unknown) => log.error('Copy failed:', error));
  return (
    <section className="referral-card" aria-label={t('common.referralCode.title')}>
      <div className="referral-card__header">
        <span className="referral-card__gift" aria-hidden="true">
          <IonIcon icon={gift} />
        </span>
        <div>
          <h2 className="referral-card__title">{t('common.referralCode.title')}</h2>
          <p className="referral-card__subtitle">{t('common.referralCode.subtitle')}</p>
        </div>
      </div>
      <div className="referral-card__code-box">
        <div className="referral-card__code-text">
          <span className="referral-card__label">{t('common.referralCode.codeLabel')}</span>
          <span className="referral-card__code" data-testid="referral-code">
            {code}
          </span>
        </div>
        <button
          type="button"
          className={`referral-card__square${copied ? ' referral-card__square--copied' : ''}`}
          style={{ transform: `scale(${pressed ? 0.95 : 1})` }}
          aria-label={t(copied ? 'common.referralCode.codeCopied' : 'common.referralCode.copyLabel')}
          onClick={copy}
        >
          <IonIcon icon={copied ? checkmark : copyOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="referral-card__actions">
        <button
          type="button"
          className={`referral-card__button referral-card__copy${copied ? ' referral-card__copy--copied' : ''}`}
          onClick={copy}
        >
          <IonIcon icon={copied ? checkmark : copyOutline} aria-hidden="true" />
          {t(copied ? 'common.referralCode.copied' : 'common.referralCode.copy')}
        </button>
        <button
          type="button"
          className="referral-card__button referral-card__share"
          onClick={() =>
            void _shareReferralCode().catch((error: unknown) => log.error('Share failed:', error))
          }
        >
          <IonIcon icon={shareSocial} aria-hidden="true" />
          {t('common.referralCode.share')}
        </button>
      </div>
    </section>
  );
});
