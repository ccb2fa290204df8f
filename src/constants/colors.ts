/** Turns an ARGB colour constant into CSS. */
export function cssColor(argb: number, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1
    ? `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`
    : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 10}%)`;
}

export const AppColors = {
  /** The accent of the whole app: selected admin tab, primary buttons, links, check boxes, spinners. */
  accent: 0xffff7f00,
  productsAccent: 0xffff6b00,
  white: 0xffffffff,
  black: 0xff000000,
  midGrey: 0xff8a8a8a,
  lightGrey: 0xffbbbbbb,
  disabledGrey: 0xffd6d6d6,
  textGrey: 0xff6b6b6b,
  success: 0xff2e7d32,
  error: 0xffd32f2f,
  /** Product badges, chosen by the badge's position modulo the length. */
  badgeColors: [
    0xff450e85, 0xff348537, 0xff2196f3, 0xffff9800, 0xff9c27b0, 0xff3f51b5, 0xff795548, 0xffff5722,
    0xffe91e63,
  ] as readonly number[],
} as const;

/** The colour of the badge at `position` (counted from 0) of a product's badge list. */
export function badgeColor(position: number): number {
  const colors = AppColors.badgeColors;
  const index = ((Math.trunc(position) % colors.length) + colors.length) % colors.length;
  return colors[index] ?? AppColors.accent;
}
