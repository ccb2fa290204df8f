/*
 * Checks the built theme's properties, the colour mixing behind its computed steps, and that
 * applying it writes each property to the given element. The theme is read once and shared by the
 * cases, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, applyTheme } from '@/constants/app_theme';
import { mixColor } from '@/constants/colors';

describe('the theme', () => {
  const theme = AppTheme.lightTheme;

  // The shade is computed per channel: 255 × 0.88 gives 224 (E0) and 127 × 0.88 gives 112 (70).
  it.each([
    // The toolkit's accent and its steps, as they were written before they were computed.
    ['--ion-color-primary', '#FF7F00'],
    ['--ion-color-primary-rgb', '255, 127, 0'],
    ['--ion-color-primary-shade', '#E07000'],
    ['--ion-color-primary-tint', '#FF8C1A'],
    ['--ion-color-primary-contrast-rgb', '255, 255, 255'],
    ['--app-dark-background', '#000000'],
    ['--app-dark-text', '#FFFFFF'],
    ['--app-text-grey', '#6B6B6B'],
    ['--app-mid-grey', '#8A8A8A'],
    ['--app-light-grey', '#BBBBBB'],
    ['--app-cool-greyf4', '#F2F2F4'],
    ['--app-green500-rgb', '76, 175, 80'],
    ['--app-black-rgb', '0, 0, 0'],
  ] as const)('%s is %s', (name, value) => {
    expect(theme[name]).toBe(value);
  });

  it('names the accent once, as the toolkit primary', () => {
    expect(theme['--app-accent']).toBeUndefined();
  });

  // Halfway from 0 to 255 is 127.5, which rounds up to 0x80. The last row starts half transparent
  // and still comes out opaque.
  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0xffff7f00, 0xff000000, 0, 0xffff7f00],
    [0x80ff7f00, 0xffffffff, 1, 0xffffffff],
  ])('mixes %s toward %s by %s', (from, toward, weight, mixed) => {
    expect(mixColor(from, toward, weight)).toBe(mixed);
  });

  it('sets every property on the element it is given', () => {
    const root = document.createElement('div');
    applyTheme(root);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#FF7F00');
    expect(root.style.getPropertyValue('--app-greyf7')).toBe('#F7F7F7');
    // Equal counts show that no property was dropped by the style object.
    expect(root.style.length).toBe(Object.keys(theme).length);
  });
});
