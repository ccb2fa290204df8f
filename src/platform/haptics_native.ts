/*
 * Passes each kind of feedback to Capacitor Haptics through one wrapper that logs a failure and
 * swallows it, so callers can await feedback without handling errors.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { errorText } from '@/core/error_text';
import { log } from '@/core/log';
import type { HapticsPort, ImpactStrength } from '@/platform/haptics';

const STYLES: Readonly<Record<ImpactStrength, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** The phone's taptic engine or vibrator; a device without one is not an error. */
export class NativeHaptics implements HapticsPort {
  impact(strength: ImpactStrength): Promise<void> {
    return quietly(() => Haptics.impact({ style: STYLES[strength] }));
  }

  async selectionClick(): Promise<void> {
    // The three calls form one selection gesture and run in order; if one rejects, the rest are
    // skipped and a single line is logged.
    await quietly(async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }

  vibrate(): Promise<void> {
    return quietly(() => Haptics.vibrate());
  }
}

async function quietly(give: () => Promise<void>): Promise<void> {
  try {
    // Called inside the try, so a synchronous throw is caught just like a rejection.
    await give();
  } catch (error) {
    log.info('Haptic feedback unavailable:', errorText(error));
  }
}
