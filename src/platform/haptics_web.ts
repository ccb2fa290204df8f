import type { HapticsPort, ImpactStrength } from '@/platform/haptics';

const IMPACT_MS: Readonly<Record<ImpactStrength, number>> = { light: 10, medium: 20, heavy: 40 };

/** The Vibration API where the browser has it (Android Chrome); elsewhere nothing happens. */
export class WebHaptics implements HapticsPort {
  impact(strength: ImpactStrength): Promise<void> {
    return buzz(IMPACT_MS[strength]);
  }

  selectionClick(): Promise<void> {
    return buzz(5);
  }

  vibrate(): Promise<void> {
    return buzz(300);
  }
}

function buzz(ms: number): Promise<void> {
  // Chromium refuses (and warns) before the user has touched the page; feedback is never worth an error.
  if (typeof navigator.vibrate === 'function' && navigator.userActivation?.hasBeenActive !== false) {
    navigator.vibrate(ms);
  }
  return Promise.resolve();
}
