/*
 * Runs `PagedList` against a fetcher whose requests stay open until the test answers or fails them
 * by index, so answers can arrive late or out of order. Each case in the table drives a fresh list
 * through `run`, after which the shared check compares the pages requested, the row ids, the page
 * and `hasMore`; loading flags and row versions are checked inside `run`, at the moment they
 * matter. The failure flag has its own tests below, because it must be read between several loads.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageAnswer } from '@/core/paged_list';

/**
 * `v` tells copies of the same id apart, so a test can see which one the list kept.
 */
interface Row {
  id: string;
  v?: number;
}

interface Call {
  page: number;
  /** Rows given by id alone carry their page number as `v`. */
  answer(rows: (string | Row)[], more?: Omit<PageAnswer<Row>, 'rows'>): Promise<void>;
  fail(error: Error): Promise<void>;
}

// A fetcher whose answers the test gives by hand, in any order.
function service() {
  const calls: Call[] = [];
  const fetch = (page: number) =>
    new Promise<PageAnswer<Row>>((resolve, reject) => {
      // The promise executor runs synchronously, and the list calls the fetcher before its first
      // await, so `call(i)` can be used right after `load()` returns. Indexes follow the order of
      // requests, not page numbers.
      calls.push({
        page,
        answer: async (ids, more = {}) => {
          resolve({ rows: ids.map((id) => (typeof id === 'string' ? { id, v: page } : id)), ...more });
          await settled();
        },
        fail: async (error) => {
          reject(error);
          await settled();
        },
      });
    });
  const call = (i: number): Call => {
    const found = calls[i];
    // Stops a test at once when the list made fewer requests than expected, for example because a
    // load was joined.
    if (!found) throw new Error(`no call ${i}`);
    return found;
  };
  return { calls, fetch, call };
}

/**
 * A timer fires after the pending promise callbacks have run, so once this resolves the list has
 * taken the answer and cleared its running load.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

type Service = ReturnType<typeof service>;

/**
 * `pages` lists every request in order, including those that failed or whose answers were dropped;
 * the other values describe the list after `run`.
 */
interface Case {
  name: string;
  run(list: PagedList<Row>, s: Service): Promise<void>;
  pages: number[];
  rows: string[];
  page: number;
  hasMore: boolean;
}

