/*
 * Renders the badge list and reads the chips back from the page, covering their text, their
 * colours and the empty list. Expected colours come from the palette itself rather than from
 * badgeColor, so the wrap after nine is worked out independently of the widget.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors, cssColor } from '@/constants/colors';
import { Badges } from '@/widgets/badges';

afterEach(cleanup);

describe('Badges', () => {
  it('draws each badge in capitals on the palette colour of its position, modulo nine', () => {
    // Eleven names run past nine colours, so positions 9 and 10 have to wrap round to colours 0
    // and 1.
    const names = Array.from({ length: 11 }, (_, i) => `b${i}`);
    render(<Badges badges={names} />);
    const chips = screen.getAllByRole('listitem');
    expect(chips.map((chip) => chip.textContent)).toEqual(names.map((name) => name.toUpperCase()));
    const palette = AppColors.badgeColors.map((argb) => cssColor(argb));
    const expected = names.map((_, i) => palette[i % 9]);
    // jsdom reports the style as rgb(); compare through a probe element that normalises both.
    const probe = document.createElement('span');
    const normal = (css: string | undefined) => {
      probe.style.backgroundColor = css ?? '';
      return probe.style.backgroundColor;
    };
    expect(chips.map((chip) => chip.style.backgroundColor)).toEqual(expected.map(normal));
    // Position 9 gives 9 % 9 = 0, the first colour again. The next check rules out one colour for
    // every chip, which this one alone would accept.
    expect(chips[9]?.style.backgroundColor).toBe(chips[0]?.style.backgroundColor);
    expect(chips[1]?.style.backgroundColor).not.toBe(chips[0]?.style.backgroundColor);
  });

  it('draws nothing without badges', () => {
    const { container } = render(<Badges badges={[]} />);
    expect(container.childElementCount).toBe(0);
  });
});
