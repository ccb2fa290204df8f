/*
 * Checks the screen state against a fake controller that writes each reload and bulk switch into
 * `asked`, such as `switch b` or `reload`. The cases compare that log, the state's flags and the
 * snack bars shown. The first group covers search and selection, the second the bulk flow from the
 * picks through the prompt to the tally. The snack bar list is shared by the tests, so it is
 * emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snackBars } from '@/common/snack_bar';
import type { SwitchOutcome } from '@/controller/user/user_list';
import { UserDatum } from '@/model/users/user_model';
import { bulkPromptText, UsersScreenState, type UserAdmin } from '@/screens/admin/users/user_page_state';

const u = (id: string, fields: Partial<Record<'fullname' | 'email' | 'phone', string>> = {}, active = 1) =>
  new UserDatum({ id, isActive: active, ...fields });

/** A controller whose switches answer as the test says, recording what was asked. */
function admin(users: UserDatum[], refuse: string[] = []) {
  const asked: string[] = [];
  const controller: UserAdmin = {
    users,
    getAllUsers: async (options) => {
      // The two words tell a reload from page 1 from a request for a further page.
      asked.push(options?.isRefresh ? 'reload' : 'more');
    },
    accountActivation: async () => true,
    switchAccount: async (id): Promise<SwitchOutcome> => {
      asked.push(`switch ${id}`);
      // A refusal carries no `signedOut`, so the bulk run counts it as failed and goes on to the
      // next id.
      return refuse.includes(id) ? { switched: false, message: 'No' } : { switched: true, message: 'Ok' };
    },
  };
  // The controller is handed back so that a test can replace a method later; the state looks the
  // method up at each call.
  return { controller, asked, state: new UsersScreenState(controller) };
}

/**
 * Keeps the order of the picks, which the bulk cases below rely on.
 */
const selected = (state: UsersScreenState) => [...state.list._selectedUserIds];
/**
 * A bar without a title reads as an empty string, so `['', message]` stands for an untitled one.
 */
const snacks = () => snackBars.items.map((s) => [s.title ?? '', s.message]);

beforeEach(() => snackBars.clear());

describe('search and selection', () => {
  // The last person has no id: a search shows them, but they cannot be selected.
  const people = [
    u('1', { fullname: 'Jane Wanjiru', email: 'jane@example.com' }),
    u('2', { fullname: 'Otieno', phone: '0722000111' }),
    u('3', { email: 'JANET@mail.test' }),
    new UserDatum({ fullname: 'No Id Jane' }),
  ];

  // Case does not count, and name, e-mail and phone are all searched: 'JAN' finds the first by
  // name, the third by e-mail and the one without an id by name, while '0722' finds only a phone.
  it.each([
    ['', ['1', '2', '3', undefined]],
    ['JAN', ['1', '3', undefined]],
    ['0722', ['2']],
    ['nobody', []],
  ])('the query %j shows the matching users in list order', (query, ids) => {
    const { state } = admin(people);
    state.list._onSearchChanged(query);
    expect(state.list.filteredUsers.map((x) => x.id)).toEqual(ids);
  });

  it('a long press starts afresh with that user; dropping the last one leaves selection mode', () => {
    const { state } = admin(people);
    state.list._enterSelectionMode();
    state.list._toggleUser(people[1]!);
    // User 2 was picked just before, so the result `['1']` shows that the old selection is dropped
    // and not added to.
    state.list._startSelectionWith(people[0]!);
    expect([state.list._isSelectionMode, selected(state)]).toEqual([true, ['1']]);
    state.list._toggleUser(people[2]!);
    state.list._toggleUser(people[0]!);
    expect(selected(state)).toEqual(['3']);
    // User 3 is the last one left, so this toggle empties the selection and ends the mode with it.
    state.list._toggleUser(people[2]!);
    expect([state.list._isSelectionMode, selected(state)]).toEqual([false, []]);
  });

  it('"Select All" under a search adds the matching users with ids and keeps earlier picks', () => {
    const { state } = admin(people);
    state.list._startSelectionWith(people[1]!);
    state.list._onSearchChanged('jan');
    state.list._selectAll();
    // User 2 does not match 'jan' but was picked first and stays in front; 1 and 3 follow in list
    // order.
    expect(selected(state)).toEqual(['2', '1', '3']);
  });
});

