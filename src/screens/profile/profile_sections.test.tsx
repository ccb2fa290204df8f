/*
 * Renders the header, the password form and the report view in a DOM and checks what a user would
 * read or press there. The form and the report run on a real ProfileState over stubbed services,
 * so a click or a picked date goes through the state's own logic before the screen is read again.
 * The header needs only a user record and a wallet text. Submitting and downloading are props,
 * which is why the tests switch them on with a rerender.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastQueue } from '@/common/toast';
import { Data } from '@/model/auth/sign_in_model';
import { ReportDatum } from '@/model/users/report';
import { AccountHeader } from '@/screens/profile/account_header';
import { ProfileState, type ProfileDeps } from '@/screens/profile/profile_state';
import { ProfileView } from '@/screens/profile/profile_view';
import { ReportView } from '@/screens/profile/profile_report';

afterEach(cleanup);
// The queue is shared by the tests of this file; a message left from an earlier one would break
// the exact lists compared below.
beforeEach(() => toastQueue.clear());

/**
 * The account is 45 days and one minute old, which the header is expected to show as "1 month, 15
 * days". The extra minute keeps the age clear of the 45-day boundary.
 */
const JANE = {
  id: '2',
  fullname: 'Jane Wanjiku',
  username: 'jane',
  email: 'jane@kivora.test',
  phone: '+254712345678',
  gender: 'Female',
  my_code: 'JANE7K',
  created_at: new Date(Date.now() - 45 * 86_400_000 - 60_000).toISOString(),
  county: { id: '22', name: 'Kiambu' },
};

/**
 * With the default of 0 rows a fetch answers with an empty list. The password stub resolves to
 * false, so a submitted form would count as refused and keep its fields.
 */
function stateWith(user: Record<string, unknown>, rows = 0) {
  const deps: ProfileDeps = {
    auth: {
      user: Data.fromJson(user),
      loadUserData: () => Promise.resolve(),
      getProfileData: () =>
        Promise.resolve(
          Array.from({ length: rows }, (_, i) =>
            ReportDatum.fromJson({ name: `Ad ${i + 1}`, screenshot_count: 3 }),
          ),
        ),
      resetPassword: vi.fn(() => Promise.resolve(false)),
      logOut: () => Promise.resolve(),
    },
    users: { reportError: '', downloadCampaignReport: vi.fn(() => Promise.resolve()) },
  };
  return { deps, state: new ProfileState(deps) };
}

describe('the account header', () => {
  it.each([
    [
      'a full record',
      JANE,
      ['Jane Wanjiku', 'jane@kivora.test', 'Kiambu', '+254712345678', '1 month, 15 days', 'JANE7K'],
      'assets/images/girl.jpg',
    ],
    [
      'an empty full name and a male user',
      { ...JANE, fullname: '', gender: 'Male' },
      ['jane'],
      'assets/images/boy.png',
    ],
    [
      'an empty record',
      {},
      ['User', 'No email provided', 'No county provided', 'No phone provided', 'New', 'No code provided'],
      'assets/images/girl.jpg',
    ],
  ])('%s', (_, user, texts, picture) => {
    const { container } = render(<AccountHeader user={Data.fromJson(user)} wallet="1,250.00" />);
    // getByText throws when the text is absent or found twice, so the lookup itself is the check.
    for (const text of texts) expect(screen.getByText(text)).toBeDefined();
    expect(screen.getByText('APPROVED')).toBeDefined();
    expect(screen.getByTestId('profile-wallet').textContent).toBe('KSH 1,250.00');
    expect(container.querySelector('.profile-avatar img')?.getAttribute('src')).toBe(picture);
  });
});

describe('the password form', () => {
  it('without the current password it says so and sends nothing; while submitting a spinner holds the place', () => {
    const { state, deps } = stateWith(JANE);
    const view = render(<ProfileView state={state} isSubmitting={false} />);
    fireEvent.change(screen.getByLabelText('Enter your new password'), { target: { value: 'New#2025' } });
    fireEvent.change(screen.getByLabelText('Repeat your new password'), { target: { value: 'New#2025' } });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    expect(toastQueue.items.map((t) => t.message)).toEqual(['Enter your current password']);
    expect(deps.auth.resetPassword).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Enter your new password') as HTMLInputElement).type).toBe('password');
    // The three boxes come in the order current, new, repeat, and all are still hidden, so index 1
    // is the button of the new password.
    fireEvent.click(screen.getAllByRole('button', { name: 'Show password' })[1] as HTMLElement);
    expect((screen.getByLabelText('Enter your new password') as HTMLInputElement).type).toBe('text');

    view.rerender(<ProfileView state={state} isSubmitting />);
    expect(screen.queryByRole('button', { name: 'UPDATE PASSWORD' })).toBeNull();
    expect(screen.getByRole('status', { name: 'Updating password' })).toBeDefined();
  });
});

describe('the report view', () => {
  it('before the dates: the fixed range, page 1 of 10, Ongoing selected, no PREVIOUS', () => {
    const { state } = stateWith(JANE);
    render(<ReportView state={state} isDownloading={false} />);
    expect(screen.getByTestId('report-range').textContent).toBe('13/6/25 - 14/6/25');
    expect(screen.getByText('PAGE 1 OF 10')).toBeDefined();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Ongoing');
    expect((screen.getByRole('button', { name: 'PREVIOUS' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Completed');
    // No date has been picked, so downloadReport stops at its own check and leaves only the toast.
    fireEvent.click(screen.getByRole('button', { name: 'DOWNLOAD FULL PDF REPORT' }));
    expect(toastQueue.items.map((t) => t.message)).toEqual(['Please select both From and To dates.']);
  });

  it('picked dates show the rows of the page; a download in progress shows a spinner', async () => {
    const { state } = stateWith(JANE, 12);
    const view = render(<ReportView state={state} isDownloading={false} />);
    // _datePicked writes to the end that _selectDate named and then clears that choice, so each
    // pick needs its own _selectDate first.
    state._selectDate(true);
    await state._datePicked(new Date(2025, 0, 5));
    state._selectDate(false);
    await state._datePicked(new Date(2025, 1, 6));
    // The first row holds the column headings.
    const rows = within(screen.getByRole('tabpanel')).getAllByRole('row').slice(1);
    // textContent joins the cells without a gap: "1. Ad 1" and "3/5" read "1. Ad 13/5". Of the 12
    // rows, page 1 holds ten.
    expect(rows.map((row) => row.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `${i + 1}. Ad ${i + 1}3/5`),
    );
    expect(screen.getByTestId('report-range').textContent).toBe('5/1/25 - 6/2/25');
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    // The click starts a fetch the test has no promise for, so findByText waits until row 11
    // appears.
    expect(await screen.findByText('11. Ad 11')).toBeDefined();
    view.rerender(<ReportView state={state} isDownloading />);
    expect(screen.queryByRole('button', { name: 'DOWNLOAD FULL PDF REPORT' })).toBeNull();
    expect(screen.getByRole('status', { name: 'Downloading report' })).toBeDefined();
  });
});
