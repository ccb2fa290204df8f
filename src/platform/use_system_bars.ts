import { useEffect } from 'react';
import { systemBars } from '@/platform/ports';
import type { BarTone } from '@/platform/system_bars';

export type { BarTone } from '@/platform/system_bars';

// Which screen asked last wins; the previous tone comes back when it closes.
const tones: BarTone[] = [];

function draw(tone: BarTone): void {
  void systemBars()
    .then((bars) => bars.setTone(tone))
    .catch(() => undefined);
}

/** Styles the system bars for a screen while it is shown. */
export function useSystemBars(tone: BarTone): void {
  useEffect(() => {
    tones.push(tone);
    draw(tone);
    return () => {
      tones.splice(tones.lastIndexOf(tone), 1);
      draw(tones[tones.length - 1] ?? 'light');
    };
  }, [tone]);
}
