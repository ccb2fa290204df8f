/*
 * Tests SignUpState together with the real county search, replacing only the account service and
 * the snack bar. setUp records what reaches those two, so most tests act on the state and then
 * compare the recorded lists. STEPS fills the form far enough to pass every check, and a slice of
 * it stops at a chosen check. The county search tests run on fake timers, because a typed query
 * waits 500 ms before it is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignUpForm } from '@/controller/authentication_controller';
import { LocationCounty } from '@/model/auth/location_search';
import { captureLog } from '@/test/log_capture';
import { SignUpState } from '@/screens/auth/sign_up_state';

/**
 * The id doubles as the numeric code, and each sub-county carries its parent's id. Leaving subs
 * undefined passes no list at all, which is different from an empty one.
 */
const county = (id: string, name: string, subs: [string, string][] | undefined) =>
  LocationCounty.fromJson({
    id,
    name,
    code: Number(id),
    sub_counties: subs?.map(([subId, subName]) => ({ id: subId, name: subName, county_id: id })),
  });

/**
 * Has two sub-counties so that a test can switch from one to the other and see the later choice
 * sent.
 */
const NAIROBI = county('47', 'Nairobi', [
  ['4701', 'Westlands'],
  ['4702', 'Kibra'],
]);
const MOMBASA = county('1', 'Mombasa', [['101', 'Changamwe']]);
const BARE = county('9', 'Bare', undefined);

type Search = (name: string) => Promise<readonly LocationCounty[] | undefined>;

/**
 * By default each query is answered at once with Nairobi, whatever its text; tests that care about
 * timing pass their own search.
 */
function setUp(search: Search = () => Promise.resolve([NAIROBI])) {
  const searches: string[] = [];
  const signUps: SignUpForm[] = [];
  const snacks: string[] = [];
  const state = new SignUpState({
    auth: {
      // The query is recorded before the search runs, so requests that fail or are never answered
      // count too.
      getUserLocation: (name) => {
        searches.push(name);
        return search(name);
      },
      handleSignUp: (form) => {
        signUps.push(form);
        return Promise.resolve();
      },
    },
    showSnackBar: (message) => snacks.push(message),
  });
  // The constructor does neither of these two calls, so setUp makes them before a test starts
  // typing.
  state._loadInitialCounties();
  state._setupSearchListener();
  return { state, searches, signUps, snacks };
}

// Each step makes one check pass, in the order the checks run.
const STEPS: ((state: SignUpState) => void)[] = [
  (s) => s.setAcceptTerms(true),
  (s) => s.chooseCounty(NAIROBI),
  (s) => s.chooseSubCounty(NAIROBI.subCounties[0]),
  (s) => s.setText('_townController', ' '),
  (s) => s.setText('_estateController', 'Kilimani'),
  (s) => s.setText('_referralCodeController', 'JANE7K'),
];

