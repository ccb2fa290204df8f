import { AppColors, cssColor } from '@/constants/colors';

export type Theme = Readonly<Record<`--${string}`, string>>;

let built: Theme | null = null;

/** The app's only theme: the toolkit's light theme with Poppins and the orange accent. */
export const AppTheme = {
  get lightTheme(): Theme {
    built ??= {
      '--ion-font-family': "'Poppins', system-ui, sans-serif",
      '--ion-background-color': '#ffffff',
      '--ion-text-color': '#000000',
      '--ion-color-primary': cssColor(AppColors.accent),
      '--ion-color-primary-rgb': '255, 127, 0',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#e07000',
      '--ion-color-primary-tint': '#ff8c1a',
    };
    return built;
  },
};
