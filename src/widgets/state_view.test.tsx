import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cubeOutline } from 'ionicons/icons';
import { StateView } from '@/widgets/state_view';

afterEach(cleanup);

describe('StateView', () => {
  it('a failed load is an alert with its words and a "Try Again" that reloads', () => {
    const onRetry = vi.fn();
    render(
      <StateView
        state="error"
        tone="dark"
        title="Couldn't load your dashboard"
        text="Check your connection and try again."
        onRetry={onRetry}
      />,
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe(
      "Couldn't load your dashboardCheck your connection and try again.Try Again",
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an empty result is no alert and offers a button only when given one', () => {
    const { rerender } = render(
      <StateView state="empty" tone="dark" icon={cubeOutline} title="No available products" />,
    );
    expect(screen.getByText('No available products')).toBeTruthy();
    expect([screen.queryByRole('alert'), screen.queryByRole('button')]).toEqual([null, null]);
    const onClick = vi.fn();
    rerender(
      <StateView
        state="empty"
        tone="light"
        icon={cubeOutline}
        title="No dashboard data available"
        action={{ label: 'Try Again', onClick }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a spinner', undefined],
    ['the animated indicator', 'animated' as const],
  ])('loading with %s is a status named by its label', (_name, indicator) => {
    render(<StateView state="loading" tone="light" label="Loading products..." indicator={indicator} />);
    expect(screen.getByRole('status', { name: 'Loading products...' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
