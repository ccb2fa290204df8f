/*
 * Runs a table of loading, error and empty states through one test body. Each row builds its props
 * around a callback, which becomes onRetry or the action's onClick where the state has a button,
 * and names the role, text and button to expect. A single click count therefore covers both kinds
 * of button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cubeOutline } from 'ionicons/icons';
import { StateView, type StateViewProps } from '@/widgets/state_view';

afterEach(cleanup);

/**
 * The order matters, since it.each spreads a row into the test's parameters and puts the name into
 * the title. A null role means neither alert nor status; a null button means that nothing can be
 * clicked.
 */
type Case = [
  name: string,
  props: (callback: () => void) => StateViewProps,
  role: 'alert' | 'status' | null,
  text: string,
  button: string | null,
];

/**
 * Must match the exact strings that cssColor gives for white and black, as they are compared as
 * text.
 */
const TEXT_ON = { dark: '#FFFFFF', light: '#000000' } as const;

/**
 * Expected texts are whole textContent values, so parts run together without spaces: a title and
 * its button give "Couldn't load the productsRetry". The spinner's label is only an accessible
 * name, hence the empty text, while the animated indicator also draws it.
 */
const CASES: Case[] = [
  [
    'loading with a spinner, on black',
    () => ({ state: 'loading', tone: 'dark', label: 'Loading products...' }),
    'status',
    '',
    null,
  ],
  [
    'loading with the animated indicator, on white',
    () => ({ state: 'loading', tone: 'light', label: 'Loading products...', indicator: 'animated' }),
    'status',
    'Loading products...',
    null,
  ],
  [
    'a failed load with its words and the usual "Try Again"',
    (onRetry) => ({
      state: 'error',
      tone: 'dark',
      title: "Couldn't load your dashboard",
      text: 'Check your connection and try again.',
      onRetry,
    }),
    'alert',
    "Couldn't load your dashboardCheck your connection and try again.Try Again",
    'Try Again',
  ],
  [
    'a failed load with a title only and its own retry label',
    (onRetry) => ({
      state: 'error',
      tone: 'light',
      title: "Couldn't load the products",
      onRetry,
      retryLabel: 'Retry',
    }),
    'alert',
    "Couldn't load the productsRetry",
    'Retry',
  ],
  [
    'an empty result with a title only',
    () => ({ state: 'empty', tone: 'dark', icon: cubeOutline, title: 'No available products' }),
    null,
    'No available products',
    null,
  ],
  [
    'an empty result with words and an action',
    (onClick) => ({
      state: 'empty',
      tone: 'light',
      icon: cubeOutline,
      iconStyle: 'circle-struck',
      title: 'No campaigns found',
      text: 'Try different keywords',
      action: { label: 'Try Again', onClick },
    }),
    null,
    'No campaigns foundTry different keywordsTry Again',
    'Try Again',
  ],
];

describe('StateView', () => {
  it.each(CASES)('%s', (_name, props, role, text, button) => {
    const callback = vi.fn();
    const shown = props(callback);
    render(<StateView {...shown} data-testid="state" />);
    const view = screen.getByTestId('state');
    expect(view.textContent).toBe(text);
    // The tone reaches the page as custom properties in the view's inline style, so it can be read
    // without loading the stylesheet.
    expect(view.style.getPropertyValue('--state-text')).toBe(TEXT_ON[shown.tone]);
    // Only a failed load is an alert; a load running is a status named by its label.
    expect(screen.queryByRole('alert')).toBe(role === 'alert' ? view : null);
    if (role === 'status') expect(screen.getByRole('status', { name: 'Loading products...' })).toBeTruthy();
    else expect(screen.queryByRole('status')).toBeNull();

    const buttons = screen.queryAllByRole('button');
    // Comparing the whole list also catches an extra button. A row without one gives an empty
    // list, so the loop below clicks nothing and the callback count stays 0.
    expect(buttons.map((b) => b.textContent)).toEqual(button === null ? [] : [button]);
    buttons.forEach((b) => fireEvent.click(b));
    expect(callback).toHaveBeenCalledTimes(button === null ? 0 : 1);
  });
});
