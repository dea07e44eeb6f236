/*
 * Checks catalogue paging, the choose step, the episode selection and the search while typing,
 * without a network or a rendered page. The model tests take their dependencies from showDeps,
 * which parks each list request in pending until the test answers it, so replies can arrive in
 * whatever order a case needs. The search tests do the same with asked and answers, but on a fake
 * clock that moves only when a test advances it. FILTERS and titles supply the shared data.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import {
  type ChooseFunMediaResult,
  FunEpisode,
  FunMedia,
  type FunMediaList,
  RetrievalMediaFilter,
  type TvMedia,
} from '../../../data_services/tv/fun_media_models';
import { confirmLabel, EpisodeSelection } from './episode_selection';
import { type FunMediaShowDeps, FunMediaShowModel, hasMorePages, initialChoices } from './fun_media_show_model';
import { MediaSearchModel } from './media_search_model';

// searching() installs fake timers; without this reset a later flush() would wait on a setTimeout
// that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids are consecutive, so a list's ids tell which reply it came from: titles(21, 20) gives '21' to
 * '40'.
 */
const titles = (from: number, n: number) => Array.from({ length: n }, (_, i) => FunMedia.fromJson({ id: String(from + i), name: `片${from + i}` }));

/**
 * The year row starts on '2025' while the other filter rows start on 'all', so a request shows
 * whether the row's own "selected" was used.
 */
const FILTERS = RetrievalMediaFilter.fromJson({
  retcode: '200',
  channel: 1,
  orders: { code: 'order', selected: 'hot', options: [{ id: 'hot', name: '最热' }, { id: 'new', name: '最新' }] },
  filters: [
    { code: 'cate', selected: 'all', options: [{ id: 'all', name: '全部类型' }, { id: '喜剧', name: '喜剧' }] },
    { code: 'area', selected: 'all', options: [{ id: 'all', name: '全部地区' }] },
    { code: 'year', selected: '2025', options: [{ id: 'all', name: '全部年份' }, { id: '2025', name: '2025' }] },
  ],
});

/** A page answered later, by hand. */
interface Pending {
  /**
   * Channel, page, order, cate, area, year, as the model passes them; the tests read the page at
   * index 1 and the order at index 2.
   */
  args: [number, number, string, string, string, string];
  answer(r: Result<FunMediaList>): void;
}

/**
 * The overrides are spread last and replace the recording defaults: a test that passes its own
 * toast finds nothing in toasts.
 */
