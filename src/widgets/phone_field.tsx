import { useLayoutEffect, useRef } from 'react';
import { formatPhoneInput } from '@/widgets/phone_format';
import './phone_field.css';

export interface PhoneFieldProps {
  /** The input's id, for its `<label htmlFor>`. */
  id: string;
  /** The text as displayed, "XXX XXX XXX". */
  value: string;
  /** Gets the reformatted text after every edit. */
  onChange: (text: string) => void;
  /** Ids of notes that describe the field. */
  describedBy?: string;
  /** Sets the box's look through the `--phone-field-*` properties. */
  className?: string;
}

/**
 * A Kenyan mobile number after the fixed "+254": digits only, nine at most, grouped by three. No
 * `maxLength`: the browser would cut a pasted "+254 712 345 678" before the prefix is dropped, and the
 * formatting keeps the text to eleven characters anyway.
 */
export function PhoneField({ id, value, onChange, describedBy, className }: PhoneFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const prefixId = `${id}-prefix`;

  // Regrouping inserts spaces before the caret; the caret belongs after the last digit.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && element.ownerDocument.activeElement === element) {
      element.setSelectionRange(value.length, value.length);
    }
  }, [value]);

  return (
    <div className={className ? `phone-field ${className}` : 'phone-field'}>
      <span className="phone-field__prefix">
        <img
          className="phone-field__flag"
          src="/assets/images/Flag_of_Kenya.png"
          alt=""
          width={28}
          height={20}
          decoding="async"
        />
        <span id={prefixId}>+254</span>
      </span>
      <input
        ref={input}
        id={id}
        className="phone-field__input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder="XXX XXX XXX"
        value={value}
        aria-describedby={describedBy ? `${prefixId} ${describedBy}` : prefixId}
        onChange={(event) => onChange(formatPhoneInput(event.target.value))}
      />
    </div>
  );
}
