/*
 * Exercises the paged loading of the info tab's posts against a scripted fetch. `loadTweet`
 * answers whether a further call may follow, and the posts gather in an observable list that
 * deletions publish again. The fixture records the pages asked for and the toasts shown, so a test
 * can compare the whole course of a scroll.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { INFO_TWEET_PAGE_SIZE, InfoTweets } from './info_tweets';

const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => new SWTweet({ tweet_id: from + i }));

/** Answers the pages in turn: a number is a page of that many posts, a text a refusal. */
function fixture(answers: Array<number | string>) {
  const asked: number[] = [];
  const toasts: string[] = [];
  // Ids run on across pages, so posts of different pages stay distinct: pages of 20 and 5 hold 1
  // to 20 and 21 to 25.
  let next = 1;
  const tweets = new InfoTweets({
    fetch: async (page, size) => {
      asked.push(page);
      expect(size).toBe(INFO_TWEET_PAGE_SIZE);
      const a = answers.shift();
      // Running out of scripted answers counts as a refusal too, so one request too many shows up
      // as an extra toast.
      if (typeof a === 'string' || a === undefined) return Result.fail(a ?? '没有更多');
      const list = posts(next, a);
      next += a;
      return Result.ok(list);
    },
    toast: (t) => toasts.push(t),
  });
  return { tweets, asked, toasts, ids: () => tweets.posts.value.map((t) => t.tweet_id) };
}

describe("the info tab's posts", () => {
  // A full page moves on to the next number, while a failed one is asked for again: 20 posts, a
  // refusal and 20 more ask for pages 1, 2, 2 and end with 40. The refusal still answers true, so
  // scrolling may retry.
  test.each<[string, Array<number | string>, number[], boolean[], number, string[]]>([
    ['a full page lets the next scroll ask for one more, a short one ends', [20, 5], [1, 2], [true, false], 25, []],
    ['a single short page ends at once', [3], [1], [false], 3, []],
    ['a failed page is said, keeps the posts and is asked for again', [20, '服务器开小差了', 20], [1, 2, 2], [true, true, true], 40, ['服务器开小差了']],
    ['a failed first page leaves the list empty and may be tried again', ['连接超时', 2], [1, 1], [true, false], 2, ['连接超时']],
  ])('%s', async (_case, answers, asked, more, count, toasts) => {
    const f = fixture(answers);
    const answered: boolean[] = [];
    // Each load is awaited before the next, so the calls don't overlap.
    for (let i = 0; i < asked.length; i++) answered.push(await f.tweets.loadTweet());
    expect([f.asked, answered, f.tweets.posts.value.length, f.toasts]).toEqual([asked, more, count, toasts]);
  });

  // Subscribing delivers the current list at once, hence the first entry. Dropping 2 publishes the
  // shortened list; dropping 99, which isn't in it, publishes nothing.
  test('a post deleted from its card leaves the list, which is published again', async () => {
    const f = fixture([3]);
    await f.tweets.loadTweet();
    const published: number[][] = [];
    f.tweets.posts.subscribe((p) => published.push(p.map((t) => t.tweet_id)));
    f.tweets.drop(2);
    f.tweets.drop(99);
    expect(published).toEqual([[1, 2, 3], [1, 3]]);
  });

  test('a page answering after the tab has gone publishes nothing', async () => {
    const f = fixture([20]);
    const pending = f.tweets.loadTweet();
    // Disposing comes after the request has started and before its answer is handled, so the 20
    // posts that arrive must be discarded.
    f.tweets.dispose();
    await expect(pending).resolves.toBe(false);
    expect(f.ids()).toEqual([]);
  });
});
