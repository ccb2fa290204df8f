import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** Lets a block of the screen enter this long after the screen opens. */
export const enter = (delayMs: number) => ({ '--enter-delay': `${delayMs}ms` }) as CSSProperties;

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
  children: ReactNode;
}

export function Field({ id, label, delayMs, nextId, children }: FieldProps) {
  return (
    <div
      className="forgot__field forgot__enter"
      style={enter(delayMs)}
      onKeyDown={nextId ? moveTo(nextId) : undefined}
    >
      <label className="forgot__label" htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}

interface PasswordBoxProps {
  id: string;
  hint: string;
  value: string;
  obscured: boolean;
  autoComplete: string;
  last?: boolean;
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
  onChange,
  onToggle,
}: PasswordBoxProps) {
  const eyeLabel = obscured ? 'Show password' : 'Hide password';
  return (
    <div className="forgot__box">
      <input
        id={id}
        className="forgot__input"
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
        className="forgot__eye"
        aria-label={eyeLabel}
        aria-controls={id}
        title={eyeLabel}
        onClick={onToggle}
      >
        {/* Open eye while hidden, crossed-out eye while shown. */}
        <IonIcon icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
