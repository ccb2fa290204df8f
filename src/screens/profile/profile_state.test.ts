/*
 * Tests ProfileState without a screen: the report's range, tabs and pages, the PDF request, the
 * password change, signing out and the choice of language. setUp builds a state over stub services
 * that record what they are sent, and returns switches for what they answer next. A test drives
 * the state as the screen would, then compares fields, recorded calls and toasts. Both dates must
 * be picked before a report call is recorded, so most report tests begin with pick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messages as swahili } from 'virtual:catalogue/sw';
import { toastQueue } from '@/common/toast';
import { activateLanguage, currentLanguage, showCatalogue, t, type Language } from '@/core/i18n';
import type { ResetPasswordForm } from '@/controller/authentication_controller';
import { Data } from '@/model/auth/sign_in_model';
import { ReportDatum } from '@/model/users/report';
import { ProfileState, type ProfileDeps } from '@/screens/profile/profile_state';

/**
 * The extra fields are spread last, so a test can override the name or the count of a single item
 * by its index, counted from 0.
 */
const items = (count: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: count }, (_, i) =>
    ReportDatum.fromJson({ id: `p${i + 1}`, name: `Item ${i + 1}`, screenshot_count: 2, ...extra(i) }),
  );

const USER = { id: '7', email: 'jane@kivora.test', phone: '+254712345678', username: 'jane' };

/**
 * The stubs read answer and changed when they are called, not when they are built, so answerWith
 * and changeSucceeds affect the calls that follow them.
 */
function setUp(user: Record<string, unknown> = USER) {
  const calls: string[][] = [];
  const resets: ResetPasswordForm[] = [];
  // 23 items fill two pages of ten and leave three rows for a third.
  let answer: readonly ReportDatum[] | undefined = items(23);
  let changed = false;
  const deps: ProfileDeps = {
    auth: {
      user: Data.fromJson(user),
      loadUserData: () => Promise.resolve(),
      // Each call is kept as its arguments in order: from date, status, to date, user id.
      getProfileData: (...args) => {
        calls.push(args);
        return Promise.resolve(answer);
      },
      resetPassword: (form) => {
        resets.push(form);
        return Promise.resolve(changed);
      },
      logOut: () => Promise.resolve(),
    },
    users: { reportError: '', downloadCampaignReport: vi.fn(() => Promise.resolve()) },
  };
  const state = new ProfileState(deps);
  const answerWith = (next: readonly ReportDatum[] | undefined) => (answer = next);
  // On a fresh state the first pick fetches nothing, as the other end is still unset; the second
  // makes the one recorded call. With a range already set, both picks fetch.
  const pick = async (from: Date, to: Date) => {
    state._selectDate(true);
    await state._datePicked(from);
    state._selectDate(false);
    await state._datePicked(to);
  };
  const changeSucceeds = (next: boolean) => (changed = next);
  return { state, deps, calls, resets, answerWith, pick, changeSucceeds };
}

const JUNE_13 = new Date(2025, 5, 13);
/**
 * Single-digit time parts and 42 milliseconds show whether the written dates are padded with
 * zeros, as in "09:05:07.042".
 */
const JUNE_14 = new Date(2025, 5, 14, 9, 5, 7, 42);
const toasts = () => toastQueue.items.map((t) => `${t.kind}: ${t.message}`);

beforeEach(() => toastQueue.clear());

