import type { BarTone, SystemBarsPort } from '@/platform/system_bars';

/** System bars that remember every tone they were given. */
export class FakeSystemBars implements SystemBarsPort {
  readonly tones: BarTone[] = [];

  setTone(tone: BarTone): Promise<void> {
    this.tones.push(tone);
    return Promise.resolve();
  }
}
