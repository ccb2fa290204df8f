import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';

type EntryStyle = CSSProperties & Record<'--entry-delay', string>;

/** A block that fades in while rising into place, `delayMs` after the screen opens. */
export function Entry({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  const style: EntryStyle = { '--entry-delay': `${delayMs}ms` };
  return (
    <div className="sign-up-entry" style={style}>
      {children}
    </div>
  );
}

/** A field's label and, under it, its grey note (line breaks kept). */
export function FieldHead({ id, label, note }: { id: string; label: string; note?: string }) {
  return (
    <>
      <label className="sign-up-label" htmlFor={id}>
        {label}
      </label>
      {note !== undefined && (
        <p className="sign-up-note" id={`${id}-note`}>
          {note}
        </p>
      )}
    </>
  );
}

export interface TextBoxProps {
  id: string;
  label: string;
  icon: string;
  value: string;
  onChange: (text: string) => void;
  note?: string;
  placeholder?: string;
  /** No e-mail type: the browser would trim the address, which is sent as typed. */
  type?: 'text' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Names are capitalised by default; addresses and passwords never. */
  autoCapitalize?: 'off' | 'words';
  /** Extra class of the box, for its variants (the referral code's orange one). */
  variant?: string;
  /** Drawn at the right end of the box (the eye button). */
  trailing?: ReactNode;
}

/** A labelled input in the screen's dark box, with its icon at the left. */
export function TextBox(props: TextBoxProps) {
  const { id, label, icon, value, onChange, note, placeholder, type = 'text', inputMode } = props;
  const autoCapitalize = props.autoCapitalize ?? (type === 'text' ? 'words' : 'off');
  return (
    <div className="sign-up-field">
      <FieldHead id={id} label={label} note={note} />
      <div className={props.variant ? `sign-up-box ${props.variant}` : 'sign-up-box'}>
        <IonIcon icon={icon} className="sign-up-box__icon" aria-hidden="true" />
        <input
          id={id}
          className="sign-up-box__input"
          type={type}
          inputMode={inputMode}
          autoComplete={props.autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCapitalize === 'off' ? 'off' : undefined}
          spellCheck={false}
          placeholder={placeholder}
          value={value}
          aria-describedby={note !== undefined ? `${id}-note` : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {props.trailing}
      </div>
    </div>
  );
}

export interface PasswordBoxProps {
  id: string;
  label: string;
  /** The eye button's names: to show the text, to hide it. */
  eyeLabels: readonly [show: MessageId, hide: MessageId];
  value: string;
  onChange: (text: string) => void;
  obscured: boolean;
  onToggle: () => void;
  note?: string;
}

export const PasswordBox = observer(function PasswordBox({
  id,
  label,
  eyeLabels,
  value,
  onChange,
  obscured,
  onToggle,
  note,
}: PasswordBoxProps) {
  return (
    <TextBox
      id={id}
      label={label}
      icon={lockClosedOutline}
      value={value}
      onChange={onChange}
      note={note}
      type={obscured ? 'password' : 'text'}
      autoComplete="new-password"
      autoCapitalize="off"
      trailing={
        <button
          type="button"
          className="sign-up-box__button"
          aria-label={t(obscured ? eyeLabels[0] : eyeLabels[1])}
          onClick={onToggle}
        >
          <IonIcon icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      }
    />
  );
});

export interface Choice<T extends string> {
  value: T;
  label: MessageId;
  icon: string;
}

/** Buttons of which one at most is chosen; a choice can be changed but not undone. */
export const ChoiceGroup = observer(function ChoiceGroup<T extends string>({
  id,
  label,
  choices,
  chosen,
  onChoose,
}: {
  id: string;
  label: string;
  choices: readonly Choice<T>[];
  chosen: T | undefined;
  onChoose: (value: T) => void;
}) {
  return (
    <div className="sign-up-field">
      <span className="sign-up-label" id={id}>
        {label}
      </span>
      <div className="sign-up-choices" role="group" aria-labelledby={id}>
        {choices.map(({ value, label: choice, icon }) => (
          <button
            key={value}
            type="button"
            className={`sign-up-choice${value === chosen ? ' sign-up-choice--chosen' : ''}`}
            aria-pressed={value === chosen}
            onClick={() => onChoose(value)}
          >
            <IonIcon icon={icon} className="sign-up-choice__icon" aria-hidden="true" />
            <span>{t(choice)}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