describe('bulk actions', () => {
  // `a` and `d` are active, `b` and `c` are not; the expected ids below follow from this.
  const people = [u('a', {}, 1), u('b', {}, 0), u('c', {}, 0), u('d', {}, 1)];

  function picked(ids: string[], refuse: string[] = []) {
    const made = admin(people, refuse);
    made.state.list._enterSelectionMode();
    for (const id of ids) made.state.list._toggleUser(people.find((p) => p.id === id)!);
    return made;
  }

  it('asks only about the users the action would change, in the order they were picked', () => {
    const { state } = picked(['c', 'a', 'b']);
    state._performBulkAction(true);
    // `a` is already active and falls out, leaving `c` before `b` as they were picked.
    expect(state._confirming).toEqual({ activate: true, ids: ['c', 'b'] });
    expect(bulkPromptText(state._confirming!)).toEqual({
      header: 'Confirm Bulk Activate',
      message: 'Are you sure you want to activate 2 selected users?',
      action: 'ACTIVATE',
    });
    expect(bulkPromptText({ activate: false, ids: ['a'] }).message).toBe(
      'Are you sure you want to deactivate 1 selected user?',
    );
  });

  it.each([
    [true, ['a', 'd'], 'All selected users are already active'],
    [false, ['b'], 'All selected users are already inactive'],
  ])('activate %s on users already so says it and sends nothing', (activate, ids, message) => {
    const { state, asked } = picked(ids);
    state._performBulkAction(activate);
    expect([state._confirming, asked, snacks()]).toEqual([undefined, [], [['', message]]]);
  });

  it('an empty selection does nothing', () => {
    const { state } = picked([]);
    state.list._enterSelectionMode();
    state._performBulkAction(true);
    // No "already active" message either: the action returns before it filters, or an empty
    // selection would look like one with nothing to change.
    expect([state._confirming, snacks()]).toEqual([undefined, []]);
  });

  it.each([
    ['every switch succeeds', [], ['Success', '2 accounts activated']],
    ['a switch fails', ['b'], ['', '1 account activated, 1 failed']],
  ])('after the yes: one switch at a time, one reload, then the tally when %s', async (_, refuse, snack) => {
    // `a` is active already, so only `b` and `c` are switched. With `b` refused, the tally is one
    // activated and one failed.
    const { state, asked } = picked(['b', 'a', 'c'], refuse);
    state._performBulkAction(true);
    // Not awaited yet: the busy flag is set before the first request is waited for, so it can be
    // checked right after the call.
    const running = state._confirmBulkAction();
    expect(state._isBulkRunning).toBe(true);
    await running;
    // The same in both cases: a refusal does not stop the run, and one success is enough for the
    // reload.
    expect(asked).toEqual(['switch b', 'switch c', 'reload']);
    expect([state._isBulkRunning, state.list._isSelectionMode, snacks()]).toEqual([false, false, [snack]]);
  });

  it('stops at a switch that ends the session', async () => {
    const { state, asked, controller } = picked(['b', 'c']);
    controller.switchAccount = async (id) => {
      asked.push(`switch ${id}`);
      return { switched: false, message: 'Unauthenticated.', signedOut: true };
    };
    state._performBulkAction(true);
    await state._confirmBulkAction();
    // `c` is never asked for, and neither a reload nor a tally follows, yet the busy flag is
    // cleared so that the progress dialog closes.
    expect([asked, state._isBulkRunning, snacks()]).toEqual([['switch b'], false, []]);
  });

  it('a dismissed dialog sends nothing', async () => {
    const { state, asked } = picked(['a']);
    state._performBulkAction(false);
    state._dismissBulkAction();
    // The dismissal removed the prompt, so this call returns at once and leaves the selection as
    // it was.
    await state._confirmBulkAction();
    expect([asked, state.list._isSelectionMode]).toEqual([[], true]);
  });

  it('pull-to-refresh reloads from page 1 and leaves selection mode', async () => {
    const { state, asked } = picked(['a']);
    await state._refresh();
    expect([asked, state.list._isSelectionMode]).toEqual([['reload'], false]);
  });
});
