/*
 * Draws the validity and audience sections over a real form state and checks what a user would see
 * in them, for a new product and an edited one. The dependencies are inert, because nothing is
 * saved, searched or picked here.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CampaignProductDatum } from '@/model/campaign/campaign_product';
import { ValiditySection } from '@/screens/admin/campaign/add_product_media';
import { AudienceSection } from '@/screens/admin/campaign/add_product_sections';
import { AddProductState, type AddProductDeps } from '@/screens/admin/campaign/add_product_state';

// Without it, a second test would find two of each field and the single-element queries would
// throw.
afterEach(cleanup);

const deps: AddProductDeps = {
  products: {
    uploadProgress: 0,
    uploadProductAdvert: () => Promise.resolve(true),
    updateProductAdvert: () => Promise.resolve(true),
  },
  auth: { getUserLocation: () => Promise.resolve(undefined) },
  // Rejects, so a test that did reach for a file would not pass unnoticed.
  picker: () => Promise.reject(new Error('no picker here')),
  showSnackBar: () => undefined,
};

/**
 * Both sections share one state, as they do on the form.
 */
function draw(product?: Record<string, unknown>) {
  const state = new AddProductState('c1', product && CampaignProductDatum.fromJson(product), deps);
  render(
    <>
      <ValiditySection state={state} id="valid" />
      <AudienceSection state={state} id="audience" />
    </>,
  );
  return state;
}

// A picker field is named by its label followed by its value.
const field = (label: string) =>
  screen.getByRole('button', { name: (name) => name.startsWith(label) }).textContent;

describe('the product form as drawn', () => {
  it('a new product: both validity fields empty, nothing chosen, and only the two genders offered', () => {
    draw();
    expect([field('Valid Until Date'), field('Valid Until Time')]).toEqual(['', '']);
    const gender = screen.getByLabelText<HTMLSelectElement>('Target Gender');
    // The select also holds a hidden blank option, which is not offered as a choice.
    const offered = [...gender.options].filter((o) => !o.hidden);
    expect(offered.map((o) => [o.value, o.text])).toEqual([
      ['male', 'Male'],
      ['female', 'Female'],
    ]);
    // That blank one is what is selected while no gender is chosen.
    expect([gender.value, gender.selectedOptions[0]?.text]).toEqual(['', '']);
  });

  it("an edited product: its end's day and time, and its gender", () => {
    draw({ id: 'p1', valid_until: '2030-05-01T10:15:00.000', target_audience: { gender: 'female' } });
    expect(field('Valid Until Date')).toBe('2030-05-01');
    // Matches only the start, since some locales add AM after the time.
    expect(field('Valid Until Time')).toMatch(/^10:15/);
    expect(screen.getByLabelText<HTMLSelectElement>('Target Gender').value).toBe('female');
  });
});
