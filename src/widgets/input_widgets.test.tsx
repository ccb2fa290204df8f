/*
 * Checks the form button with and without an action, drawn side by side and told apart by their
 * labels.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormActionButton } from '@/widgets/input_widgets';

afterEach(cleanup);

describe('FormActionButton', () => {
  it('runs its action, and without one is disabled and does nothing', () => {
    const onPressed = vi.fn();
    render(
      <>
        <FormActionButton label="Continue" onPressed={onPressed} />
        <FormActionButton label="Get Started" />
      </>,
    );
    // Both clicks come before the count, so exactly one call means Continue ran its action and the
    // disabled button ran nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const disabled = screen.getByRole('button', { name: 'Get Started' }) as HTMLButtonElement;
    fireEvent.click(disabled);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(disabled.disabled).toBe(true);
  });
});
