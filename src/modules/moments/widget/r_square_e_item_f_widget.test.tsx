// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { UserAccount } from '../../../base/qj_account/user_account';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { HttpRequest } from '../../../base/qj_api/http_request';
import { Resp, Result } from '../../../base/qj_api/resp';
import { SBTweetQUser, SWTweet } from '../../../data_services/moments/s_w_tweet';
import { RSquareEItemFWidget } from './r_square_e_item_f_widget';

/**
 * The signed-in user; the default author below has another uid, so the card shows that post as
 * someone else's.
 */
const ME = '100320';

beforeEach(() => {
  UserAccountManager.instance.setUserAccount(new UserAccount(ME, 'tok', '13800000320'));
});

// The account manager is one shared instance, so the user is taken out again along with the spies,
// or they would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  UserAccountManager.instance.setUserAccount(undefined);
});

/**
 * `over` is spread last and can replace any field, the user included; `author` only adjusts the
 * default user.
 */
const tweet = (over: Partial<SWTweet> = {}, author: Partial<SBTweetQUser> = {}) =>
  new SWTweet({ tweet_id: 5, text: '你好', user: new SBTweetQUser({ uid: '100321', name: '北岛', ...author }), ...over });

describe('the post card', () => {
  test('two quick taps on the like send one request; the reply moves the count once', async () => {
    let reply: (r: Resp) => void = () => undefined;
    // Each POST stays open until the test calls reply, and a later POST replaces reply with its
    // own resolver.
    const post = vi.spyOn(HttpRequest, 'POST').mockImplementation(() => new Promise((r) => (reply = r)));
    const t = tweet({ like_num: 4 });
    render(<RSquareEItemFWidget tweet={t} onDeleted={() => undefined} greet />);
    const like = screen.getByRole('button', { name: '4 点赞' });
    fireEvent.click(like);
    // Testing Library flushes the first click's state before this one, so the second tap meets a
    // like that is already busy.
    fireEvent.click(like);
    expect(post).toHaveBeenCalledTimes(1);
    // The card takes this Resp as a success: the count below goes from 4 to 5.
    await act(async () => reply(new Resp(-1, '', { errcode: -1 })));
    expect([t.is_liked, t.like_num]).toEqual([true, 5]);
    expect(screen.getByTestId('like-count').textContent).toBe('5');
  });

  test('a card reused for another post while a like is on its way takes likes for that post at once', async () => {
    let reply: (r: Resp) => void = () => undefined;
    const post = vi.spyOn(HttpRequest, 'POST').mockImplementation(() => new Promise((r) => (reply = r)));
    const first = tweet({ tweet_id: 5, like_num: 4 });
    const next = tweet({ tweet_id: 6, like_num: 1 });
    const { rerender } = render(<RSquareEItemFWidget tweet={first} onDeleted={() => undefined} greet />);
    fireEvent.click(screen.getByRole('button', { name: '4 点赞' }));
    // Same element, other post: React keeps the component's state, including the busy id 5 of the
    // like still waiting.
    rerender(<RSquareEItemFWidget tweet={next} onDeleted={() => undefined} greet />);
    const like = screen.getByRole('button', { name: '1 点赞' });
    // The busy id is 5 and the card now shows 6, so the button must be free.
    expect((like as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(like);
    expect(post).toHaveBeenCalledTimes(2);
    // This answers the second request, the one for post 6; the like for post 5 stays open to the
    // end.
    await act(async () => reply(new Resp(-1, '', { errcode: -1 })));
    expect(screen.getByTestId('like-count').textContent).toBe('2');
  });

  test('a refused like keeps the count', async () => {
    // A refusal arrives as a resolved response with a failing code, not as a rejected promise.
    vi.spyOn(HttpRequest, 'POST').mockResolvedValue(new Resp(500, '服务繁忙'));
    const t = tweet({ like_num: 4 });
    render(<RSquareEItemFWidget tweet={t} onDeleted={() => undefined} greet />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '4 点赞' })));
    expect([t.is_liked, t.like_num, screen.getByTestId('like-count').textContent]).toEqual([false, 4, '4']);
  });

  test('a followed author reads 已关注, and a tap unfollows instead of following again', async () => {
    const follow = vi.spyOn(UserAccountManager.instance.friendManager, 'updateFollowState').mockResolvedValue(Result.ok(true));
    const t = tweet({}, { is_follow: true });
    render(<RSquareEItemFWidget tweet={t} onDeleted={() => undefined} greet />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '已关注' })));
    // The second argument is the state wanted, so false means unfollow.
    expect(follow).toHaveBeenCalledWith('100321', false);
    // The mocked success flips the flag on the author, and the card must draw itself again to show
    // it.
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  });

  // The follow button depends only on whose post it is; the greet button needs another user's post
  // and the greet prop as well.
  test.each<[string, Partial<SBTweetQUser>, boolean, { follow: boolean; greet: boolean }]>([
    ["another user's post in a list", { uid: '100321' }, true, { follow: true, greet: true }],
    ["another user's post on a profile", { uid: '100321' }, false, { follow: true, greet: false }],
    ['my own post', { uid: ME }, true, { follow: false, greet: false }],
  ])('%s: follow and greet buttons', (_name, author, greet, shown) => {
    render(<RSquareEItemFWidget tweet={tweet({}, author)} onDeleted={() => undefined} greet={greet} />);
    // A string name matches in full, so a button reading 已关注 would not count here.
    expect(screen.queryByRole('button', { name: '关注' }) !== null).toBe(shown.follow);
    expect(screen.queryByText('打招呼') !== null).toBe(shown.greet);
  });

  // 19 and 20 likes stand on either side of HOT_LIKES. The last case pins that the online dot
  // needs a room id of exactly 0, not merely a missing one.
  test.each<[string, Partial<SWTweet>, Partial<SBTweetQUser>, string[]]>([
    ['19 likes, online and in no room', { like_num: 19 }, { is_online: true, rid: 0 }, ['online-dot']],
    ['20 likes, pinned, in a room', { like_num: 20, tag_top: true }, { is_online: true, rid: 300001 }, ['hot-mark', 'pinned-mark', 'in-room-mark']],
    ['online without a room id', {}, { is_online: true }, []],
  ])('%s', (_name, over, author, marks) => {
    render(<RSquareEItemFWidget tweet={tweet(over, author)} onDeleted={() => undefined} greet />);
    const all = ['online-dot', 'in-room-mark', 'hot-mark', 'pinned-mark'];
    // Checks the whole set of marks, so one that shows up by mistake fails the case too; sorting
    // makes the order irrelevant.
    expect(all.filter((m) => screen.queryByTestId(m) !== null).sort()).toEqual([...marks].sort());
  });
});
