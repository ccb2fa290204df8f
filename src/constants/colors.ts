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

/** The red, green and blue of a colour as the toolkit's `-rgb` properties want them ("255, 127, 0"). */
export function cssChannels(argb: number): string {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
}

/** The colour mixed with `toward` by `weight` (0..1), each channel rounded, always opaque. */
export function mixColor(argb: number, toward: number, weight: number): number {
  const channel = (shift: number) => {
    const from = (argb >>> shift) & 0xff;
    return Math.round(from + (((toward >>> shift) & 0xff) - from) * weight) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

// Every colour the app draws; the theme turns each key `fooBar` into the CSS property `--app-foo-bar`.
const palette = {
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
  // Neutral greys, named by their channel value.
  grey10: 0xff101010,
  grey11: 0xff111111,
  grey16: 0xff161616,
  grey1a: 0xff1a1a1a,
  grey1c: 0xff1c1c1c,
  grey1e: 0xff1e1e1e,
  grey1f: 0xff1f1f1f,
  grey21: 0xff212121,
  grey22: 0xff222222,
  grey26: 0xff262626,
  grey2a: 0xff2a2a2a,
  grey2d: 0xff2d2d2d,
  grey30: 0xff303030,
  grey32: 0xff323232,
  grey33: 0xff333333,
  grey3d: 0xff3d3d3d,
  grey40: 0xff404040,
  grey42: 0xff424242,
  grey44: 0xff444444,
  grey4a: 0xff4a4a4a,
  grey55: 0xff555555,
  grey61: 0xff616161,
  grey75: 0xff757575,
  grey77: 0xff777777,
  grey9e: 0xff9e9e9e,
  greyb0: 0xffb0b0b0,
  greybd: 0xffbdbdbd,
  greyd0: 0xffd0d0d0,
  greydd: 0xffdddddd,
  greye0: 0xffe0e0e0,
  greye3: 0xffe3e3e3,
  greye6: 0xffe6e6e6,
  greyec: 0xffececec,
  greyee: 0xffeeeeee,
  greyf0: 0xfff0f0f0,
  greyf1: 0xfff1f1f1,
  greyf5: 0xfff5f5f5,
  greyf7: 0xfff7f7f7,
  greyfa: 0xfffafafa,
  // Greys with a touch of blue; the slates are the analytics chart's.
  ink: 0xff1c1c1e,
  inkRaised: 0xff2a2c31,
  coolGreyd6: 0xffcfd2d6,
  coolGreyea: 0xffe5e5ea,
  coolGreyeb: 0xffe6e8eb,
  coolGreyf0: 0xffececf0,
  coolGreyf1: 0xffeceef1,
  coolGreyf3: 0xffeef0f3,
  coolGreyf4: 0xfff2f2f4,
  coolGreyf7: 0xfff4f5f7,
  coolGreyf8: 0xfff6f6f8,
  slate300: 0xffd1d5db,
  slate400: 0xff9ca3af,
  slate700: 0xff374151,
  slate900: 0xff111827,
  blueGrey300: 0xff90a4ae,
  blueGrey800: 0xff37474f,
  // Reds and roses: errors, removals, warnings.
  red50: 0xffffebee,
  rose50: 0xfffdecea,
  rose100: 0xfffde7e7,
  rose200: 0xfff6c6c6,
  rose300: 0xfff3c7c7,
  red100: 0xffffcdd2,
  redA200: 0xffff5252,
  red400: 0xffef5350,
  red500: 0xfff44336,
  red600: 0xffe53935,
  red800: 0xffc62828,
  red900: 0xffb71c1c,
  errorDeep: 0xffb00020,
  // Greens: success, done, money.
  green50: 0xffe8f5e9,
  successTint: 0xffedf7ee,
  green400: 0xff66bb6a,
  green500: 0xff4caf50,
  green500Tint: 0xff5cb860,
  green600: 0xff43a047,
  brightGreen: 0xff00c851,
  leafGreen: 0xff348537,
  forestGreen: 0xff1b7a2f,
  sheetGreen: 0xff1d6f42,
  green900: 0xff1b5e20,
  // Oranges and the darker rust tones beside the accent.
  accentTint: 0xfffff3e6,
  orange50: 0xfffff3e0,
  sand: 0xffe0c9b0,
  orange500: 0xffff9800,
  deepOrange500: 0xffff5722,
  orange900: 0xffe65100,
  rust500: 0xffc65f00,
  rust600: 0xffc45c00,
  rust700: 0xffb35900,
  rust800: 0xffa34f00,
  rust850: 0xffa34d00,
  rust900: 0xff9a4a00,
  // Blues, purples and the rest.
  blue50: 0xffe3f2fd,
  teal50: 0xffe0f2f1,
  purple50: 0xfff3e5f5,
  blueA200: 0xff448aff,
  blue500: 0xff2196f3,
  blue600: 0xff1e88e5,
  blue800: 0xff1565c0,
  blue900: 0xff0d47a1,
  indigo500: 0xff3f51b5,
  purple500: 0xff9c27b0,
  purple800: 0xff6a1b9a,
  deepPurple: 0xff450e85,
  pink500: 0xffe91e63,
  brown500: 0xff795548,
  yellowA700: 0xffffd600,
} as const;

export const AppColors = {
  ...palette,
  /** Product badges, chosen by the badge's position modulo the length. */
  badgeColors: [
    palette.deepPurple,
    palette.leafGreen,
    palette.blue500,
    palette.orange500,
    palette.purple500,
    palette.indigo500,
    palette.brown500,
    palette.deepOrange500,
    palette.pink500,
  ] as readonly number[],
} as const;

export type PaletteColor = keyof typeof palette;

/** The palette's keys with their colours, in the order written. */
export const paletteEntries = Object.entries(palette) as [PaletteColor, number][];

/** The colour of the badge at `position` (counted from 0) of a product's badge list. */
export function badgeColor(position: number): number {
  const colors = AppColors.badgeColors;
  const index = ((Math.trunc(position) % colors.length) + colors.length) % colors.length;
  return colors[index] ?? AppColors.accent;
}
