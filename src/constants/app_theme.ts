import { AppColors, cssChannels, cssColor, mixColor, paletteEntries } from '@/constants/colors';

export type Theme = Readonly<Record<`--${string}`, string>>;

const kebab = (key: string) => key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Each palette colour as `--app-foo-bar` and its channels as `--app-foo-bar-rgb`, for translucent uses. */
function paletteProperties(): Theme {
  const properties: Record<`--${string}`, string> = {};
  for (const [key, argb] of paletteEntries) {
    // The accent is the toolkit's primary colour; a second name for it would only drift.
    if (key === 'accent') continue;
    properties[`--app-${kebab(key)}`] = cssColor(argb);
    properties[`--app-${kebab(key)}-rgb`] = cssChannels(argb);
  }
  return properties;
}

let built: Theme | null = null;

/** The app's only theme: the toolkit's light theme with Poppins and the orange accent. */
export const AppTheme = {
  get lightTheme(): Theme {
    built ??= {
      '--ion-font-family': "'Poppins', 'Poppins Fallback', system-ui, sans-serif",
      '--ion-background-color': cssColor(AppColors.white),
      '--ion-text-color': cssColor(AppColors.black),
      '--ion-color-primary': cssColor(AppColors.accent),
      '--ion-color-primary-rgb': cssChannels(AppColors.accent),
      '--ion-color-primary-contrast': cssColor(AppColors.white),
      '--ion-color-primary-contrast-rgb': cssChannels(AppColors.white),
      // The toolkit's own steps: 12 % toward black, 10 % toward white.
      '--ion-color-primary-shade': cssColor(mixColor(AppColors.accent, AppColors.black, 0.12)),
      '--ion-color-primary-tint': cssColor(mixColor(AppColors.accent, AppColors.white, 0.1)),
      // The app's own: the black of the dark screens and the greys of secondary text.
      '--app-dark-background': cssColor(AppColors.black),
      '--app-dark-text': cssColor(AppColors.white),
      ...paletteProperties(),
    };
    return built;
  },
};

/** Sets the theme on the page's root, so overlays drawn outside the app's element see it too. */
export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(AppTheme.lightTheme)) root.style.setProperty(name, value);
}
