/*
 * Checks LikeListState without drawing the page. The helper state() builds it over a queue of
 * prepared pages and records which page numbers were asked. The first group runs loadFirst and
 * then loadMore and compares load state, pages asked and row count; the second taps the follow
 * button, holding a request open to try a tap in between, and checks which row counts as the
 * viewer's own.
 */
import { describe, expect, test } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { SALikeDUser, SWTweet } from '../../../data_services/moments/s_w_tweet';
import { type LikeListDeps, LikeListState } from './b_like_e_list_k_page';

const ME = 100331;
const users = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new SALikeDUser({ uid: from + i, name: `u${from + i}`, is_follow: 0 }));

/**
 * Page calls take entries off the front of pages and get an empty page once those run out, so one
 * request too many shows up in asked. What over holds replaces the defaults, because it is spread
 * last.
 */
function state(pages: Array<Result<SALikeDUser[]>>, over: Partial<LikeListDeps> = {}) {
  const asked: number[] = [];
  const follows: Array<[string, boolean]> = [];
  const deps: LikeListDeps = {
    page: (_t, page) => {
      asked.push(page);
      return Promise.resolve(pages.shift() ?? Result.ok([]));
    },
    updateFollowState: (uid, follow) => {
      follows.push([uid, follow]);
      return Promise.resolve(Result.ok(true));
    },
    myUid: () => ME,
    ...over,
  };
  return { s: new LikeListState(new SWTweet({ tweet_id: 9, like_num: 25 }), deps), asked, follows };
}

describe('the pages of the like list', () => {
  test.each([
    ['a full first page lets the next one load', [Result.ok(users(20)), Result.ok(users(5, 21))], DataLoadState.finish, [1, 2], 25],
    ['a short first page ends the list', [Result.ok(users(19))], DataLoadState.finish, [1], 19],
    ['no user shows the empty view', [Result.ok([])], DataLoadState.empty, [1], 0],
    ['a failure shows the failure view', [Result.fail<SALikeDUser[]>('请求失败！')], DataLoadState.failed, [1], 0],
  ])('%s', async (_, pages, load, asked, rows) => {
    const t = state(pages);
    await t.s.loadFirst();
    // Runs even after an empty or failed first page. There asked must stay [1], because loadFirst
    // returned before giving the model a page.
    await t.s.loadMore();
    expect(t.s.load.value).toBe(load);
    expect(t.asked).toEqual(asked);
    expect(t.s.rows.value).toHaveLength(rows);
  });

  test('a failed later page is asked again at the next end of the list', async () => {
    const t = state([Result.ok(users(20)), Result.fail('请求失败！'), Result.ok(users(3, 21))]);
    await t.s.loadFirst();
    // true means more may follow, although this page failed. The model was given nothing, so its
    // page number is still 2 and the next call asks for 2 again.
    expect(await t.s.loadMore()).toBe(true);
    await t.s.loadMore();
    expect(t.asked).toEqual([1, 2, 2]);
    expect(t.s.rows.value).toHaveLength(23);
  });
});

describe('the follow button of a row', () => {
  test('follows, then unfollows; a tap while the request runs sends nothing', async () => {
    let release: () => void = () => {};
    const follows: boolean[] = [];
    const slow: LikeListDeps['updateFollowState'] = (_uid, follow) => {
      follows.push(follow);
      // Each call puts its own resolver into release, so the test decides when the request ends.
      return new Promise((resolve) => (release = () => resolve(Result.ok(true))));
    };
    const s = new LikeListState(new SWTweet(), { page: () => Promise.resolve(Result.ok(users(2))), updateFollowState: slow, myUid: () => ME });
    await s.loadFirst();
    const row = s.rows.value[0]!;
    const first = s.toggleFollow(row);
    // toggleFollow marks the uid before its first await, so the mark can be seen without waiting.
    expect(s.following.value.has(1)).toBe(true);
    await s.toggleFollow(row);
    release();
    await first;
    expect(follows).toEqual([true]);
    expect(row.is_follow).toBe(1);
    expect(s.following.value.has(1)).toBe(false);
    const second = s.toggleFollow(row);
    // release now belongs to the second request, which asks to unfollow because is_follow is 1 by
    // then.
    release();
    await second;
    expect(follows).toEqual([true, false]);
    expect(row.is_follow).toBe(0);
  });

  test('a refused follow keeps the button as it was', async () => {
    const t = state([Result.ok(users(1))], { updateFollowState: () => Promise.resolve(Result.fail('关注失败')) });
    await t.s.loadFirst();
    const row = t.s.rows.value[0]!;
    await t.s.toggleFollow(row);
    expect(row.is_follow).toBe(0);
  });

  test.each([
    [ME, true],
    [ME + 1, false],
  ])('the row of uid %i is mine: %s', (uid, mine) => {
    expect(state([]).s.isMe(new SALikeDUser({ uid }))).toBe(mine);
  });
});