const cases: Case[] = [
  {
    name: 'the first load takes page 1; "has more" from the last page number',
    run: async (list, s) => {
      void list.load();
      expect([list.isLoading, list.isLoadingMore]).toEqual([true, false]);
      await s.call(0).answer(['a', 'b'], { lastPage: 3 });
      // Page 1 of 3 gives `hasMore` as 1 < 3, and the next page is 1 + 1 = 2.
      expect([list.isLoading, list.lastPage, list.nextPage]).toEqual([false, 3, 2]);
    },
    pages: [1],
    rows: ['a', 'b'],
    page: 1,
    hasMore: true,
  },
  {
    name: 'next pages append until the last; then no further request',
    run: async (list, s) => {
      void list.load();
      await s.call(0).answer(['a'], { hasMore: true });
      void list.loadMore();
      expect([list.isLoading, list.isLoadingMore]).toEqual([false, true]);
      // Now 2 < 2 is false, so `hasMore` turns false and the `loadMore` below resolves without a
      // third request.
      await s.call(1).answer(['b'], { lastPage: 2 });
      expect(list.isLoadingMore).toBe(false);
      await list.loadMore();
    },
    pages: [1, 2],
    rows: ['a', 'b'],
    page: 2,
    hasMore: false,
  },
  {
    name: 'a second loadMore while one runs joins it; so does a first load during a first load',
    run: async (list, s) => {
      // The first call starts the request and the other three return its promise, `loadMore`
      // included, so one answer completes all four.
      const first = [list.load(), list.load(), list.refresh(), list.loadMore()];
      await s.call(0).answer(['a'], { hasMore: true });
      await Promise.all(first);
      const next = [list.loadMore(), list.loadMore()];
      await s.call(1).answer(['b'], { hasMore: true });
      await Promise.all(next);
    },
    pages: [1, 2],
    rows: ['a', 'b'],
    page: 2,
    hasMore: true,
  },
  {
    name: 'a row that comes again on a later page is kept once, as first seen',
    run: async (list, s) => {
      void list.load();
      await s.call(0).answer(['a', 'b'], { hasMore: true });
      void list.loadMore();
      // `b` was seen on page 1 and the second `c` earlier on this page, so only one `c` is added.
      await s.call(1).answer(['b', 'c', 'c'], { hasMore: false });
      expect(list.rows.find((r) => r.id === 'b')?.v).toBe(1);
    },
    pages: [1, 2],
    rows: ['a', 'b', 'c'],
    page: 2,
    hasMore: false,
  },
  {
    name: 'refresh starts from page 1 and replaces the rows',
    run: async (list, s) => {
      void list.load();
      await s.call(0).answer(['a'], { hasMore: true });
      void list.loadMore();
      await s.call(1).answer(['b'], { hasMore: true });
      void list.refresh();
      // The old rows stay in place while the refresh runs and are replaced only by its answer.
      expect(list.rows.map((r) => r.id)).toEqual(['a', 'b']);
      await s.call(2).answer(['z'], { lastPage: 1 });
    },
    pages: [1, 2, 1],
    rows: ['z'],
    page: 1,
    hasMore: false,
  },
  {
    name: 'a page that answers after a refresh began is dropped',
    run: async (list, s) => {
      void list.load();
      await s.call(0).answer(['a'], { hasMore: true });
      const late = list.loadMore();
      // A refresh joins only a running first-page load. Here it raises the round from 1 to 2 and
      // lets go of the page-2 load.
      void list.refresh();
      expect(list.isLoadingMore).toBe(false);
      await s.call(2).answer(['n'], { hasMore: true });
      // This answer belongs to round 1, so neither its row nor its `hasMore: false` is applied,
      // and `late` still resolves without an error.
      await s.call(1).answer(['old'], { hasMore: false });
      await late;
    },
    pages: [1, 2, 1],
    rows: ['n'],
    page: 1,
    hasMore: true,
  },
  {
    name: 'reloading a later page takes the fresh copies of loaded rows in place, adds the others, and joins a running load',
    run: async (list, s) => {
      void list.load();
      await s.call(0).answer(['a', 'b'], { hasMore: true });
      const more = list.loadMore();
      expect(list.reloadPage()).toBe(more);
      await s.call(1).answer(['c', 'd'], { hasMore: true });
      void list.reloadPage();
      expect([list.isLoading, list.isLoadingMore]).toEqual([false, true]);
      // The loaded versions are a1, b1, c2, d2. Fresh `b` and `d` take their places with 9, then
      // `e` is added with 2, its page number; the second `e` is ignored because the first copy of
      // an id wins. That gives 1, 9, 2, 9, 2.
      await s
        .call(2)
        .answer([{ id: 'b', v: 9 }, { id: 'd', v: 9 }, 'e', { id: 'e', v: 0 }], { hasMore: false });
      expect(list.rows.map((r) => r.v)).toEqual([1, 9, 2, 9, 2]);
    },
    pages: [1, 2, 2],
    rows: ['a', 'b', 'c', 'd', 'e'],
    page: 2,
    hasMore: false,
  },
  {
    name: 'reloading with nothing loaded is the first load; a reload of page 1 replaces its rows',
    run: async (list, s) => {
      void list.reloadPage();
      expect(list.isLoading).toBe(true);
      await s.call(0).answer(['a', 'b'], { hasMore: false });
      void list.reloadPage();
      // Reloading page 1 raises `isLoading`, not `isLoadingMore`, and keeps both rows until the
      // answer comes.
      expect([list.isLoading, list.rows.length]).toEqual([true, 2]);
      // Replacing drops `b`, which is absent from the answer, and takes the fresh `a` with 7
      // behind `n`, whose `v` is its page number 1.
      await s.call(1).answer(['n', { id: 'a', v: 7 }], { hasMore: true });
      expect([list.isLoading, list.rows.map((r) => r.v)]).toEqual([false, [1, 7]]);
    },
    pages: [1, 1],
    rows: ['n', 'a'],
    page: 1,
    hasMore: true,
  },
  {
    name: "an answer's extra figures apply only when its rows do",
    run: async (list, s) => {
      const applied: number[] = [];
      void list.load();
      await s.call(0).answer(['a'], { hasMore: true, apply: () => applied.push(1) });
      void list.loadMore();
      void list.refresh();
      // Index 1 is the page-2 load that the refresh overtook. Its round has passed, so `apply` is
      // skipped together with the rows.
      await s.call(1).answer(['old'], { hasMore: true, apply: () => applied.push(2) });
      await s.call(2).answer(['n'], { hasMore: false, apply: () => applied.push(3) });
      expect(applied).toEqual([1, 3]);
    },
    pages: [1, 2, 1],
    rows: ['n'],
    page: 1,
    hasMore: false,
  },
  {
    name: 'rows are removed or replaced in place; a replacement without a match changes nothing',
    run: async (list, s) => {
      void list.load();
      // Duplicates within one page are removed too, leaving a, b, c. Removing `a` later does not
      // touch `page`, so `hasMore` stays true from 1 < 2.
      await s.call(0).answer(['a', 'b', 'c', 'b'], { lastPage: 2 });
      list.removeWhere((row) => row.id === 'a');
      expect(
        list.replaceFirst(
          (row) => row.id === 'c',
          (row) => ({ ...row, v: 9 }),
        ),
      ).toBe(true);
      expect(
        list.replaceFirst(
          (row) => row.id === 'x',
          (row) => row,
        ),
      ).toBe(false);
      expect(list.rows.map((row) => row.v)).toEqual([1, 9]);
    },
    pages: [1],
    rows: ['b', 'c'],
    page: 1,
    hasMore: true,
  },
  {
    name: 'an answer that arrives after a reset is dropped',
    run: async (list, s) => {
      void list.load();
      // Raises the round, so the answer below cannot fill the emptied list or change `hasMore`
      // from its starting value, true.
      list.reset();
      await s.call(0).answer(['a'], { hasMore: false });
      expect(list.loaded).toBe(false);
    },
    pages: [1],
    rows: [],
    page: 0,
    hasMore: true,
  },
  {
    name: 'a failed page leaves rows and page as they were and tells the caller',
    run: async (list, s) => {
      void list.load();
      await s.call(0).answer(['a'], { hasMore: true });
      const next = list.loadMore();
      // The expectation is attached before the request fails; otherwise the rejection would go
      // unhandled while `fail` waits for its timer.
      const failure = expect(next).rejects.toThrow('offline');
      await s.call(1).fail(new Error('offline'));
      await failure;
      // The failure also released the running load and left `page` at 1, so the next `loadMore`
      // sends a new request for page 2 instead of joining the failed one.
      expect(list.isLoadingMore).toBe(false);
      // The same page is asked for again.
      void list.loadMore();
    },
    pages: [1, 2, 2],
    rows: ['a'],
    page: 1,
    hasMore: true,
  },
  {
    name: 'a failed first load tells the caller and clears its flag',
    run: async (list, s) => {
      // `load` hands back the promise of the refresh it starts, so the fetcher's error reaches
      // this caller.
      const first = list.load();
      const failure = expect(first).rejects.toThrow('refused');
      await s.call(0).fail(new Error('refused'));
      await failure;
      expect(list.isLoading).toBe(false);
    },
    pages: [1],
    rows: [],
    page: 0,
    hasMore: true,
  },
];