function showDeps(over: Partial<FunMediaShowDeps> = {}): FunMediaShowDeps & { pending: Pending[]; finished: ChooseFunMediaResult[]; toasts: string[] } {
  const pending: Pending[] = [];
  const finished: ChooseFunMediaResult[] = [];
  const toasts: string[] = [];
  return {
    pending,
    finished,
    toasts,
    loadFilters: () => Promise.resolve(Result.ok(FILTERS)),
    loadList: (...args) =>
      new Promise((resolve) => {
        // Keeping resolve leaves the model waiting inside loadList until the test calls answer;
        // the index in pending is the order of the requests.
        pending.push({ args, answer: resolve });
      }),
    loadEpisodes: () => Promise.resolve(Result.fail('x')),
    toast: (t) => toasts.push(t),
    showLoading: () => {},
    closeLoading: () => {},
    chooseEpisodes: () => Promise.resolve(undefined),
    finish: (r) => finished.push(r),
    ...over,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the model has taken in an
 * answered reply by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('catalogue paging', () => {
  test.each([
    [0, '45', true],
    [20, '45', true],
    [40, '45', true],
    [45, '45', false],
    [0, '四十五', false],
    [0, undefined, false],
  ])('after %i titles of total %j more pages: %s', (count, total, more) => {
    expect(hasMorePages(count, total)).toBe(more);
  });

  // filterChanged sends the request for page 1 itself and discards its promise, so answers holds
  // only the results for pages 2 and 3: 40 < 45 is true, 45 < 45 is false.
  test('with "total" 45 and 20 a page, load-more offers more after the first and second pages and none after the third', async () => {
    const deps = showDeps();
    const m = new FunMediaShowModel({ channel: 1, title: '电影' }, deps);
    const { choice, sort } = initialChoices(FILTERS);
    m.filterChanged(choice, sort);
    const answers: boolean[] = [];
    // Each pair is the first id and the number of titles: 1 to 20, 21 to 40, then 41 to 45.
    for (const [i, n] of [[1, 20], [21, 20], [41, 5]] as const) {
      // loadList reaches the dependency before its first await, so the new request is already the
      // last one in pending on the next line.
      const done = i === 1 ? undefined : m.loadList();
      deps.pending.at(-1)!.answer(Result.ok({ retcode: '200', total: '45', medias: titles(i, n) }));
      if (done) answers.push(await done);
      // Nothing awaits the first page's load, so without this the next loadList would start while
      // the page number is still 1 and ask for page 1 again.
      await flush();
    }
    expect(deps.pending.map((p) => p.args[1])).toEqual([1, 2, 3]);
    expect(deps.pending[0]!.args).toEqual([1, 1, 'hot', 'all', 'all', '2025']);
    expect(answers).toEqual([true, false]);
    expect(m.list.value?.medias).toHaveLength(45);
  });

  // Covers both ways a reply goes stale: a newer choice, then a refresh. In each half the current
  // request is answered first, so a late reply that got through would change the list.
  test('a reply of an earlier choice or page never reaches the current list', async () => {
    const deps = showDeps();
    const m = new FunMediaShowModel({ channel: 1, title: '电影' }, deps);
    const { choice, sort } = initialChoices(FILTERS);
    m.filterChanged(choice, sort);
    const sortNew = FILTERS.orders!.options![1]!;
    m.filterChanged(choice, sortNew);
    // the newer choice answers first, the older one after it
    deps.pending[1]!.answer(Result.ok({ retcode: '200', total: '2', medias: titles(900, 2) }));
    await flush();
    // This request began under generation 1 and the model is now at 2, so its twenty titles are
    // dropped.
    deps.pending[0]!.answer(Result.ok({ retcode: '200', total: '45', medias: titles(1, 20) }));
    await flush();
    expect(m.list.value?.medias?.map((x) => x.id)).toEqual(['900', '901']);
    expect(deps.pending[1]!.args[2]).toBe('new');
    // a load-more that a refresh overtakes is dropped too
    const more = m.loadList();
    // The load-more is pending[2], for page 2 under generation 2; the refresh is pending[3], for
    // page 1 under generation 3. Once the refresh is answered the page number is 2 again, equal to
    // the load-more's, so only the generation tells them apart. Without that check 800 and 801
    // would be appended to 700 and 701.
    const refreshed = m.refresh();
    deps.pending[3]!.answer(Result.ok({ retcode: '200', total: '2', medias: titles(700, 2) }));
    deps.pending[2]!.answer(Result.ok({ retcode: '200', total: '2', medias: titles(800, 2) }));
    await Promise.all([more, refreshed]);
    expect(m.list.value?.medias?.map((x) => x.id)).toEqual(['700', '701']);
  });

  // The page number grows only after a successful reply, so the load after a failure asks for page
  // 2 again instead of skipping to 3.
  test('a failed page keeps the list and the page number', async () => {
    const deps = showDeps();
    const m = new FunMediaShowModel({ channel: 1, title: '电影' }, deps);
    m.filterChanged(new Map(), undefined);
    deps.pending[0]!.answer(Result.ok({ retcode: '200', total: '45', medias: titles(1, 20) }));
    await flush();
    const failed = m.loadList();
    deps.pending[1]!.answer(Result.fail(''));
    expect(await failed).toBe(false);
    // Left unanswered, since only the page it asks for matters here.
    void m.loadList();
    expect(deps.pending[2]!.args[1]).toBe(2);
    expect(m.list.value?.medias).toHaveLength(20);
  });

  // With filters still undefined and the state failed, the page shows its retry view.
  test('a failed filters request is toasted and ends the loading state', async () => {
    const deps = showDeps({ loadFilters: () => Promise.resolve(Result.fail('频道不存在')) });
    const m = new FunMediaShowModel({ channel: 9, title: '?' }, deps);
    await m.loadFilters();
    expect(deps.toasts).toEqual(['频道不存在']);
    expect(m.loadState.value).toBe(DataLoadState.failed);
    expect(m.filters.value).toBeUndefined();
  });
});

describe('the choose step', () => {
  const media = FunMedia.fromJson({ id: '201', name: '繁花似锦' });
  // The number is padded to three digits after the media id: '201001', '201002' and so on.
  const eps = (n: number) => Array.from({ length: n }, (_, i) => FunEpisode.fromJson({ id: `201${String(i + 1).padStart(3, '0')}`, name: `第${i + 1}集` }));
  const reply = (n: number): Result<TvMedia> => Result.ok({ retcode: '200', episodes: eps(n) });

  // The columns after the name are the number of episodes in the reply, how many of them the sheet
  // confirms (undefined for a dismissal), the expected number of finish calls, and whether the
  // sheet opens.
  test.each([
    ['one episode ends the choice without the sheet', 1, undefined, 1, false],
    ['more open the sheet; its confirmed list ends the choice', 3, 2, 1, true],
    ['dismissing the sheet leaves the user on the page', 3, undefined, 0, true],
  ])('%s', async (_name, count, confirm, finishes, sheet) => {
    const sheets: number[] = [];
    const deps = showDeps({
      loadEpisodes: () => Promise.resolve(reply(count)),
      chooseEpisodes: (list) => {
        sheets.push(list.length);
        // Confirms the first episodes of the list: 2 of 3 in the second case.
        return Promise.resolve(confirm === undefined ? undefined : list.slice(0, confirm));
      },
    });
    await new FunMediaShowModel({ channel: 2, title: '电视剧' }, deps).choose(media);
    expect(deps.finished).toHaveLength(finishes);
    expect(sheets.length > 0).toBe(sheet);
    if (finishes) expect(deps.finished[0]!.media).toBe(media);
  });

  // All three callbacks write to one array, because separate records could not show that the box
  // closes before the toast appears.
  test('a failed episode request is toasted after the loading box closes', async () => {
    const calls: string[] = [];
    const deps = showDeps({
      loadEpisodes: () => Promise.resolve(Result.fail('影片不存在')),
      showLoading: () => calls.push('open'),
      closeLoading: () => calls.push('close'),
      toast: (t) => calls.push(`toast ${t}`),
    });
    await new FunMediaShowModel({ channel: 1, title: '电影' }, deps).choose(media);
    expect(calls).toEqual(['open', 'close', 'toast 影片不存在']);
  });
});

describe('episode selection', () => {
  const eps = Array.from({ length: 3 }, (_, i) => FunEpisode.fromJson({ id: String(i + 1), name: `第${i + 1}集` }));
  const ids = (s: EpisodeSelection) => s.selected.map((e) => e.id);

  // Each action runs its calls from left to right as the array is built; the array itself is not
  // used. In the first row the pill sets all three flags, then the toggle clears the second,
  // leaving 1 and 3 while allSelected stays true, because only the pill changes it.
  test.each([
    ['select all, untick one: the pill still clears all', (s: EpisodeSelection) => [s.togglePill(), s.toggle(eps[1]!)], true, ['1', '3']],
    ['select all, untick one, pill: nothing selected', (s: EpisodeSelection) => [s.togglePill(), s.toggle(eps[1]!), s.togglePill()], false, []],
    ['ticking every one by one leaves the pill reading 全部添加', (s: EpisodeSelection) => eps.map((e) => s.toggle(e)), false, ['1', '2', '3']],
    ['…and then the pill keeps them all and turns to 全部取消', (s: EpisodeSelection) => [...eps.map((e) => s.toggle(e)), s.togglePill()], true, ['1', '2', '3']],
    ['the confirmed list follows the catalogue, not the taps', (s: EpisodeSelection) => [s.toggle(eps[2]!), s.toggle(eps[0]!)], false, ['1', '3']],
  ])('%s', (_name, act, all, expected) => {
    const s = new EpisodeSelection(eps);
    act(s);
    expect(s.allSelected).toBe(all);
    expect(ids(s)).toEqual(expected);
  });

  test('the confirm button counts the selected episodes', () => {
    expect(confirmLabel(2)).toBe('确认添加(2个)');
  });
});

describe('search while typing', () => {
  function searching() {
    // Date.now() and setTimeout are both faked, so the model's clock and its timers advance
    // together.
    vi.useFakeTimers({ now: 1_000_000 });
    const asked: string[] = [];
    const answers: Array<(r: Result<FunMediaList>) => void> = [];
    const m = new MediaSearchModel({
      search: (t) => {
        asked.push(t);
        // The resolvers are stored in the order of the searches, so answers[i] replies to
        // asked[i].
        return new Promise((resolve) => answers.push(resolve));
      },
      now: () => Date.now(),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    });
    return { m, asked, answers };
  }

  // The texts arrive at 0, 150, 300, 450 and 600 ms, and the loop ends at 750 ms, still within the
  // first second. The next advance reaches 1750 ms, by when the last text alone has been searched;
  // the texts between are never asked.
  test('five characters typed within a second search twice: the first text at once and the last when the second is over', async () => {
    const { m, asked } = searching();
    for (const t of ['山', '山海', '山海之', '山海之间', '山海之间2']) {
      m.onEditTextYvChange(t);
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(asked).toEqual(['山']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['山', '山海之间2']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toHaveLength(2);
    m.dispose();
  });

  test('a reply of an earlier search that comes after a later one starts is dropped', async () => {
    const { m, answers } = searching();
    m.onEditTextYvChange('山');
    // Gets past the one-second wait, so the next text is searched at once and answers[1] exists on
    // the line after it.
    await vi.advanceTimersByTimeAsync(1500);
    m.onEditTextYvChange('夜');
    answers[1]!(Result.ok({ retcode: '200', medias: [FunMedia.fromJson({ name: '夜航船' })] }));
    answers[0]!(Result.ok({ retcode: '200', medias: [FunMedia.fromJson({ name: '远山' })] }));
    // Advancing by zero lets the promise callbacks run without moving the clock; flush() would
    // hang here, as its timeout is fake too.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.result.value?.medias?.map((x) => x.name)).toEqual(['夜航船']);
    m.dispose();
  });

  // A failed search ends as empty, not failed, the same as a reply without titles.
  test.each([
    ['a failure', Result.fail<FunMediaList>('x'), DataLoadState.empty],
    ['no titles', Result.ok<FunMediaList>({ retcode: '200', medias: [] }), DataLoadState.empty],
    ['no "medias"', Result.ok<FunMediaList>({ retcode: '200' }), DataLoadState.empty],
    ['titles', Result.ok<FunMediaList>({ retcode: '200', medias: titles(1, 1) }), DataLoadState.finish],
  ])('%s ends in %s; before any search the state is finish', async (_name, reply, state) => {
    const { m, answers } = searching();
    expect(m.loadState.value).toBe(DataLoadState.finish);
    m.onEditTextYvChange('山');
    expect(m.loadState.value).toBe(DataLoadState.load);
    answers[0]!(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.loadState.value).toBe(state);
    m.dispose();
  });

  // The second text comes within the first one's second, so it is still waiting when the model is
  // disposed; two seconds later it has not been asked.
  test('disposal drops a waiting search', async () => {
    const { m, asked } = searching();
    m.onEditTextYvChange('山');
    m.onEditTextYvChange('山海');
    m.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual(['山']);
  });
});