describe('the report range and its rows', () => {
  it('before both dates: the fixed range, page 1 of 10, and tab or page changes only move the selection', async () => {
    const { state, calls } = setUp();
    state.open();
    state._selectDate(true);
    await state._datePicked(JUNE_13);
    await state._changeTab('Completed');
    // Page 4 is accepted because the page count starts at 10 and no fetch has replaced it yet.
    await state._changePage(4);
    expect(state._getDateRangeDisplay).toBe('13/6/25 - 14/6/25');
    expect([state._selectedTab, state._currentPage, state._totalPages]).toEqual(['Completed', 4, 10]);
    // open, the single pick, the tab change and the page change each try to fetch, and each
    // attempt returns early while the end date is missing.
    expect(calls).toEqual([]);
  });

  it('both dates fetch the rows with the written dates and the status of the tab', async () => {
    const { state, calls, pick } = setUp();
    await pick(new Date(2025, 4, 2), new Date(2025, 11, 31, 9, 5, 7));
    await state._changeTab('Incomplete');
    await state._changeTab('Completed');
    expect(state._getDateRangeDisplay).toBe('2/5/25 - 31/12/25');
    // Three fetches have run: one from pick and one for each tab change. The third from the end is
    // therefore the one pick made, still on the Ongoing tab.
    expect(calls.at(-3)).toEqual(['2025-05-02 00:00:00', 'ongoing', '2025-12-31 09:05:07', '7']);
    // The status sent differs from the tab's name for Incomplete, which asks for "available".
    expect(calls.slice(-2).map((c) => c[1])).toEqual(['available', 'completed']);
  });

  it('23 items make 3 pages; page 2 numbers its rows from 11; pages outside 1..3 are refused', async () => {
    const { state, calls, pick } = setUp();
    await pick(JUNE_13, JUNE_14);
    expect([state._currentPage, state._totalPages, state._reportRows.length]).toEqual([1, 3, 10]);
    await state._changePage(2);
    // Page 2 starts at offset (2 - 1) * 10 = 10, and ids count from 1, so its first row is 11. The
    // row's status is the tab's name in lower case, not the status that was sent.
    expect(state._reportRows[0]).toEqual({ id: 11, name: 'Item 11', activity: '2/5', status: 'ongoing' });
    await state._changePage(3);
    expect(state._reportRows.map((r) => r.id)).toEqual([21, 22, 23]);
    // Counting the calls shows that a refused page neither moves the selection nor fetches again.
    const asked = calls.length;
    await state._changePage(0);
    await state._changePage(4);
    expect([state._currentPage, calls.length]).toEqual([3, asked]);
  });

  it('a missing name reads "Unknown" and a missing count "0/5"; an empty answer is one empty page', async () => {
    const { state, answerWith, pick } = setUp();
    // The first item has an empty name and no count, the second a null name with its count of 2
    // left in place, so both kinds of missing name are covered.
    answerWith(items(2, (i) => (i === 0 ? { name: '', screenshot_count: null } : { name: null })));
    await pick(JUNE_13, JUNE_14);
    expect(state._reportRows.map((r) => [r.name, r.activity])).toEqual([
      ['Unknown', '0/5'],
      ['Unknown', '2/5'],
    ]);
    answerWith([]);
    await state._changeTab('Completed');
    // The page count is held at 1 or more, so an empty list does not give "page 1 of 0".
    expect([state._reportRows, state._totalPages, state._currentPage]).toEqual([[], 1, 1]);
  });

  it('a failed fetch keeps the rows and the page count and ends the loading', async () => {
    const { state, answerWith, pick } = setUp();
    await pick(JUNE_13, JUNE_14);
    const rows = state._reportRows;
    // An undefined answer is how the service reports failure; the state throws on it and ends in
    // its own catch, before the rows are touched.
    answerWith(undefined);
    await state._changePage(2);
    expect([state._reportRows, state._totalPages, state._isReportLoading]).toEqual([rows, 3, false]);
  });

  it('an answer for a tab left before it arrived does not replace the rows of the tab shown', async () => {
    const { state, deps, pick } = setUp();
    await pick(JUNE_13, JUNE_14);
    let release: (rows: readonly ReportDatum[]) => void = () => undefined;
    // The Incomplete tab's answer stays pending until release is called, while the Completed tab
    // answers at once.
    deps.auth.getProfileData = (_from, status) =>
      status === 'available'
        ? new Promise((done) => (release = done))
        : Promise.resolve(items(3, () => ({ name: 'Done ad' })));
    // Not awaited, since it cannot finish yet. The stub is reached before _changeTab first waits,
    // so release already holds the real resolver when it is called below.
    const slow = state._changeTab('Incomplete');
    await state._changeTab('Completed');
    release(items(5, () => ({ name: 'Open ad' })));
    await slow;
    expect(state._reportRows.map((r) => [r.name, r.status])).toEqual(
      Array.from({ length: 3 }, () => ['Done ad', 'completed']),
    );
    // Only the newest fetch may end the loading; the late one sees that its number has been
    // overtaken and leaves both rows and flag alone.
    expect(state._isReportLoading).toBe(false);
  });

  it('a new range with fewer pages moves the page back to the last one', async () => {
    const { state, answerWith, pick } = setUp();
    await pick(JUNE_13, JUNE_14);
    await state._changePage(3);
    answerWith(items(12));
    state._selectDate(false);
    await state._datePicked(new Date(2025, 5, 20));
    // 12 items make 2 pages, so page 3 becomes min(3, 2) = 2, and that page starts with row 11.
    expect([state._currentPage, state._totalPages, state._reportRows[0]?.id]).toEqual([2, 2, 11]);
  });
});

