/*
 * Renders single rows and checks what they show and which callback a tap reaches. `draw` collects
 * the callbacks as strings such as `open 4`, so a tap handled twice would show up as an extra
 * entry. The last case wraps a row in `useLongPress` and steps a fake clock to tell a hold from a
 * tap.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserDatum } from '@/model/users/user_model';
import { useLongPress } from '@/screens/admin/users/long_press';
import { avatarOf, UserRow } from '@/screens/admin/users/user_row';

afterEach(() => {
  cleanup();
  // Undoes the fake clock of the long press case, even when that case fails halfway.
  vi.useRealTimers();
});

function draw(user: UserDatum, selectionMode = false) {
  const calls: string[] = [];
  render(
    <UserRow
      user={user}
      selectionMode={selectionMode}
      selected={false}
      onOpen={(u) => calls.push(`open ${u.id}`)}
      onToggle={(u) => calls.push(`toggle ${u.id}`)}
      onReport={(u) => calls.push(`report ${u.id}`)}
    />,
  );
  return calls;
}

describe('a user row', () => {
  // The colour goes by the untrimmed length modulo six, the letter by the trimmed name: '  amina'
  // has 7 characters and takes colour 1, yet reads A. A missing name counts as 'U', length 1,
  // while an empty one has length 0.
  it.each([
    [undefined, 'U', '#F3E5F5'],
    ['', 'U', '#E3F2FD'],
    ['jane', 'J', '#FFEBEE'],
    ['Otieno', 'O', '#E3F2FD'],
    ['  amina', 'A', '#F3E5F5'],
  ])('the avatar of %j reads %s on %s', (fullname, letter, background) => {
    expect(avatarOf(fullname)).toEqual({ letter, background });
  });

  it('without a name, e-mail or phone it reads "Unknown" and "No email" and has no third line', () => {
    draw(new UserDatum({ id: '1', isActive: 0 }));
    const main = screen.getByRole('button', { name: /^Unknown/ });
    // The texts run together without a separator; the status dot adds none, and a missing phone
    // draws no line.
    expect(main.textContent).toBe('UnknownNo email');
    expect(screen.getByRole('img', { name: 'Inactive' })).toBeTruthy();
  });

  it('a tap anywhere on the row opens the user; in selection mode it toggles, once, checkbox or not', () => {
    const user = new UserDatum({ id: '4', fullname: 'Amina', phone: '0712', isActive: 1 });
    const calls = draw(user);
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Amina/ }));
    // The avatar lies outside the main button, so this tap is answered by the row's own click
    // handler.
    fireEvent.click(screen.getByText('A'));
    fireEvent.click(screen.getByRole('button', { name: 'View Report' }));
    expect(screen.getByRole('img', { name: 'Active' })).toBeTruthy();
    // Removes the first row, or the queries below would find two.
    cleanup();
    const selecting = draw(user, true);
    fireEvent.click(screen.getByRole('button', { name: /^Amina/ }));
    // The click also bubbles up to the row, which ignores clicks from inputs and buttons;
    // otherwise this would toggle twice.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select Amina' }));
    fireEvent.click(screen.getByTestId('user-row'));
    expect(screen.queryByRole('button', { name: 'View Report' })).toBeNull();
    expect([calls, selecting]).toEqual([
      ['open 4', 'open 4', 'report 4'],
      ['toggle 4', 'toggle 4', 'toggle 4'],
    ]);
  });

  it('a 500 ms hold is a long press on the held row and the click that ends it is no tap; a moved finger is neither', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    function HeldList() {
      // The pressed element may lie deep inside the row, so the user's id is looked up on the
      // nearest ancestor that has one.
      const press = useLongPress((pressed) =>
        calls.push(`hold ${pressed.closest('[data-user-id]')?.getAttribute('data-user-id')}`),
      );
      return (
        <div {...press}>
          <UserRow
            user={new UserDatum({ id: '2', fullname: 'Jane' })}
            selectionMode={false}
            selected={false}
            onOpen={(u) => calls.push(`open ${u.id}`)}
            onToggle={(u) => calls.push(`toggle ${u.id}`)}
          />
        </div>
      );
    }
    render(<HeldList />);
    const main = screen.getByRole('button', { name: /^Jane/ });
    fireEvent.pointerDown(main, { button: 0, clientX: 10, clientY: 10 });
    // One millisecond short of the hold, so nothing may be recorded yet.
    act(() => vi.advanceTimersByTime(499));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(main);
    fireEvent.click(main);
    fireEvent.pointerDown(main, { button: 0, clientX: 10, clientY: 10 });
    // Moving 30 px calls the hold off, so the 600 ms bring no second `hold 2`. The click after it
    // still opens the user, since only a click that ends a hold is swallowed.
    fireEvent.pointerMove(main, { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(main);
    expect(calls).toEqual(['hold 2', 'open 2']);
  });
});