describe('Create Account', () => {
  it.each([
    [0, 'Please accept the Terms and Privacy Policy'],
    [1, 'Please select your county'],
    [2, 'Please select your sub county'],
    [3, 'Please select your town'],
    [4, 'Please select your estate'],
    [5, 'Please input referral code'],
  ])('with %i checks passing and all later ones failing, says "%s" and sends nothing', async (n, message) => {
    const { state, signUps, snacks } = setUp();
    // With n = 2 the terms are accepted and Nairobi is chosen, so the sub-county check is the
    // first to fail. The later fields are still empty, which shows that one message is reported
    // rather than one per failure.
    STEPS.slice(0, n).forEach((step) => step(state));
    await state.createAccount();
    expect(snacks).toEqual([message]);
    expect(signUps).toEqual([]);
  });

  it('sends the form mapped for the service, leaving everything else to its judgement', async () => {
    const { state, signUps, snacks } = setUp();
    STEPS.forEach((step) => step(state));
    // Replaces sub-county 4701, chosen by the steps, so the form must carry 4702.
    state.chooseSubCounty(NAIROBI.subCounties[1]);
    state.setText('_firstNameController', 'Wanjiru ');
    state.setText('_secondNameController', 'wanjiku');
    state.setPhone('712345699');
    state.setText('_emailController', ' w@example.com');
    state.setText('_passwordController', ' Secret12  ');
    state.setText('_confirmPasswordController', 'Other123 ');
    state.chooseGender('Female');
    state.chooseOccupation('Self Employed');
    await state.createAccount();
    // Goes through because the first call was awaited, and its finally block had already reset
    // _isSubmitting.
    await state.createAccount();
    expect(snacks).toEqual([]);
    // Only the two passwords are trimmed; the email and first name keep their spaces, and the
    // phone is sent in its grouped form. The town is a single space, which passes because the
    // check compares with the empty string. The passwords differ and are still sent, as no check
    // here compares them.
    const sent: SignUpForm = {
      code: 'JANE7K',
      county: '47',
      passwordConfirmation: 'Other123',
      email: ' w@example.com',
      estate: 'Kilimani',
      fullname: 'Wanjiru ',
      gender: 'Female',
      occupation: 'Self Employed',
      password: 'Secret12',
      phone: '712 345 699',
      subCounty: '4702',
      town: ' ',
      username: 'wanjiku',
    };
    // Two taps, one after the other has finished: two sign-ups, the service judges the second.
    expect(signUps).toEqual([sent, sent]);
  });

  it('a second tap while the sign-up runs does nothing; once it ends, or fails, a tap sends again', async () => {
    // One entry per request, so the test decides when each sign-up ends and whether it fails.
    const answers: { settle: (failed: boolean) => void }[] = [];
    let sent = 0;
    const state = new SignUpState({
      auth: {
        getUserLocation: () => Promise.resolve([]),
        // createAccount reaches this call before its first await, so the count is already up when
        // createAccount returns its promise.
        handleSignUp: () => {
          sent += 1;
          return new Promise<void>((resolve, reject) =>
            answers.push({ settle: (failed) => (failed ? reject(new Error('lost')) : resolve()) }),
          );
        },
      },
      showSnackBar: () => undefined,
    });
    // All checks must pass first, or createAccount would stop at the snack bar and no request
    // would be counted.
    STEPS.forEach((step) => step(state));

    // A double tap: both land in the same tick, before the controller has marked itself busy.
    const first = state.createAccount();
    const second = state.createAccount();
    // Resolves while the first request is still open, because the second call returned at the
    // _isSubmitting guard.
    await second;
    expect(sent).toBe(1);

    answers[0]!.settle(true);
    // The failure passes through to the caller. Waiting for it also ensures that the flag has been
    // reset before the third tap.
    await expect(first).rejects.toThrow('lost');
    const third = state.createAccount();
    expect(sent).toBe(2);
    answers[1]!.settle(false);
    await third;
    expect(state._isSubmitting).toBe(false);
  });

  it('sends no gender or occupation as empty texts', async () => {
    const { state, signUps } = setUp();
    STEPS.forEach((step) => step(state));
    await state.createAccount();
    // The steps never set these fields: unset choices are undefined in the state and become '' in
    // the form, while the texts start out as ''.
    expect(signUps[0]).toMatchObject({ gender: '', occupation: '', phone: '', fullname: '', username: '' });
  });
});

