import { AppColors, cssColor } from '@/constants/colors';

export type BarTone = 'dark' | 'light';

/** The phone's status and navigation bars; a dark tone means a dark bar with light icons. */
export interface SystemBarsPort {
  setTone(tone: BarTone): Promise<void>;
}

export function barColor(tone: BarTone): string {
  return cssColor(tone === 'dark' ? AppColors.black : AppColors.white);
}
