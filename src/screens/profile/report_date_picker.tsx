/*
 * Draws one calendar modal for both ends of the range. `_pickerFor` on the profile state says
 * which end is being picked, and undefined means closed. A pick or a cancel goes straight back to
 * that state.
 */
import { observer } from 'mobx-react-lite';
import { t } from '@/core/i18n';
import type { MessageId } from '@/locales/message_ids';
import type { ProfileState } from '@/screens/profile/profile_state';
import { DatePickerModal } from '@/widgets/date_picker_modal';

const LABELS: Readonly<Record<'from' | 'to', MessageId>> = {
  from: 'profile.report.startPicker',
  to: 'profile.report.endPicker',
};
/**
 * Months count from 0, so the limits are 1 January 2020 and 1 January 2030.
 */
const EARLIEST = new Date(2020, 0, 1);
const LATEST = new Date(2030, 0, 1);

/** The calendar for either end of the report range; it opens on today. */
export const ReportDatePicker = observer(function ReportDatePicker({ state }: { state: ProfileState }) {
  // While closed there is no end, so the label falls back to the start's.
  const end = state._pickerFor;
  return (
    <DatePickerModal
      isOpen={end !== undefined}
      initial={new Date()}
      min={EARLIEST}
      max={LATEST}
      dark
      label={t(LABELS[end ?? 'from'])}
      onPick={(date) => void state._datePicked(date)}
      onCancel={state.closePicker}
    />
  );
});
