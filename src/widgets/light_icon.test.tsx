/*
 * Checks the mask text built from an icon and then the element that wears it. The first part
 * decodes the mask back to SVG; the second reads the inline background colour, which shows through
 * the mask as the icon's colour.
 */
import { cleanup, render } from '@testing-library/react';
import { arrowBack, checkmarkCircle, close } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { iconMask, LightIcon } from '@/widgets/light_icon';

afterEach(cleanup);

describe('iconMask', () => {
  it.each([
    ['an outline icon, whose shapes are styled by class', arrowBack],
    ['a filled icon', close],
  ])('carries the shape styles inside the picture for %s', (_what, icon) => {
    const mask = iconMask(icon);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,')).toBe(true);
    // The slice ends at -2 to drop the closing quote and bracket; either one left in would break
    // the closing tag check below.
    const svg = decodeURIComponent(mask.slice('url("data:image/svg+xml;utf8,'.length, -2));
    // Without these, a stroked outline would be drawn as a filled blob.
    expect(svg).toMatch(
      /^<svg[^>]*><style>\.ionicon\{fill:#000000;stroke:#000000\}\.ionicon-fill-none\{fill:none\}/,
    );
    expect(svg.endsWith('</svg>')).toBe(true);
  });
});

describe('LightIcon', () => {
  // Looked up by class because the span is hidden from screen readers and has no text or role to
  // find it by.
  const drawn = (color?: string) =>
    render(<LightIcon icon={checkmarkCircle} color={color} />).container.querySelector<HTMLElement>(
      '.light-icon',
    );

  it('paints the shape in the colour it is given', () => {
    // jsdom reports hex colours as rgb(): FF is 255, 7F is 127 and 00 is 0.
    expect(drawn('#FF7F00')?.style.backgroundColor).toBe('rgb(255, 127, 0)');
  });

  it('without a colour, leaves it to the text colour', () => {
    // An empty string means no inline colour was set, so the stylesheet stays in charge.
    expect(drawn()?.style.backgroundColor).toBe('');
  });
});
