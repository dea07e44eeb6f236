/*
 * Runs the paging model against prepared answers instead of the backend. The model helper builds
 * one whose fetch takes answers from a queue in call order, and hands back the pages asked for and
 * the messages shown. Each test loads a first page with updateTweets, since loadGMoreKTweets
 * continues from the page number that leaves behind.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { SWTweet } from '../../../data_services/moments/s_w_tweet';
import type { TweetPageFetch } from './w_square_e_list_g_model';
import { WSquareEListGModel } from './w_square_e_list_g_model';

/**
 * Ids run on from the start, so posts(1, 10) and posts(11, 10) join without a gap or a repeat.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => new SWTweet({ tweet_id: from + i }));
const ok = (list: SWTweet[]) => Result.ok(list);
/**
 * It carries no error message, so the model falls back to its own text, which the first test
 * expects.
 */
const failed = () => new Result<SWTweet[]>(false, []);

function model(answers: Array<Result<SWTweet[]>>) {
  const asked: number[] = [];
  const toasts: string[] = [];
  const fetch: TweetPageFetch = async (page) => {
    asked.push(page);
    return answers.shift() ?? ok([]);
  };
  return { m: new WSquareEListGModel(2, undefined, (t) => toasts.push(t), fetch), asked, toasts };
}

describe('the pages of a post list', () => {
  test('a failed later page keeps the posts and the page, says so, and the next try asks the same page', async () => {
    const { m, asked, toasts } = model([ok(posts(1, 10)), failed(), ok(posts(11, 10))]);
    await m.updateTweets();
    expect(await m.loadGMoreKTweets()).toBe(true);
    // Page is 2 because the first load moved it there and the failure left it.
    expect([m.tweets.value.length, m.loadState.value, m.page, toasts]).toEqual([10, DataLoadState.finish, 2, ['请求失败！']]);
    await m.loadGMoreKTweets();
    expect(asked).toEqual([1, 2, 2]);
    expect(m.tweets.value.map((t) => t.tweet_id)).toEqual(posts(1, 20).map((t) => t.tweet_id));
  });

  test.each<[string, Result<SWTweet[]>, DataLoadState]>([
    ['posts', ok(posts(1, 3)), DataLoadState.finish],
    ['none', ok([]), DataLoadState.empty],
    ['a failure', failed(), DataLoadState.failed],
  ])('a first page of %s', async (_name, answer, state) => {
    const { m, toasts } = model([answer]);
    await m.updateTweets();
    expect(m.loadState.value).toBe(state);
    expect(toasts).toEqual([]);
  });

  test('an empty later page still moves on and says no more may follow', async () => {
    const { m, asked } = model([ok(posts(1, 10)), ok([])]);
    await m.updateTweets();
    expect(await m.loadGMoreKTweets()).toBe(false);
    // Page 2 was asked for and answered with success, so the number goes on to 3 although nothing
    // was added.
    expect([m.page, asked]).toEqual([3, [1, 2]]);
  });

  test('a deleted post leaves the list at once; the last one leaves it empty', async () => {
    const { m } = model([ok(posts(1, 2))]);
    await m.updateTweets();
    m.drop(1);
    expect(m.tweets.value.map((t) => t.tweet_id)).toEqual([2]);
    m.drop(2);
    // Dropping post 1 left one post and the state as it was; only the drop that empties the list
    // changes it.
    expect(m.loadState.value).toBe(DataLoadState.empty);
  });

  test('a later page that comes back after a refresh is dropped', async () => {
    let release: (r: Result<SWTweet[]>) => void = () => undefined;
    // The three answers are taken in call order: the first page, a later page that hangs until
    // release is called, and the refresh.
    const answers: Array<Promise<Result<SWTweet[]>>> = [Promise.resolve(ok(posts(1, 10))), new Promise((r) => (release = r)), Promise.resolve(ok(posts(50, 2)))];
    const m = new WSquareEListGModel(2, undefined, () => undefined, () => answers.shift()!);
    await m.updateTweets();
    const more = m.loadGMoreKTweets();
    await m.updateTweets();
    // The hanging page began under generation 1 and the refresh raised it to 2, so its ten posts
    // are discarded when they arrive.
    release(ok(posts(11, 10)));
    await more;
    expect(m.tweets.value.map((t) => t.tweet_id)).toEqual([50, 51]);
  });
});
