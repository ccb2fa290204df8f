import { barColor, type BarTone, type SystemBarsPort } from '@/platform/system_bars';

/** A browser tints its own bars from the page's theme colour. */
export class WebSystemBars implements SystemBarsPort {
  setTone(tone: BarTone): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', barColor(tone));
    return Promise.resolve();
  }
}
