/*
 * Covers the two conversions between a Date and the picker's text, then the sheet's rule that one
 * opening ends in either a picked day or a cancel. The sheet tests send the events of the Ionic
 * elements by hand instead of pressing buttons, so they depend on the component's handlers and not
 * on Ionic's own closing. Dates are built from local parts, which keeps the results the same in
 * every time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { DatePickerModal, dayFromPicker, pickerDay } from '@/widgets/date_picker_modal';

// An open sheet closes itself when unmounted, and that close runs on after the test: it is awaited
// here, while the page still exists.
afterEach(async () => {
  const sheets = [...document.querySelectorAll('ion-modal')];
  await Promise.all(sheets.map((sheet) => sheet.dismiss()));
  cleanup();
});

// What the sheet sends when it has closed, by Done, Cancel, the backdrop or the app.
function dismiss(): void {
  // One close is sent under both event names. A component that hears both must still report a
  // single cancel, which the exact call count in the last test holds it to.
  const modal = document.querySelector('ion-modal');
  for (const name of ['ionModalDidDismiss', 'didDismiss']) {
    modal?.dispatchEvent(new CustomEvent(name, { detail: {} }));
  }
}

describe('date picker sheet', () => {
  it.each([
    [new Date(2024, 4, 1), '2024-05-01'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31'],
  ])('writes %s as the day %s and reads it back at local midnight', (date, text) => {
    // Months count from 0 in Date, so month 4 is written as 05; the 23:59 row shows that the time
    // of day never moves the day.
    expect(pickerDay(date)).toBe(text);
    // The time after the day is ignored, so 10:20 still reads back as midnight.
    expect(dayFromPicker(`${text}T10:20:00`)).toEqual(
      new Date(date.getFullYear(), date.getMonth(), date.getDate()),
    );
  });

  it('reads no day from a value without one', () => {
    expect(dayFromPicker('')).toBeUndefined();
  });

  it('opens on the initial day within the bounds and reports the confirmed day once', async () => {
    const onPick = vi.fn();
    const onCancel = vi.fn();
    render(
      <DatePickerModal
        isOpen
        initial={new Date(2024, 4, 10)}
        min={new Date(2020, 0, 1)}
        max={new Date(2024, 5, 15, 9)}
        onPick={onPick}
        onCancel={onCancel}
      />,
    );
    const picker = await waitFor(() => {
      const element = document.querySelector('ion-datetime');
      if (!element) throw new Error('no picker yet');
      return element;
    });
    // The 9 o'clock in max is dropped too: the picker gets whole days only.
    expect([picker.value, picker.min, picker.max]).toEqual(['2024-05-10', '2020-01-01', '2024-06-15']);
    // The first change settles the sheet, so the second, with the 4th, has to be ignored although
    // the sheet is still open.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-05-03' } }));
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2024-05-04' } }));
    expect(onPick.mock.calls).toEqual([[new Date(2024, 4, 3)]]);
    // Done also closes the sheet: that close is not a cancel.
    dismiss();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('reports a close without a day as a cancel', async () => {
    const onPick = vi.fn();
    const onCancel = vi.fn();
    const day = new Date(2024, 4, 10);
    render(<DatePickerModal isOpen initial={day} min={day} max={day} onPick={onPick} onCancel={onCancel} />);
    await waitFor(() => expect(document.querySelector('ion-datetime')).not.toBeNull());
    dismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