describe('PagedList', () => {
  it.each(cases)('$name', async ({ run, pages, rows, page, hasMore }) => {
    const s = service();
    const list = new PagedList<Row>(s.fetch, (row) => row.id);
    await run(list, s);
    expect(s.calls.map((c) => c.page)).toEqual(pages);
    expect(list.rows.map((r) => r.id)).toEqual(rows);
    expect([list.page, list.hasMore]).toEqual([page, hasMore]);
  });
});

describe('PagedList failure flag', () => {
  it('is set by a failed load, cleared when the next one starts, and kept off by a success', async () => {
    const s = service();
    const list = new PagedList<Row>(s.fetch, (row) => row.id);
    const first = list.refresh();
    const failure = expect(first).rejects.toThrow('offline');
    await s.call(0).fail(new Error('offline'));
    await failure;
    // A thrown error leaves `page` at 0, so the list counts as not loaded.
    expect([list.failed, list.loaded]).toEqual([true, false]);

    // The flag drops as soon as the new load starts, before its answer is known.
    void list.refresh();
    expect([list.failed, list.isLoading]).toEqual([false, true]);
    await s.call(1).answer(['a'], { lastPage: 2 });
    expect(list.failed).toBe(false);

    // A later page that fails leaves the rows, and says the load failed.
    const more = list.loadMore();
    const moreFailure = expect(more).rejects.toThrow('cut off');
    await s.call(2).fail(new Error('cut off'));
    await moreFailure;
    expect([list.failed, list.rows.map((r) => r.id)]).toEqual([true, ['a']]);
    list.reset();
    expect(list.failed).toBe(false);
  });

  it('is set by an answer its fetcher judged a failure, whose rows still apply', async () => {
    const s = service();
    const list = new PagedList<Row>(s.fetch, (row) => row.id);
    void list.refresh();
    // Unlike a thrown error, this answer is applied: `page` becomes 1, so the list is both loaded
    // and failed, with no rows.
    await s.call(0).answer([], { hasMore: false, failed: true });
    expect([list.failed, list.loaded, list.rows]).toEqual([true, true, []]);
    void list.refresh();
    await s.call(1).answer([]);
    expect(list.failed).toBe(false);
  });

  it('an answer to a load a refresh overtook changes nothing', async () => {
    const s = service();
    const list = new PagedList<Row>(s.fetch, (row) => row.id);
    void list.refresh();
    // Without the reset the second refresh would join the first. The rounds run 1, 2, 3, so the
    // failure from round 1 is swallowed: it sets no flag, and the first promise does not reject.
    list.reset();
    void list.refresh();
    await s.call(0).fail(new Error('late'));
    expect(list.failed).toBe(false);
    await s.call(1).answer(['b']);
    expect([list.failed, list.rows.map((r) => r.id)]).toEqual([false, ['b']]);
  });
});
