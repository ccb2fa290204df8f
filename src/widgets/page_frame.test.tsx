/*
 * Covers the parts a page is put together from: the icon button, the app bar and the frame that
 * holds a bar, a body, a floating button and pull to refresh. Optional parts are tested both
 * present and absent, since a page leaves them out by not passing the prop. Elements are found by
 * role and accessible name where they have one, so the names are tested along with the behaviour.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { add, shieldOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBar } from '@/widgets/app_bar';
import { IconButton } from '@/widgets/icon_button';
import { PageFrame, type FloatingButton } from '@/widgets/page_frame';

afterEach(cleanup);

describe('IconButton', () => {
  it('is named and titled by its label, shows its badge and runs its action', () => {
    const onClick = vi.fn();
    render(
      <IconButton icon={shieldOutline} label="Fraud Check" onClick={onClick} badge={<i data-testid="b" />} />,
    );
    const button = screen.getByRole('button', { name: 'Fraud Check' });
    // The label serves twice, as the accessible name used in the lookup above and as the tooltip.
    expect(button.title).toBe('Fraud Check');
    expect(button.querySelector('[data-testid="b"]')).toBeTruthy();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('AppBar', () => {
  it('draws the back arrow only when asked, the title as the heading and the second line', () => {
    const onBack = vi.fn();
    // Without onBack there must be no arrow at all, not merely one that does nothing.
    const { rerender } = render(<AppBar className="bar" title="Referrals" subtitle="Referred by Jane" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Referrals');
    expect(screen.getByText('Referred by Jane')).toBeTruthy();
    // The same bar is drawn again with a handler, so the arrow has to appear on an update and not
    // just on a first render.
    rerender(<AppBar className="bar" title="Referrals" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});

/**
 * Draws a frame with a fixed bar and body, so that each test passes only the optional part it is
 * about.
 */
function frame(props: { onRefresh?: () => void; fab?: FloatingButton }) {
  return render(
    <PageFrame
      className="page"
      data-testid="page"
      bar={<AppBar className="bar" title="Campaigns" />}
      contentClassName="content"
      onRefresh={props.onRefresh}
      fab={props.fab}
    >
      <p>body</p>
    </PageFrame>,
  );
}

describe('PageFrame', () => {
  // A button that shows its text needs no tooltip, so its title is empty; one with only an icon
  // carries its label as the title instead.
  it.each([
    { showLabel: true, name: 'New Campaign', title: '' },
    { showLabel: false, name: 'Add Product', title: 'Add Product' },
  ])('names its floating button "$name", by its text or its label', ({ showLabel, name, title }) => {
    const onClick = vi.fn();
    frame({ fab: { icon: add, label: name, showLabel, className: 'fab', onClick } });
    const fab = screen.getByRole('button', { name });
    expect(fab.title).toBe(title);
    // The label must not appear as text when showLabel is false, even though the button is still
    // found by that name.
    expect(fab.textContent).toBe(showLabel ? name : '');
    fireEvent.click(fab);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('pulls to refresh only with a handler, and hands it the refresh', () => {
    const onRefresh = vi.fn();
    frame({});
    expect(document.querySelector('ion-refresher')).toBeNull();
    // The first frame is removed before the second is drawn, because the lookup searches the whole
    // document.
    cleanup();
    frame({ onRefresh });
    const refresher = document.querySelector('ion-refresher');
    // Sends the event Ionic fires after a pull. If the refresher were missing, the optional call
    // would send nothing and the count below would fail.
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    expect(onRefresh).toHaveBeenCalledOnce();
    // The body must still be drawn next to the refresher.
    expect(screen.getByTestId('page').textContent).toContain('body');
  });
});
