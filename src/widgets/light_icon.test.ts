/*
 * Unpacks the mask value of an outline and of a filled icon and checks that the SVG inside starts
 * with the shape styles and is still complete.
 */
import { arrowBack, close } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from '@/widgets/light_icon';

describe('iconMask', () => {
  it.each([
    ['an outline icon, whose shapes are styled by class', arrowBack],
    ['a filled icon', close],
  ])('carries the shape styles inside the picture for %s', (_what, icon) => {
    const mask = iconMask(icon);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,')).toBe(true);
    // Takes off the prefix and the last two characters, the closing quote and bracket, which
    // leaves just the percent-encoded SVG.
    const svg = decodeURIComponent(mask.slice('url("data:image/svg+xml;utf8,'.length, -2));
    // Without these, a stroked outline would be drawn as a filled blob.
    expect(svg).toMatch(
      /^<svg[^>]*><style>\.ionicon\{fill:#000;stroke:#000\}\.ionicon-fill-none\{fill:none\}/,
    );
    expect(svg.endsWith('</svg>')).toBe(true);
  });
});
