import { useEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { t } from '@/core/i18n';
import { Calendar } from '@/widgets/calendar';
import './date_picker_modal.css';

export interface DatePickerModalProps {
  isOpen: boolean;
  /** The day shown selected when the sheet opens. */
  initial: Date;
  /** The first and the last day offered; days outside cannot be tapped. */
  min: Date;
  max: Date;
  /** Draws the sheet for a dark screen. */
  dark?: boolean;
  /** The sheet's name for screen readers; "Select date" in the shown language when not given. */
  label?: string;
  /** The day the user confirmed, at local midnight. */
  onPick(date: Date): void;
  /** Closed without a day (Cancel, the backdrop, the back button). */
  onCancel(): void;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD" of a local day, as the picker reads its value and bounds. */
export function pickerDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of the day a picker value names; undefined for a value without a day. */
export function dayFromPicker(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** A calendar in a centred sheet; the day counts only once the user presses Done. */
export const DatePickerModal = observer(function DatePickerModal({
  isOpen,
  initial,
  min,
  max,
  dark = false,
  label = t('common.datePicker.label'),
  onPick,
  onCancel,
}: DatePickerModalProps) {
  // Done and a programmatic close both end in a dismiss; only a dismiss without a day is a cancel.
  const settled = useRef(false);
  useEffect(() => {
    if (isOpen) settled.current = false;
  }, [isOpen]);

  return (
    <IonModal
      isOpen={isOpen}
      className={dark ? 'date-picker-modal date-picker-modal--dark' : 'date-picker-modal'}
      // Ionic leaves the label on the outer element too, which then needs a dialog's role to be inside one.
      role="dialog"
      aria-label={label}
      onDidDismiss={() => {
        if (settled.current) return;
        settled.current = true;
        onCancel();
      }}
    >
      {isOpen && (
        <Calendar
          presentation="date"
          color="primary"
          min={pickerDay(min)}
          max={pickerDay(max)}
          value={pickerDay(initial)}
          showDefaultButtons
          onIonChange={(event) => {
            const picked = dayFromPicker(String(event.detail.value ?? ''));
            if (!picked || settled.current) return;
            settled.current = true;
            onPick(picked);
          }}
        />
      )}
    </IonModal>
  );
});
