import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { barColor, type BarTone, type SystemBarsPort } from '@/platform/system_bars';

/** The status bar through Capacitor's plugin. */
export class NativeSystemBars implements SystemBarsPort {
  async setTone(tone: BarTone): Promise<void> {
    // Style.Dark is the style for dark backgrounds: light icons.
    await StatusBar.setStyle({ style: tone === 'dark' ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: barColor(tone) });
  }
}
