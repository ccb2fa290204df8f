import type { HapticsPort, ImpactStrength } from '@/platform/haptics';

/** Records every feedback in order: "light", "medium", "heavy", "selection" or "vibrate". */
export class FakeHaptics implements HapticsPort {
  readonly given: (ImpactStrength | 'selection' | 'vibrate')[] = [];

  impact(strength: ImpactStrength): Promise<void> {
    this.given.push(strength);
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    this.given.push('selection');
    return Promise.resolve();
  }

  vibrate(): Promise<void> {
    this.given.push('vibrate');
    return Promise.resolve();
  }
}
