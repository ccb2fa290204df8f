import { makeAutoObservable, observableRef, runInAction } from 'mobx';

/** One page as the fetcher found it: its rows, and whether more follow (or the last page number). */
export interface PageAnswer<T> {
  readonly rows: readonly T[];
  readonly hasMore?: boolean;
  readonly lastPage?: number;
  /** Runs inside the action that takes this answer, so figures that come with a page change with it. */
  readonly apply?: () => void;
  /** The fetcher took the answer but judged it a failure (its rows are still applied). */
  readonly failed?: boolean;
}

/** Fetches one page (numbered from 1). Judging the answer's status is the caller's: throw to fail. */
export type PageFetcher<T> = (page: number) => Promise<PageAnswer<T>>;

/** A row's identity for de-duplication; rows without one are always kept. */
export type RowId<T> = (row: T) => string | number | undefined;

/**
 * A list that the service hands out page by page. Overlapping loads are merged, rows are kept once
 * per id, and a refresh starts again from page 1: answers to loads begun before it are dropped.
 */
export class PagedList<T> {
  rows: readonly T[] = [];
  /** The last page whose rows are in the list; 0 before the first answer. */
  page = 0;
  lastPage = 1;
  hasMore = true;
  /** The first page is loading (a first load or a refresh). */
  isLoading = false;
  /** A page after the first is loading. */
  isLoadingMore = false;
  /**
   * The last load failed: it threw, or its answer was judged a failure. Cleared when a load starts,
   * so "nothing loaded" and "nothing there" are told apart.
   */
  failed = false;

  // Bumped by every refresh and reset; an answer from an earlier round is not applied.
  private round = 0;
  private first: Promise<void> | null = null;
  private more: Promise<void> | null = null;

  constructor(
    private readonly fetch: PageFetcher<T>,
    private readonly idOf: RowId<T>,
  ) {
    makeAutoObservable<PagedList<T>, 'round' | 'first' | 'more' | 'fetch' | 'idOf'>(
      this,
      { rows: observableRef, round: false, first: false, more: false, fetch: false, idOf: false },
      { autoBind: true },
    );
  }

  /** The page the next `loadMore` asks for. */
  get nextPage(): number {
    return this.page + 1;
  }

  get loaded(): boolean {
    return this.page > 0;
  }

  /** Loads page 1 unless it is loaded or loading already; a running first load is joined. */
  load(): Promise<void> {
    if (this.first) return this.first;
    if (this.loaded) return Promise.resolve();
    return this.refresh();
  }

  /** Starts again from page 1; the rows are replaced when it answers. A running refresh is joined. */
  refresh(): Promise<void> {
    if (this.first) return this.first;
    this.round += 1;
    this.more = null;
    this.isLoadingMore = false;
    this.isLoading = true;
    this.failed = false;
    const round = this.round;
    const running = this.fetchPage(1, round, 'replace').finally(() => {
      if (this.first === running) this.first = null;
    });
    this.first = running;
    return running;
  }

  /** The next page, when there is one; joins a load that is running (the first page's included). */
  loadMore(): Promise<void> {
    if (this.first) return this.first;
    if (this.more) return this.more;
    if (!this.loaded) return this.refresh();
    if (!this.hasMore) return Promise.resolve();
    this.isLoadingMore = true;
    this.failed = false;
    const running = this.fetchPage(this.nextPage, this.round, 'append').finally(() => {
      if (this.more === running) this.more = null;
    });
    this.more = running;
    return running;
  }

  /**
   * Asks for the last loaded page again. Page 1 comes back in place of the rows, so rows the service
   * added since lead the list as they do there; a later page updates, in their places, the rows it
   * holds that are loaded already (fresh read flags and the like) and adds the others at the end.
   * Joins a running load; with nothing loaded it is the first load.
   */
  reloadPage(): Promise<void> {
    if (this.first) return this.first;
    if (this.more) return this.more;
    if (!this.loaded) return this.refresh();
    const page = this.page;
    if (page === 1) this.isLoading = true;
    else this.isLoadingMore = true;
    this.failed = false;
    const running = this.fetchPage(page, this.round, page === 1 ? 'replace' : 'update').finally(() => {
      if (this.more === running) this.more = null;
    });
    this.more = running;
    return running;
  }

  /** Drops the loaded rows that pass the test; the page count stays. */
  removeWhere(test: (row: T) => boolean): void {
    const kept = this.rows.filter((row) => !test(row));
    if (kept.length !== this.rows.length) this.rows = Object.freeze(kept);
  }

  /** Replaces the first row that passes the test, in its place; false when none does. */
  replaceFirst(test: (row: T) => boolean, replace: (row: T) => T): boolean {
    const index = this.rows.findIndex(test);
    const found = this.rows[index];
    if (index < 0 || found === undefined) return false;
    const rows = [...this.rows];
    rows[index] = replace(found);
    this.rows = Object.freeze(rows);
    return true;
  }

  /** Empties the list, as before its first load; loads still running are dropped when they answer. */
  reset(): void {
    this.round += 1;
    this.first = null;
    this.more = null;
    this.rows = [];
    this.page = 0;
    this.lastPage = 1;
    this.hasMore = true;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.failed = false;
  }

  private async fetchPage(page: number, round: number, merge: Merge): Promise<void> {
    let answer: PageAnswer<T>;
    try {
      answer = await this.fetch(page);
    } catch (error) {
      // A failed page leaves the list as it was; only the current round's caller hears of it.
      if (round !== this.round) return;
      runInAction(() => {
        this.settle(page);
        this.failed = true;
      });
      throw error;
    }
    if (round !== this.round) return;
    runInAction(() => {
      this.settle(page);
      this.rows = merged(merge, this.rows, answer.rows, this.idOf);
      this.page = page;
      this.hasMore = answer.hasMore ?? (answer.lastPage !== undefined && page < answer.lastPage);
      this.lastPage = answer.lastPage ?? (this.hasMore ? page + 1 : page);
      this.failed = answer.failed === true;
      answer.apply?.();
    });
  }

  private settle(page: number): void {
    if (page === 1) this.isLoading = false;
    else this.isLoadingMore = false;
  }
}

/**
 * How a page's rows join the loaded ones: in their place, after them (a row loaded already keeps its
 * first copy), or after them with each loaded row that comes again taking the fresh copy in its place.
 */
type Merge = 'replace' | 'append' | 'update';

function merged<T>(merge: Merge, kept: readonly T[], added: readonly T[], idOf: RowId<T>): readonly T[] {
  if (merge === 'replace') return unique([], added, idOf);
  if (merge === 'append') return unique(kept, added, idOf);
  const fresh = new Map<string | number, T>();
  for (const row of added) {
    const id = idOf(row);
    if (id !== undefined && !fresh.has(id)) fresh.set(id, row);
  }
  const updated = kept.map((row) => {
    const id = idOf(row);
    return id === undefined ? row : (fresh.get(id) ?? row);
  });
  return unique(updated, added, idOf);
}

/** `kept` followed by the rows of `added` whose id is not seen yet; the first copy of an id stays. */
function unique<T>(kept: readonly T[], added: readonly T[], idOf: RowId<T>): readonly T[] {
  const seen = new Set<string | number>();
  for (const row of kept) {
    const id = idOf(row);
    if (id !== undefined) seen.add(id);
  }
  const rows = [...kept];
  for (const row of added) {
    const id = idOf(row);
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    rows.push(row);
  }
  return Object.freeze(rows);
}
