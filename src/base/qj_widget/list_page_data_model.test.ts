/*
 * Exercises the paged list model without a server: pages are added directly or come from fake
 * fetch functions, and the tests read back the page number, the rows, hasMore and the published
 * states. The later tests overlap a refresh with a load-more and control which reply arrives
 * first, to hold the rule that a page asked for before a refresh never reaches the refreshed list.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../qj_api/resp';
import { XToast } from '../qj_utils/toast_util';
import { DataLoadState, ListPageDataModel, type PageFetch } from './list_page_data_model';

// The stub keeps failures from showing a real toast and lets tests check the message. It is set up
// anew before each test because the hook below restores it.
beforeEach(() => {
  vi.spyOn(XToast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Rows are numbered from the given start, so rows(20, 3) is row 20, row 21, row 22 and a misplaced
 * page shows up in the text.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

/** A page source whose replies the test hands out, in any order. */
function deferredPages() {
  // A promise runs its executor at once, so a request is listed here as soon as fetch is called,
  // while its reply waits until the test calls it.
  const asked: Array<{ page: number; size: number; reply: (r: Result<readonly string[]>) => void }> = [];
  const fetch: PageFetch<string> = (page, size) =>
    new Promise((resolve) => asked.push({ page, size, reply: resolve }));
  return { asked, fetch };
}

describe('DataLoadState', () => {
  test('texts and identity', () => {
    expect(DataLoadState.values.map(String)).toEqual([
      'DataLoadState.load',
      'DataLoadState.finish',
      'DataLoadState.empty',
      'DataLoadState.failed',
    ]);
  });
});

describe('ListPageDataModel.addMore', () => {
  test('pages of 20: more while a page is full; an empty page still advances and ends it', () => {
    const m = new ListPageDataModel<string>();
    expect([m.page, m.size, m.length, m.hasMore]).toEqual([1, 20, 0, false]);
    m.addMore(rows(0, 20));
    expect([m.page, m.length, m.hasMore]).toEqual([2, 20, true]);
    m.addMore(rows(20, 20));
    m.addMore(rows(40, 5));
    // Three pages move the number from 1 to 4, and 20 + 20 + 5 gives 45 rows. The last page has 5
    // rows, not 20, so hasMore turns false.
    expect([m.page, m.length, m.hasMore, m.last, m.get(40)]).toEqual([4, 45, false, 'row 44', 'row 40']);
    const full = new ListPageDataModel<string>();
    full.addMore(rows(0, 20));
    full.addMore([]);
    expect([full.page, full.length, full.hasMore]).toEqual([3, 20, false]);
  });

  // The total reaches 10, the page size, but each page brought only 5, and hasMore compares the
  // page's own length.
  test('the page just received decides, not the total', () => {
    const m = new ListPageDataModel<string>({ size: 10 });
    m.addMore(rows(0, 5));
    m.addMore(rows(5, 5));
    expect(m.hasMore).toBe(false);
  });

  test('removeAll without a list empties and starts over, keeping hasMore; no list changes nothing else', () => {
    const m = new ListPageDataModel<string>();
    m.addMore(rows(0, 20));
    m.addMore(null);
    expect([m.page, m.length, m.hasMore]).toEqual([2, 20, true]);
    // hasMore is written only when a list is given, so emptying alone leaves the true from the
    // full page before.
    m.addMore(undefined, { removeAll: true });
    expect([m.page, m.length, m.hasMore]).toEqual([1, 0, true]);
  });
});

