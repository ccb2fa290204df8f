import { makeAutoObservable } from 'mobx';
import type { PickDateRequest } from '@/screens/reports/report_range_state';

/** Turns the picker sheet into an awaited call: the state asks, the sheet answers. */
export class DatePickBridge {
  isOpen = false;
  /** The last request; kept while the sheet closes so its bounds do not jump. */
  request: PickDateRequest = { initial: new Date(), min: new Date(), max: new Date() };
  private resolve: ((date: Date | undefined) => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'resolve'>(this, { resolve: false }, { autoBind: true });
  }

  pick(request: PickDateRequest): Promise<Date | undefined> {
    // A sheet still open answers "no day" before the next one opens.
    this.resolve?.(undefined);
    this.request = request;
    this.isOpen = true;
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  settle(date: Date | undefined): void {
    const resolve = this.resolve;
    this.resolve = undefined;
    this.isOpen = false;
    resolve?.(date);
  }
}
