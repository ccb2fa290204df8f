/*
 * Mounts two screens on a fake bars port and checks which tone is set as they open and close.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPorts, setPortsForTests } from '@/platform/ports';
import { useSystemBars, type BarTone } from '@/platform/use_system_bars';
import { FakeSystemBars } from '@/test/fake_system_bars';

function Screen({ tone }: { tone: BarTone }) {
  useSystemBars(tone);
  return null;
}

/**
 * The hook sets the tone through a promise chain that nobody can await, so a zero timeout lets it
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let bars: FakeSystemBars;
beforeEach(() => {
  bars = new FakeSystemBars();
  setPortsForTests({ systemBars: bars });
});
afterEach(() => resetPorts());

describe('useSystemBars', () => {
  it('lets the screen shown last choose, and gives the tone back when it closes', async () => {
    const below = render(<Screen tone="dark" />);
    const above = render(<Screen tone="light" />);
    await settle();
    expect(bars.tones).toEqual(['dark', 'light']);
    above.unmount();
    await settle();
    // Closing the upper screen brings back the tone of the one still mounted.
    expect(bars.tones.at(-1)).toBe('dark');
    below.unmount();
    await settle();
    // With no screen left the hook falls back to light.
    expect(bars.tones.at(-1)).toBe('light');
  });
});
