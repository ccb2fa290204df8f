import { cloudUploadOutline, downloadOutline, shareSocialOutline } from 'ionicons/icons';
import { AppColors, cssColor } from '@/constants/colors';
import { t } from '@/core/i18n';

/** How a page's symbol moves, one kind per page. */
export type AnimationType = 'download' | 'share' | 'upload' | 'earn';

/** One introduction page; its texts are read in the shown language. */
export interface OnboardingData {
  /** An ionicons icon (its SVG data URL). */
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  /** CSS colour of the symbol and of its halo. */
  readonly color: string;
  readonly animationType: AnimationType;
}

// ionicons has no outlined coin with a currency sign; this one is drawn in its style.
export const coinOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<circle cx='256' cy='256' r='200' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M312 194c-6-20-28-34-56-34-32 0-56 18-56 44 0 58 116 30 116 92 0 28-26 46-60 46-30 0-54-14-60-36" +
  "M256 128v32M256 352v32' stroke-linecap='round' stroke-linejoin='round' " +
  "class='ionicon-fill-none ionicon-stroke-width'/></svg>";

const orange = cssColor(AppColors.accent);
const blueAccent = cssColor(AppColors.blueA200);
const white = cssColor(AppColors.white);

export const ONBOARDING_PAGES: readonly OnboardingData[] = [
  {
    icon: downloadOutline,
    get title() {
      return t('auth.onboarding.downloadTitle');
    },
    get description() {
      return t('auth.onboarding.downloadText');
    },
    color: orange,
    animationType: 'download',
  },
  {
    icon: shareSocialOutline,
    get title() {
      return t('auth.onboarding.shareTitle');
    },
    get description() {
      return t('auth.onboarding.shareText');
    },
    color: blueAccent,
    animationType: 'share',
  },
  {
    icon: cloudUploadOutline,
    get title() {
      return t('auth.onboarding.uploadTitle');
    },
    get description() {
      return t('auth.onboarding.uploadText');
    },
    color: orange,
    animationType: 'upload',
  },
  {
    icon: coinOutline,
    get title() {
      return t('auth.onboarding.earnTitle');
    },
    get description() {
      return t('auth.onboarding.earnText');
    },
    color: white,
    animationType: 'earn',
  },
];
