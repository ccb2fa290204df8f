import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { LocationCounty } from '@/model/auth/location_search';

/** The pause after the last change of a county field before it is searched. */
export const COUNTY_SEARCH_DELAY_MS = 500;

export interface PendingTimer {
  cancel(): void;
}

export interface Timer {
  start(run: () => void, ms: number): PendingTimer;
}

// Looks the global up on every call, so fake timers installed after construction still apply.
const browserTimer: Timer = {
  start(run, ms) {
    const handle = setTimeout(run, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};

export interface CountySearchDeps {
  find: (query: string) => Promise<readonly LocationCounty[] | undefined>;
  /** A failure of the latest search; without it the failure reaches the caller. */
  onError?: (error: unknown) => void;
  /** An emptied field closes the list after the pause; otherwise the list stays as it was. */
  emptyCloses?: boolean;
  timer?: Timer;
}

/** A county field's search: it waits until the typing pauses, and only the latest query's answer is shown. */
export class CountySearchState {
  _countySearchController = '';
  _counties: readonly LocationCounty[] = [];
  _showResults = false;
  _isSearching = false;
  private pending: PendingTimer | undefined = undefined;
  /** Counts searches and drops, so an answer can tell whether anything came after it. */
  private latest = 0;
  private listening = false;
  private readonly timer: Timer;

  constructor(private readonly deps: CountySearchDeps) {
    this.timer = deps.timer ?? browserTimer;
    makeAutoObservable<CountySearchState, 'deps' | 'timer' | 'pending' | 'latest' | 'listening'>(
      this,
      {
        deps: false,
        timer: false,
        pending: false,
        latest: false,
        listening: false,
        _counties: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The result list is drawn only when it has rows. */
  get showsResultList(): boolean {
    return this._showResults && this._counties.length > 0;
  }

  /** From now on a change of the field is searched. */
  listen(): void {
    this.listening = true;
  }

  /** The user edited the field: the search waits until the typing pauses. */
  onCountySearchChanged(text: string): void {
    this._countySearchController = text;
    if (!this.listening) return;
    this.pending?.cancel();
    this.pending = this.timer.start(this.searchAfterPause, COUNTY_SEARCH_DELAY_MS);
  }

  private searchAfterPause(): void {
    this.pending = undefined;
    const text = this._countySearchController;
    if (text !== '') void this._searchCounties(text);
    else if (this.deps.emptyCloses) this.close();
  }

  async _searchCounties(query: string): Promise<void> {
    if (query === '' || !this.listening) return;
    const mine = ++this.latest;
    this._isSearching = true;
    try {
      const found = await this.deps.find(query);
      // No answer keeps what the last good search showed.
      if (mine === this.latest && found !== undefined) {
        runInAction(() => {
          this._counties = found;
          this._showResults = true;
        });
      }
    } catch (error) {
      if (mine !== this.latest) return;
      if (!this.deps.onError) throw error;
      this.deps.onError(error);
    } finally {
      if (mine === this.latest) runInAction(() => (this._isSearching = false));
    }
  }

  /** The field now shows `text`; no search waiting or running may reopen the list. */
  settle(text: string): void {
    this.drop();
    this._countySearchController = text;
    this._showResults = false;
  }

  /** Empties the field and the list; no search waiting or running may refill it. */
  close(): void {
    this.settle('');
    this._counties = [];
  }

  private drop(): void {
    this.pending?.cancel();
    this.pending = undefined;
    this.latest += 1;
    this._isSearching = false;
  }

  /** The screen closed: no search starts after it. */
  dispose(): void {
    this.listening = false;
    this.drop();
  }
}
