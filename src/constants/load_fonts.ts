/**
 * Switches Poppins on once the app's first frame is on screen: until then text is drawn in the
 * metric-matched local face, so the font's bytes never hold up that frame and its arrival moves
 * nothing. Its stylesheet is hashed build output, so a later start has it from the cache at once.
 */
export function loadFontsAfterPaint(): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      import('./poppins.css').catch(() => undefined);
    });
  });
}