describe('county search', () => {
  beforeEach(() => {
    // Must be in place before a test types, so that the pause runs on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The async advance also lets promise callbacks run, so with the default search the answer has
  // arrived by the time this returns.
  const type = async (state: SignUpState, text: string, pauseMs: number) => {
    state.county.onCountySearchChanged(text);
    await vi.advanceTimersByTimeAsync(pauseMs);
  };

  it("an older query's answer arriving after a newer one's changes nothing", async () => {
    const answers = new Map<string, (found: readonly LocationCounty[]) => void>();
    // Keeps each query's resolver under its text, so the answers can be given in reverse order.
    const { state } = setUp((name) => new Promise((resolve) => answers.set(name, resolve)));
    await type(state, 'mo', 500);
    await type(state, 'nai', 500);
    answers.get('nai')?.([NAIROBI]);
    // Advancing by 0 ms leaves the clock alone but lets the answer's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    answers.get('mo')?.([MOMBASA]);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.county._counties, state.county._isSearching]).toEqual([[NAIROBI], false]);
  });

  it('emptying the field closes the list after 500 ms without a request', async () => {
    const { state, searches } = setUp();
    await type(state, 'nai', 500);
    // One millisecond short of the pause, so the list must still be open; the next step completes
    // the 500 ms.
    await type(state, '', 499);
    expect(state.county.showsResultList).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual(['nai']);
    expect(state.county._counties).toEqual([]);
    expect(state.county._showResults).toBe(false);
  });

  it('choosing a county fills the field, closes the list and starts no search', async () => {
    const { state, searches } = setUp();
    await type(state, 'nai', 500);
    // A keystroke just before the tap must not reopen the list.
    await type(state, 'nair', 100);
    state.chooseCounty(NAIROBI);
    // Long enough to cover both the 400 ms left from "nair" and a new 500 ms pause, had filling in
    // the name started one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(searches).toEqual(['nai']);
    expect(state.county._countySearchController).toBe('Nairobi');
    expect(state.county._showResults).toBe(false);
    expect(state._subCounties).toEqual(NAIROBI.subCounties);
    expect(state._selectedSubCounty).toBeUndefined();
  });

  it('choosing another county clears the chosen sub-county', () => {
    const { state } = setUp();
    state.chooseCounty(NAIROBI);
    state.chooseSubCounty(NAIROBI.subCounties[0]);
    state.chooseCounty(MOMBASA);
    // Compares by identity: the state holds the county as a reference and doesn't wrap it in an
    // observable copy.
    expect(state._selectedCounty).toBe(MOMBASA);
    expect(state._selectedSubCounty).toBeUndefined();
    expect(state._subCounties).toEqual(MOMBASA.subCounties);
  });

  it('a county without sub-counties offers none, so the sign-up stops at the sub-county check', async () => {
    const { state, snacks } = setUp();
    state.setAcceptTerms(true);
    state.chooseCounty(BARE);
    // A missing list ends up as an empty one, so the select has nothing to offer and no sub-county
    // can be set.
    expect(state._subCounties).toEqual([]);
    await state.createAccount();
    expect(snacks).toEqual(['Please select your sub county']);
  });

  it('the clear button forgets the county and its sub-county and closes the list', async () => {
    const { state, searches } = setUp();
    await type(state, 'nai', 500);
    state.chooseCounty(NAIROBI);
    state.chooseSubCounty(NAIROBI.subCounties[0]);
    state.clearCounty();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toEqual(['nai']);
    expect(state._selectedCounty).toBeUndefined();
    expect(state._selectedSubCounty).toBeUndefined();
    expect(state._subCounties).toEqual([]);
    expect(state.county._countySearchController).toBe('');
    expect(state.county.showsResultList).toBe(false);
  });

  it('a closed screen starts no search', async () => {
    const { state, searches } = setUp();
    await type(state, 'nai', 100);
    // Closes the state 100 ms into the pause; the remaining 400 ms then pass without a request.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toEqual([]);
  });
});

describe('search failures', () => {
  it('an unexpected failure is logged and shown in the snack bar', async () => {
    const logged = captureLog();
    try {
      const { state, snacks } = setUp(() => Promise.reject(new Error('decoder exploded')));
      // Called directly, skipping the typing pause, so this test needs no fake timers.
      await state.county._searchCounties('nai');
      expect(logged.lines).toContainEqual({
        level: 'error',
        line: 'Error searching counties: decoder exploded',
      });
      // The same failure gets two wordings: one for the log and a translated one for the user.
      expect(snacks).toEqual(['Error searching locations: decoder exploded']);
      expect(state.county._isSearching).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the capture doesn't carry over into other tests.
      logged.stop();
    }
  });
});