describe('ListPageDataModel.refresh and loadMore', () => {
  test.each<[string, Result<readonly string[]>, DataLoadState[]]>([
    ['a full page', Result.ok(rows(0, 20)), [DataLoadState.load, DataLoadState.finish]],
    ['an empty page', Result.ok([]), [DataLoadState.load, DataLoadState.empty]],
    ['a failure', Result.fail('网络不给力'), [DataLoadState.load, DataLoadState.failed]],
  ])('the first load of %s publishes %j', async (_, reply, states) => {
    const m = new ListPageDataModel<string>();
    const state = new BehaviorSubject<DataLoadState>(DataLoadState.load);
    const seen: DataLoadState[] = [];
    state.subscribe((s) => seen.push(s));
    // A BehaviorSubject replays its current value on subscribing; clearing drops that one, so only
    // what refresh publishes is compared.
    seen.length = 0;
    const fetch = vi.fn<PageFetch<string>>(async () => reply);
    await m.refresh(fetch, state);
    expect(fetch).toHaveBeenCalledWith(1, 20);
    expect(seen).toEqual(states);
    if (!reply.success) expect(XToast.show).toHaveBeenCalledWith('网络不给力');
  });

  test('a refresh of a list with items does not show load; failedOnlyWhenEmpty keeps the rows', async () => {
    const m = new ListPageDataModel<string>();
    m.addMore(rows(0, 20));
    const state = new BehaviorSubject<DataLoadState>(DataLoadState.finish);
    const seen: DataLoadState[] = [];
    state.subscribe((s) => seen.push(s));
    await m.refresh(async () => Result.fail('x'), state, { failedOnlyWhenEmpty: true });
    // The single finish is the value replayed on subscribing. With 20 rows held, refresh publishes
    // neither load nor, under this option, failed.
    expect(seen).toEqual([DataLoadState.finish]);
    expect(m.length).toBe(20);
  });

  test('a failed page is shown, changes nothing, and is asked for again', async () => {
    const m = new ListPageDataModel<string>();
    m.addMore(rows(0, 20));
    // The two ways to fail: a reply that reports failure and a promise that rejects. The model
    // turns the rejection into a failed reply, so loadMore does not throw.
    const fetch = vi
      .fn<PageFetch<string>>()
      .mockResolvedValueOnce(Result.fail('超时'))
      .mockRejectedValueOnce(new Error('thrown'))
      .mockResolvedValueOnce(Result.ok(rows(20, 20)));
    expect(await m.loadMore(fetch)).toBe(true);
    expect(await m.loadMore(fetch)).toBe(true);
    expect([m.page, m.length]).toEqual([2, 20]);
    expect(await m.loadMore(fetch)).toBe(true);
    // The page number advances only when a page is added, so both failures leave it at 2 for the
    // next call.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([2, 2, 2]);
    expect([m.page, m.length]).toEqual([3, 40]);
    expect(XToast.show).toHaveBeenCalledWith('超时');
  });

  test.each([['the load-more answers first'], ['the refresh answers first']])(
    'a refresh during a pending load-more never appends the stale page (%s)',
    async (order) => {
      const m = new ListPageDataModel<string>();
      m.addMore(rows(0, 20));
      const { asked, fetch } = deferredPages();
      // Neither call is awaited: loadMore runs up to its fetch and asks for page 2, then refresh
      // goes back to page 1 and makes the older mark stale.
      const more = m.loadMore(fetch);
      const refresh = m.refresh(fetch);
      expect(asked.map((a) => a.page)).toEqual([2, 1]);
      const [stale, fresh] = asked;
      if (order === 'the load-more answers first') {
        stale.reply(Result.ok(rows(20, 20)));
        await more;
        fresh.reply(Result.ok(rows(100, 20)));
      } else {
        fresh.reply(Result.ok(rows(100, 20)));
        await refresh;
        stale.reply(Result.ok(rows(20, 20)));
      }
      await Promise.all([more, refresh]);
      // In either order only the refreshed rows remain. The stale reply finds a changed mark,
      // whether the refresh is still pending or already applied.
      expect(m.items).toEqual(rows(100, 20));
      expect([m.page, m.hasMore]).toEqual([2, true]);
    },
  );

  test('a load-more asked for while a refresh is pending waits for nothing and asks nothing', async () => {
    const m = new ListPageDataModel<string>();
    m.addMore(rows(0, 20));
    const { asked, fetch } = deferredPages();
    const refresh = m.refresh(fetch);
    // The answer is the hasMore left by the first full page. Awaiting it here would hang if it
    // depended on the refresh, whose reply is handed out only below.
    expect(await m.loadMore(fetch)).toBe(true);
    expect(asked).toHaveLength(1);
    asked[0].reply(Result.ok(rows(0, 3)));
    await refresh;
    expect(m.length).toBe(3);
  });

  test('a screen`s own load-more, marked before a refresh, is dropped', () => {
    const m = new ListPageDataModel<string>();
    m.addMore(rows(0, 20));
    // The mark is 0 here and removeAll raises it to 1, so the page given with the old mark is
    // refused and rows and page number stay as they were.
    const mark = m.mark;
    m.addMore(rows(100, 20), { removeAll: true });
    expect(m.addMore(rows(20, 20), { since: mark })).toBe(false);
    expect([m.length, m.page]).toEqual([20, 2]);
    // A mark read after the refresh still matches, so this page is appended: 20 + 20 rows.
    expect(m.addMore(rows(120, 20), { since: m.mark })).toBe(true);
    expect(m.length).toBe(40);
  });
});
