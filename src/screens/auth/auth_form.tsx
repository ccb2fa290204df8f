import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import './auth_form.css';

// The pieces the dark account forms (login, password reset) are drawn with.

/** Lets a block of the screen enter this long after the screen opens. */
export const enter = (delayMs: number) => ({ '--enter-delay': `${delayMs}ms` }) as CSSProperties;

/** The logo over the form: fades in and grows with a bounce. */
export function AuthLogo() {
  return (
    <img
      className="auth-logo"
      src="/assets/images/logo_foreground.png"
      alt="Kivora"
      width={120}
      height={120}
    />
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

export function PasswordBox({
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
  const eyeLabel = obscured ? 'Show password' : 'Hide password';
  const crossed = (hiddenIcon === 'crossed') === obscured;
  return (
    <div className="auth-box">
      <input
        id={id}
        className="auth-input"
        type={obscured ? 'password' : 'text'}
        placeholder={hint}
        autoComplete={autoComplete}
        autoCapitalize="none"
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
        <IonIcon icon={crossed ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