describe('the PDF button', () => {
  it('without both dates it asks for them and downloads nothing', async () => {
    const { state, deps } = setUp();
    await state.downloadReport();
    expect(toasts()).toEqual(['error: Please select both From and To dates.']);
    expect(deps.users.downloadCampaignReport).not.toHaveBeenCalled();
  });

  it('passes the dates with milliseconds and shows why a download ended without a file', async () => {
    const { state, deps, pick } = setUp();
    await pick(JUNE_13, JUNE_14);
    await state.downloadReport();
    // The PDF request carries milliseconds, whereas the row fetch above writes its dates only to
    // the second.
    expect(deps.users.downloadCampaignReport).toHaveBeenCalledWith(
      '2025-06-13 00:00:00.000',
      '2025-06-14 09:05:07.042',
    );
    expect(toasts()).toEqual([]);
    // reportError is read-only, so the whole users object is replaced. The state keeps the same
    // deps object and looks users up on each call, so it sees the new one.
    deps.users = { ...deps.users, reportError: 'Failed to download PDF.' };
    await state.downloadReport();
    expect(toasts()).toEqual(['error: Failed to download PDF.']);
  });
});

describe('the password form', () => {
  it.each([
    ['no e-mail', { ...USER, email: '' }, 'error: Your account is missing its e-mail, phone or username.'],
    ['no phone', { ...USER, phone: null }, 'error: Your account is missing its e-mail, phone or username.'],
    [
      'no username',
      { id: '7', email: USER.email, phone: USER.phone },
      'error: Your account is missing its e-mail, phone or username.',
    ],
  ])('an account with %s sends nothing', async (_, user, toast) => {
    const { state, resets } = setUp(user);
    // With the current password filled in, the missing account detail is the only thing left that
    // can stop the request.
    state.setPassword('currentPassword', 'Old#1');
    await state.updatePassword();
    expect([resets, toasts()]).toEqual([[], [toast]]);
  });

  it('an empty current password sends nothing; a filled form sends all of it, from the session', async () => {
    const { state, resets } = setUp();
    state.setPassword('newPassword', 'New#2025');
    state.setPassword('repeatPassword', 'New#2025');
    await state.updatePassword();
    expect([resets, toasts()]).toEqual([[], ['error: Enter your current password']]);
    // The refused attempt left the new and repeated passwords in place, so only the missing field
    // is added before the second try.
    state.setPassword('currentPassword', 'Jane#2024');
    await state.updatePassword();
    expect(resets).toEqual([
      {
        email: USER.email,
        stayOnScreen: true,
        password: 'New#2025',
        passwordConfirmation: 'New#2025',
        phone: USER.phone,
        username: 'jane',
        currentPassword: 'Jane#2024',
        fromSession: true,
      },
    ]);
  });

  it.each([
    ['a refused change keeps', false, ['Jane#2024', 'New#2025', 'New#2024']],
    ['a change empties', true, ['', '', '']],
  ])('%s the three fields', async (_case, succeeds, left) => {
    const { state, changeSucceeds } = setUp();
    // The answer of resetPassword alone decides whether the fields are emptied.
    changeSucceeds(succeeds);
    state.setPassword('currentPassword', 'Jane#2024');
    state.setPassword('newPassword', 'New#2025');
    state.setPassword('repeatPassword', 'New#2024');
    await state.updatePassword();
    expect([state.currentPassword, state.newPassword, state.repeatPassword]).toEqual(left);
  });

  it('a failed sign-out shows its reason instead of escaping', async () => {
    const { state, deps } = setUp();
    deps.auth.logOut = () => Promise.reject(new Error('No signed-in user is stored'));
    // If the rejection escaped logOut, this await would throw and fail the test before the toast
    // is compared.
    await state.logOut();
    expect(toasts()).toEqual(['error: Sign-out failed: No signed-in user is stored']);
  });
});

