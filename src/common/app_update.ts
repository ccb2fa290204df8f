import { makeAutoObservable } from 'mobx';

/** A new build of the web app, installed and waiting until the user restarts into it. */
export class AppUpdate {
  ready = false;
  restarting = false;
  private activate: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'activate'>(this, { activate: false }, { autoBind: true });
  }

  /** A new build waits; `activate` lets it take over. A newer one replaces it, restart or not. */
  offer(activate: () => void): void {
    this.activate = activate;
    this.ready = true;
    this.restarting = false;
  }

  restart(): void {
    if (this.activate === undefined || this.restarting) return;
    this.restarting = true;
    this.activate();
  }

  /** Hides the message; the new build still takes over at the next start. */
  dismiss(): void {
    this.ready = false;
  }
}

export const appUpdate = new AppUpdate();
