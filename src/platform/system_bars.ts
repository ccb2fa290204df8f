import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';

export type BarTone = 'dark' | 'light';

// Which screen asked last wins; the previous tone comes back when it closes.
const tones: BarTone[] = [];

async function apply(tone: BarTone): Promise<void> {
  const color = tone === 'dark' ? '#000000' : '#ffffff';
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // A dark screen wants light icons.
  await StatusBar.setStyle({ style: tone === 'dark' ? Style.Dark : Style.Light });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
}

/** Styles the system bars for a screen while it is shown. */
export function useSystemBars(tone: BarTone): void {
  useEffect(() => {
    tones.push(tone);
    void apply(tone).catch(() => undefined);
    return () => {
      tones.splice(tones.lastIndexOf(tone), 1);
      void apply(tones[tones.length - 1] ?? 'light').catch(() => undefined);
    };
  }, [tone]);
}
