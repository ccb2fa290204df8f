import { makeAutoObservable } from 'mobx';
import { AppColors, cssColor } from '@/constants/colors';

export interface SnackBarOptions {
  message: string;
  /** A bold first line above the message. */
  title?: string;
  position?: 'top' | 'bottom';
  /** How long it stays, in ms. */
  durationMs?: number;
  background?: string;
  color?: string;
  /** An ionicons icon (its SVG data URL), drawn before the text. */
  icon?: string;
  /** The icon's colour; the text colour when absent. */
  iconColor?: string;
}

export interface SnackBarItem extends Required<Omit<SnackBarOptions, 'title' | 'icon' | 'iconColor'>> {
  readonly id: number;
  readonly title?: string;
  readonly icon?: string;
  readonly iconColor?: string;
}

export const SNACK_BAR_DEFAULTS = {
  position: 'bottom',
  durationMs: 4000,
  background: cssColor(AppColors.grey32),
  color: cssColor(AppColors.white),
} as const;

/** Short messages of a screen; like the platform's, one shows at a time and the rest wait in order. */
export class SnackBarQueue {
  items: SnackBarItem[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get current(): SnackBarItem | undefined {
    return this.items[0];
  }

  show(options: SnackBarOptions): SnackBarItem {
    const item: SnackBarItem = { ...SNACK_BAR_DEFAULTS, ...options, id: this.nextId++ };
    this.items.push(item);
    return item;
  }

  hide(id: number): void {
    this.items = this.items.filter((item) => item.id !== id);
  }

  clear(): void {
    this.items = [];
  }
}

export const snackBars = new SnackBarQueue();

/** The plain red snack bar of the forms' checks. */
export function showErrorSnackBar(message: string, durationMs = 4000): void {
  snackBars.show({
    message,
    durationMs,
    background: cssColor(AppColors.error),
    color: cssColor(AppColors.white),
  });
}
