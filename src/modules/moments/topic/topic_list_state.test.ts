/*
 * Drives TopicListState with scripted pages and reads back the load state, the posts held, the
 * toasts and the page numbers asked. The list helper hands out replies in call order whatever page
 * is asked, so one page can fail first and succeed on the next try. The last test builds its own
 * fetch, because it must hold one answer back while a refresh overtakes it.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { TOPIC_LIST_PAGE_SIZE, TopicListState } from './topic_list_state';

/**
 * Ids count up from `from`: page(21, 3) holds 21, 22 and 23.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => new SWTweet({ tweet_id: from + i }));
const FAILED = Result.fail<readonly SWTweet[]>('请求失败！');

/** A list whose pages answer in turn: a number of posts, or a failure. */
function list(replies: Array<number | 'fail'>) {
  const toasts: string[] = [];
  const asked: number[] = [];
  let next = 0;
  const s = new TopicListState({
    fetch: async (p, size) => {
      asked.push(p);
      expect(size).toBe(TOPIC_LIST_PAGE_SIZE);
      const r = replies[next++];
      // A call past the end of the script fails too. Page 2 at size 20 starts at (2 - 1) * 20 + 1
      // = 21, so ids do not repeat across pages.
      return r === 'fail' || r === undefined ? FAILED : Result.ok(page((p - 1) * size + 1, r));
    },
    toast: (t) => void toasts.push(t),
  });
  return { s, toasts, asked };
}

describe("a topic's pages", () => {
  test.each<[string, Array<number | 'fail'>, DataLoadState, number, string[], number[]]>([
    // [case, replies, load state, posts shown, toasts, pages asked]
    ['a failed first page shows the failed state', ['fail'], DataLoadState.failed, 0, [], [1]],
    ['an empty first page shows the empty state', [0], DataLoadState.empty, 0, [], [1]],
    ['a failed later page keeps the posts and says so', [20, 'fail'], DataLoadState.finish, 20, ['请求失败！'], [1, 2]],
    ['the failed page is asked for again', [20, 'fail', 5], DataLoadState.finish, 25, ['请求失败！'], [1, 2, 2]],
    ['a short page ends the list', [20, 3], DataLoadState.finish, 23, [], [1, 2]],
  ])('%s', async (_case, replies, state, shown, toasts, asked) => {
    const l = list(replies);
    await l.s.getList();
    // The first reply went to getList, so each remaining one gets a loadMore.
    for (let i = 1; i < replies.length; i++) await l.s.loadMore();
    expect(l.s.loadState.value).toBe(state);
    expect(l.s.posts.value).toHaveLength(shown);
    expect(l.toasts).toEqual(toasts);
    expect(l.asked).toEqual(asked);
  });

  test('more may follow only after a full page', async () => {
    const l = list([20, 3]);
    await l.s.getList();
    expect(l.s.model.hasMore).toBe(true);
    expect(await l.s.loadMore()).toBe(false);
  });

  test('a refresh starts again at page 1 and replaces the posts', async () => {
    const l = list([20, 20, 4]);
    await l.s.getList();
    await l.s.loadMore();
    await l.s.refresh();
    expect(l.asked).toEqual([1, 2, 1]);
    expect(l.s.posts.value.map((t) => t.tweet_id)).toEqual([1, 2, 3, 4]);
  });

  test('a later page that answers after a refresh is dropped', async () => {
    let release: (() => void) | undefined;
    let call = 0;
    const s = new TopicListState({
      fetch: async (p) => {
        call++;
        // Only the second call, the loadMore, waits here until the test calls release.
        if (call === 2) await new Promise<void>((r) => (release = r));
        return Result.ok(page(p * 100, 20));
      },
      toast: () => {},
    });
    await s.getList();
    const late = s.loadMore();
    await Promise.resolve();
    await s.refresh();
    release?.();
    await late;
    // Both answers carry 20 posts, so appending the late one would give 40.
    expect(s.posts.value).toHaveLength(20);
  });
});
