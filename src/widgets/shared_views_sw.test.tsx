/*
 * Mounts shared widgets with the real English and Swahili catalogues and switches language while
 * they are on screen. Mounted views must redraw in the new language, whereas a toast keeps its
 * words. The shown language outlives a test, so the order of showCatalogue calls matters.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messages as english } from 'virtual:catalogue/en';
import { messages as swahili } from 'virtual:catalogue/sw';
import { CommonUtils, toastQueue } from '@/common/toast';
import { showCatalogue } from '@/core/i18n';
import { BackButton } from '@/widgets/back_button';
import { LOAD_FAILED_TEXT, StateView } from '@/widgets/state_view';
import { ToastHost } from '@/widgets/toast_host';

// The queue lives outside React and cleanup does not empty it; a leftover toast would add a label
// to the list compared in the last test.
beforeEach(() => toastQueue.clear());
afterEach(cleanup);

describe('the shared views follow the shown language', () => {
  it('a failed load: the default text and button, also for a screen passing the English text', () => {
    showCatalogue('sw', swahili);
    render(
      <StateView state="error" tone="dark" title="x" text={LOAD_FAILED_TEXT} onRetry={() => undefined} />,
    );
    expect(screen.getByRole('alert').textContent).toContain('Angalia mtandao wako kisha ujaribu tena.');
    expect(screen.getByRole('button').textContent).toBe('Jaribu Tena');
    act(() => showCatalogue('en', english));
    expect(screen.getByRole('alert').textContent).toContain('Check your connection and try again.');
    expect(screen.getByRole('button').textContent).toBe('Try Again');
  });

  it('the back arrow is named anew on a switch', () => {
    render(<BackButton onClick={() => undefined} />);
    // No language is set here first, so this expects English to be showing already, as the test
    // above leaves it.
    expect(screen.getByRole('button', { name: 'Back' }).title).toBe('Back');
    act(() => showCatalogue('sw', swahili));
    expect(screen.getByRole('button', { name: 'Rudi' }).title).toBe('Rudi');
  });

  it('a toast keeps the language it was raised in, its close button included', () => {
    showCatalogue('sw', swahili);
    render(<ToastHost />);
    act(() => CommonUtils.showToast('Imehifadhiwa'));
    act(() => showCatalogue('en', english));
    expect(screen.getByRole('button', { name: 'Funga' }).title).toBe('Funga');
    // One raised after the switch speaks English.
    act(() => CommonUtils.showErrorToast('Saved'));
    // The label is stored on each queued item when it is raised, so the first stays Funga beside
    // the second's Close.
    expect(toastQueue.items.map((item) => item.closeLabel)).toEqual(['Funga', 'Close']);
  });
});
