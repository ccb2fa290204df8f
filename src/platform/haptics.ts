/** How strong a tap feedback is. */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Touch feedback; does nothing where the device has none, and never fails. */
export interface HapticsPort {
  impact(strength: ImpactStrength): Promise<void>;
  /** The short tick of a changed choice. */
  selectionClick(): Promise<void>;
  /** A plain vibration. */
  vibrate(): Promise<void>;
}
