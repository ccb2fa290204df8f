import { makeAutoObservable } from 'mobx';
import { t } from '@/core/i18n';

export type ToastKind = 'success' | 'error';

export interface ToastItem {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
  /** The close button's name, in the language the message was raised in, so a shown toast speaks one. */
  readonly closeLabel: string;
}

/** The application's one queue of toasts: shown one at a time, in order, until closed. */
export class ToastQueue {
  items: ToastItem[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get current(): ToastItem | undefined {
    return this.items[0];
  }

  push(kind: ToastKind, message: string): ToastItem {
    const item = { id: this.nextId++, kind, message, closeLabel: t('common.toast.close') };
    this.items.push(item);
    return item;
  }

  /** Closes the toast with this id; a stale id (already closed) changes nothing. */
  dismiss(id: number): void {
    this.items = this.items.filter((item) => item.id !== id);
  }

  clear(): void {
    this.items = [];
  }
}

export const toastQueue = new ToastQueue();

/** The success and error toasts through which controllers and the API client report. */
export class CommonUtils {
  static showToast(message: string): void {
    toastQueue.push('success', message);
  }

  static showErrorToast(message: string): void {
    toastQueue.push('error', message);
  }
}
