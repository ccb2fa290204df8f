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
      // The app's own: the black of the dark screens and the greys of secondary text.
      '--app-dark-background': cssColor(AppColors.black),
      '--app-dark-text': cssColor(AppColors.white),
      '--app-text-grey': cssColor(AppColors.textGrey),
      '--app-mid-grey': cssColor(AppColors.midGrey),
      '--app-light-grey': cssColor(AppColors.lightGrey),
    };
    return built;
  },
};
