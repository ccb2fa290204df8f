import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { t } from '@/core/i18n';
import { LightIcon } from '@/widgets/light_icon';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import './auth_form.css';

// The pieces the dark account forms (login, password reset) are drawn with.

/** Lets a block of the screen enter this long after the screen opens. */
export const enter = (delayMs: number) => ({ '--enter-delay': `${delayMs}ms` }) as CSSProperties;

/** Drawn at twice its 120 px place; the first start's page can preload this same address. */
export const AUTH_LOGO_URL = '/assets/images/logo_foreground_240.png';

/** The logo over the form: fades in and grows with a bounce. */
export function AuthLogo({ className }: { className?: string }) {
  return (
    <img
      className={`auth-logo${className ? ` ${className}` : ''}`}
      src={AUTH_LOGO_URL}
      alt="Kivora"
      width={120}
      height={120}
      fetchPriority="high"
    />
  );
}

interface AuthScreenProps {
  testId: string;
  formClassName: string;
  /** Runs for the submit button and for the action key of the last field. */
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * A black account screen holding one form under the logo. The form scrolls in a plain box drawn like
 * ion-content: nothing here uses that component's scroll events or sizing, and leaving it out keeps its
 * code (and Ionic's overlay helpers it imports) off the way to the login taking input.
 */
export function AuthScreen({ testId, formClassName, onSubmit, children }: AuthScreenProps) {
  return (
    <IonPage className="auth-screen" data-testid={testId}>
      <main className="auth-screen__content">
        <form
          className={formClassName}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          <AuthLogo />
          {children}
        </form>
      </main>
    </IonPage>
  );
}

interface TextBoxProps {
  id: string;
  hint?: string;
  value: string;
  /** Shows the e-mail keyboard; the field stays a text field all the same. */
  email?: boolean;
  autoComplete: string;
  onChange: (text: string) => void;
}

/**
 * A plain text field in the dark box. Never `type="email"`: the browser trims such a value, and these
 * fields are sent as typed.
 */
export function TextBox({ id, hint, value, email, autoComplete, onChange }: TextBoxProps) {
  return (
    <div className="auth-box">
      <input
        id={id}
        className="auth-input"
        type="text"
        inputMode={email ? 'email' : 'text'}
        placeholder={hint}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="next"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/** The keyboard's action key moves on to the next field instead of sending the form. */
const moveTo = (nextId: string) => (event: KeyboardEvent<HTMLElement>) => {
  if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
  event.preventDefault();
  document.getElementById(nextId)?.focus();
};

interface FieldProps {
  id: string;
  label: string;
  delayMs: number;
  /** The field the action key moves to; the last field sends the form. */
  nextId?: string;
  className?: string;
  children: ReactNode;
}

export function Field({ id, label, delayMs, nextId, className, children }: FieldProps) {
  return (
    <div
      className={`auth-enter${className ? ` ${className}` : ''}`}
      style={enter(delayMs)}
      onKeyDown={nextId ? moveTo(nextId) : undefined}
    >
      <label className="auth-label" htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

interface PasswordBoxProps {
  id: string;
  hint?: string;
  value: string;
  obscured: boolean;
  autoComplete: string;
  last?: boolean;
  /** Which eye shows while the text is hidden: the login form crosses it out, the reset form opens it. */
  hiddenIcon: 'open' | 'crossed';
  onChange: (text: string) => void;
  onToggle: () => void;
}

export const PasswordBox = observer(function PasswordBox({
  id,
  hint,
  value,
  obscured,
  autoComplete,
  last,
  hiddenIcon,
  onChange,
  onToggle,
}: PasswordBoxProps) {
  const eyeLabel = t(obscured ? 'auth.form.showPassword' : 'auth.form.hidePassword');
  const crossed = (hiddenIcon === 'crossed') === obscured;
  return (
    <div className="auth-box">
      <input
        id={id}
        className="auth-input"
        type={obscured ? 'password' : 'text'}
        placeholder={hint}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={last ? 'done' : 'next'}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <button
        type="button"
        className="auth-eye"
        aria-label={eyeLabel}
        aria-controls={id}
        title={eyeLabel}
        onClick={onToggle}
      >
        <LightIcon icon={crossed ? eyeOffOutline : eyeOutline} />
      </button>
    </div>
  );
});
