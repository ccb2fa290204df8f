/*
 * Renders the three product cards from small JSON records and checks what a user would read or
 * tap. The cases concentrate on absent fields, since each card has its own fallback texts.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductDatum } from '@/model/product_model';
import { AvailableCard, CompletedCard, OngoingCard } from '@/screens/user/products/product_cards';

// Takes each test's cards off the page, since `getByText` throws when a leftover card repeats the
// same text.
afterEach(cleanup);

/**
 * The fields given come last, so a test could also replace the default id.
 */
const product = (json: Record<string, unknown>) => ProductDatum.fromJson({ id: 'p1', ...json });

describe('product cards', () => {
  it.each([
    [
      'available, nothing but an id',
      AvailableCard,
      {},
      ['PRODUCT NAME', 'No description available', 'Ksh 0', 'No expiry'],
    ],
    [
      'available, expired',
      AvailableCard,
      { name: 'Tea', reward: '40', valid_until: '2001-01-01T00:00:00Z' },
      ['TEA', 'Ksh 40', 'Expired'],
    ],
    [
      'ongoing, no count nor screenshots',
      OngoingCard,
      { name: 'Tea' },
      ['Tea', '0/2', 'Ksh 0', 'Expires in Unknown'],
    ],
    ['ongoing, one screenshot', OngoingCard, { screenshot_count: 1 }, ['Product Name', '1/2']],
    ['completed', CompletedCard, { name: 'Tea' }, ['TEA', 'COMPLETED']],
  ])('%s', (_case, Card, json, texts) => {
    render(<Card product={product(json)} onOpen={() => {}} />);
    // `getByText` throws unless exactly one element matches, so each text must appear once.
    for (const text of texts) expect(screen.getByText(text)).toBeDefined();
  });

  it.each([
    ['available', AvailableCard],
    ['ongoing', OngoingCard],
  ])('an %s card says when its proof waits for the network, and only then', (_kind, Card) => {
    const { rerender } = render(<Card product={product({})} onOpen={() => {}} waiting />);
    expect(screen.getByText('Waiting for network')).toBeDefined();
    // Updates the card already mounted, which shows that the label goes away once `waiting` is
    // dropped.
    rerender(<Card product={product({})} onOpen={() => {}} />);
    expect(screen.queryByText('Waiting for network')).toBeNull();
  });

  it('the ring shows the share of two screenshots sent; an absent count is none', () => {
    // Both cards stay mounted together, so the rings are found in drawing order: 0 of 2 is 0, then
    // 1 of 2 is 50.
    render(<OngoingCard product={product({})} onOpen={() => {}} />);
    render(<OngoingCard product={product({ screenshot_count: 1 })} onOpen={() => {}} />);
    const rings = screen.getAllByRole('progressbar');
    expect(rings.map((ring) => ring.getAttribute('aria-valuenow'))).toEqual(['0', '50']);
  });

  it('a tap on the card opens its product', () => {
    const onOpen = vi.fn();
    const shown = product({ name: 'Tea' });
    render(<CompletedCard product={shown} onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('button', { name: 'TEA' }));
    // The handler must receive the product itself, not the click event.
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(shown);
  });
});