describe('the language choice', () => {
  function withLanguage(activate: (language: Language) => Promise<void>) {
    const kit = setUp();
    const stored: Language[] = [];
    const store = vi.fn((language: Language) => {
      stored.push(language);
      return Promise.resolve();
    });
    // Set after the state was built, which works because chooseLanguage reads deps.language on
    // every call.
    kit.deps.language = { activate, store };
    return { ...kit, stored, store };
  }

  it('switches the whole app at once and keeps the choice; choosing the shown one does nothing', async () => {
    const { state, stored } = withLanguage(activateLanguage);
    expect(await state.chooseLanguage('sw')).toBe(true);
    expect([state.language, currentLanguage(), document.documentElement.lang]).toEqual(['sw', 'sw', 'sw-KE']);
    expect(t('profile.page.title')).toBe('Wasifu');
    expect(await state.chooseLanguage('sw')).toBe(true);
    expect(await state.chooseLanguage('en')).toBe(true);
    // Three choices but two stored: the second "sw" was already shown, so it returned true before
    // reaching the store.
    expect([stored, document.documentElement.lang, toasts()]).toEqual([['sw', 'en'], 'en-US', []]);
  });

  it('texts that could not be loaded keep the shown language, store nothing and say why', async () => {
    const { state, stored } = withLanguage(() => Promise.reject(new Error('Failed to fetch')));
    expect(await state.chooseLanguage('sw')).toBe(false);
    // The loading flag must fall after a failure too, or every later switch would be turned away.
    expect([state.language, stored, state._languageLoading]).toEqual(['en', [], false]);
    expect(toasts()).toEqual([
      'error: The texts of that language could not be loaded. Check your connection and try again.',
    ]);
  });

  it('a second choice while the first loads is not taken', async () => {
    let finish: () => void = () => undefined;
    const { state, stored } = withLanguage(
      (language) =>
        new Promise<void>((done) => {
          finish = () => {
            showCatalogue(language, swahili);
            done();
          };
        }),
    );
    const first = state.chooseLanguage('sw');
    expect(state._languageLoading).toBe(true);
    // The shown language is still English here, so it is the loading flag that turns the second
    // call away with false.
    expect(await state.chooseLanguage('sw')).toBe(false);
    finish();
    expect([await first, state.language, stored]).toEqual([true, 'sw', ['sw']]);
  });

  it('a choice the device could not keep still shows, and says it will not last', async () => {
    const { state, deps } = withLanguage(activateLanguage);
    deps.language = { activate: activateLanguage, store: () => Promise.reject(new Error('quota')) };
    expect(await state.chooseLanguage('sw')).toBe(true);
    expect(state.language).toBe('sw');
    // The toast is in Swahili because its text is looked up after the switch has taken effect. A
    // failed store does not undo the switch, hence the true above.
    expect(toasts()).toEqual([
      'error: Lugha imebadilika, lakini kifaa hiki hakikuweza kuhifadhi chaguo lako kwa wakati ujao.',
    ]);
  });
});
