/*
 * Renders the calendar around Ionic's real date element and reads the ARIA attributes inside its
 * shadow root. Ionic draws asynchronously and the attributes are corrected after it draws, so the
 * tests first wait for the days and then poll for the values they expect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { Calendar } from '@/widgets/calendar';

afterEach(cleanup);

/** The calendar's shadow root once Ionic has drawn its days. */
async function drawn(): Promise<ShadowRoot> {
  // waitFor runs the callback again for as long as it throws, so the error only means "not yet".
  return waitFor(() => {
    const root = document.querySelector('ion-datetime')?.shadowRoot;
    if (!root?.querySelector('button.calendar-day-active')) throw new Error('no days drawn yet');
    return root;
  });
}

const pressedDays = (root: ShadowRoot) =>
  Array.from(root.querySelectorAll('button.calendar-day[aria-pressed="true"]')).map((day) =>
    day.getAttribute('data-day'),
  );

describe('calendar', () => {
  it('marks the chosen day as pressed, never selected, and follows a new choice', async () => {
    const view = render(<Calendar presentation="date" value="2024-05-10" />);
    const root = await drawn();
    await waitFor(() => expect(pressedDays(root)).toEqual(['10']));
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
    // May has 31 days and one is pressed, which leaves 30 unpressed; blank padding cells get no
    // aria-pressed and do not count.
    expect(root.querySelectorAll('button.calendar-day[aria-pressed="false"]').length).toBeGreaterThan(25);

    view.rerender(<Calendar presentation="date" value="2024-05-03" />);
    await waitFor(() => expect(pressedDays(root)).toEqual(['3']));
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0);
  });

  it('names the month toggle by the month it shows and says when the years are open', async () => {
    render(<Calendar presentation="date" value="2024-05-10" />);
    const root = await drawn();
    const toggle = root.querySelector<HTMLButtonElement>('.calendar-month-year-toggle');
    await waitFor(() => expect(toggle?.getAttribute('aria-expanded')).toBe('false'));
    // The correction drops aria-label before it sets aria-expanded, so once the wait above has
    // passed this needs no wait of its own.
    expect(toggle?.hasAttribute('aria-label')).toBe(false);
    expect(toggle?.textContent).toBe('May 2024');

    toggle?.click();
    // Opening the years changes a class on the host element, outside the shadow root, so this also
    // covers the observer's watch on the host.
    await waitFor(() => expect(toggle?.getAttribute('aria-expanded')).toBe('true'));
    expect(toggle?.hasAttribute('aria-label')).toBe(false);
  });
});
