// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { flushMicrotasks } from '../../../../test_support/flush';
import { Result } from '../../../base/qj_api/resp';
import { TWEET_DELETED } from '../../../base/qj_manager/interface/i_tweet_manager';
import { notAvailableYet } from '../../../base/qj_manager/not_available';
import { kessEventBus } from '../../../base/qj_src/event_bus';
import { XToast } from '../../../base/qj_utils/toast_util';
import { SWTweet } from '../../../data_services/moments/s_w_tweet';
import { STweetGPhotosXResp } from '../../../data_services/user/s_tweet_g_photos_x_resp';
import { UserEGiftSWall } from '../../../data_services/user/user_e_gift_s_wall';
import { UserKVrmEShowDWall } from '../../../data_services/user/user_k_vrm_e_show_d_wall';
import { UserRHomeTPage } from '../../../data_services/user/user_r_home_t_page';
import { UserWMedalSWall } from '../../../data_services/user/user_w_medal_s_wall';
import { MODAL_CHANGE_EVENT, type UserInfoDeps, UserInfoPage } from './user_info_page';

/**
 * Two lit gifts and one with num 0, so one fixture covers the count in the heading, the lit flag
 * and the grey state. The count comes from light_num, not from the list.
 */
const WALL = UserEGiftSWall.fromJson({ errcode: -1, light_num: 2, data: [{ icon: 'gift/rose.png', num: 21 }, { icon: 'gift/crown.png', num: 1 }, { icon: 'gift/box.png', num: 0 }] });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(XToast, 'show').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One lit item and one with num 0, the wardrobe's counterpart of the gift fixture.
 */
const VRM = UserKVrmEShowDWall.fromJson({ errcode: -1, light_num: 1, data: [{ id: 1, title: '樱花卫衣', icon: 'vrm/a.png', num: 1 }, { id: 2, title: '海盐T恤', icon: 'vrm/b.png', num: 0 }] });
/**
 * A category that is shown by default. The overrides are spread last, so a test turns one off with
 * is_choose false or is_lock 0, or places it with show_sort.
 */
const cate = (id: number, f: Record<string, unknown>) => ({ id, title: `勋章${id}`, unlock_medal_icon: `medal/${id}.webp`, is_lock: 1, is_choose: true, ...f });
const medalWall = (cates: unknown[]) => Result.ok(UserWMedalSWall.fromJson({ errcode: -1, data: { data: cates } }));

/**
 * The defaults describe a profile whose loads all succeed, with gifts and clothes but no medals,
 * photos or posts. The loaders are mocks, so a test can queue single answers with
 * mockResolvedValueOnce; once those are used up, the default answers again.
 */
function deps(wall: Result<UserEGiftSWall> = Result.ok(WALL), medals = medalWall([]), photos: string[] = []): UserInfoDeps {
  return {
    loadGiftWall: vi.fn(async () => wall),
    loadMedal: vi.fn(async () => medals),
    loadTweetPhotos: vi.fn(async () => Result.ok(STweetGPhotosXResp.fromJson({ errcode: -1, photos: photos.map((photo, i) => ({ tid: i, photo })) }))),
    loadVrmWall: vi.fn(async () => Result.ok(VRM)),
    openGiftWall: vi.fn(),
    openAchievement: vi.fn(),
    openVrmWall: vi.fn(),
    loadTweet: vi.fn(async () => Result.ok([])),
    // the feed's card stands in as its text and its own delete action
    tweetItem: (tweet, onDeleted) => (
      <div data-testid="card">
        {tweet.text}
        <button type="button" onClick={(e) => (e.stopPropagation(), onDeleted())}>
          删除
        </button>
      </div>
    ),
    openTweetDetail: vi.fn(),
  };
}

/**
 * The loads start in an effect on mount and resolve as microtasks, so the flush inside act brings
 * their results to the screen before a test looks. The optional wrapper has overflowY auto, which
 * gives the posts a scroll parent to find; the scroll tests need it.
 */
async function show(json: Record<string, unknown>, d: UserInfoDeps, isMe = false, jump = () => {}, scroller = false) {
  const tab = <UserInfoPage page={UserRHomeTPage.fromJson({ errcode: -1, ...json })} deps={d} isMe={isMe} onJumpToTweet={jump} />;
  render(scroller ? <div data-testid="scroller" style={{ overflowY: 'auto' }}>{tab}</div> : tab);
  await act(flushMicrotasks);
}

/**
 * Ids run on from the first one given: tweets(21, 2) makes posts 21 and 22, which continue a first
 * page of tweets(1, 20).
 */
const tweets = (from: number, count: number) => Array.from({ length: count }, (_, i) => new SWTweet({ tweet_id: from + i, text: `第${from + i}条` }));

const slots = () => [...screen.getByTestId('profile-medals').children].map((c) => c.textContent);

describe('the info tab', () => {
  test.each([
    [{ gender: 'M' }, [{ title: '游戏' }], '关于他'],
    [{ gender: 'F' }, [{ title: '追剧' }], '关于她'],
    [{}, [{ title: '追剧' }], '关于她'],
    [{ gender: 'M' }, [], null],
  ])('%j with labels %j has the section %j', async (info, labels, title) => {
    await show({ personalInfo: { uid: 7, ...info }, labels }, deps());
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    // Any gender other than M reads as 她, a missing one included. Without labels the section goes
    // away. The achievement wall is absent too, because this is another user's profile and has no
    // medals.
    expect(headings).toEqual(title === null ? ['礼物墙', '衣橱'] : [title, '礼物墙', '衣橱']);
  });

  test('the gift wall preview asks for 8, counts the lit ones and greys the gifts not lit', async () => {
    const d = deps();
    await show({ personalInfo: { uid: 7, name: '阿杰' } }, d);
    // The gift wall takes the uid as a string, while the medal and wardrobe loads below take it as
    // a number.
    expect(vi.mocked(d.loadGiftWall).mock.calls).toEqual([['7', 8]]);
    const wall = screen.getByTestId('profile-gift-wall');
    expect([...wall.children].map((c) => [c.textContent, c.getAttribute('data-lit')])).toEqual([['21', 'true'], ['1', 'true'], ['0', 'false']]);
    fireEvent.click(screen.getByRole('button', { name: /点亮 2/ }));
    expect(vi.mocked(d.openGiftWall).mock.calls[0]![0].user?.nickName).toBe('阿杰');
  });

  test('a failed gift wall shows its message and the section stays at 点亮 0', async () => {
    await show({ personalInfo: { uid: 7 } }, deps(Result.fail('网络异常')));
    // Just one toast: the other loads succeeded, and a failed one does not hold them back.
    expect(toasts).toEqual(['网络异常']);
    expect(screen.getByRole('button', { name: /点亮 0/ })).toBeTruthy();
    expect(screen.queryByTestId('profile-gift-wall')).toBeNull();
  });

  test("one's own wall: four slots, those without a medal invite; the third opens the achievement page on slot 3", async () => {
    const d = deps(undefined, medalWall([cate(5, { show_sort: 2 }), cate(6, { is_choose: false, show_sort: 3 }), cate(7, { is_lock: 0, show_sort: 4 })]));
    await show({ personalInfo: { uid: 7 } }, d, true);
    expect(vi.mocked(d.loadMedal).mock.calls).toEqual([[7, 4]]);
    // One's own slots are matched by show_sort. Medal 5 goes to slot 2, medal 6 is not chosen and
    // medal 7 has is_lock 0, so slots 3 and 4 invite although both carry a matching show_sort.
    expect(slots()).toEqual(['添加展示', '勋章5', '添加展示', '添加展示']);
    // Index 2 among the children is slot 3; the page is opened with the slot counted from 1.
    fireEvent.click(screen.getByTestId('profile-medals').children[2]!);
    expect(vi.mocked(d.openAchievement).mock.calls).toEqual([['7', 3]]);
  });

  test("another's wall: the shown medals in list order, the rest empty, no slot passed; hidden without medals", async () => {
    const d = deps(undefined, medalWall([cate(5, { show_sort: 4 }), cate(6, { show_sort: 1 })]));
    await show({ personalInfo: { uid: 7 } }, d);
    // On another's profile show_sort plays no part: 4 and 1 would swap the two, yet they stay in
    // list order and fill the slots from the left.
    expect(slots()).toEqual(['勋章5', '勋章6', '', '']);
    fireEvent.click(screen.getByTestId('profile-medals').children[1]!);
    expect(vi.mocked(d.openAchievement).mock.calls).toEqual([['7', undefined]]);
    // The first render has to go before the second, or the query for the missing section would
    // find the old one.
    cleanup();
    await show({ personalInfo: { uid: 7 } }, deps());
    expect(screen.queryByRole('region', { name: '成就墙' })).toBeNull();
  });

  test('"modal_change" reloads the achievement wall', async () => {
    const d = deps(undefined, medalWall([]));
    await show({ personalInfo: { uid: 7 } }, d, true);
    // Queued after the first render, which already used the empty default, so only the reload can
    // bring medal 9.
    vi.mocked(d.loadMedal).mockResolvedValueOnce(medalWall([cate(9, { show_sort: 1 })]));
    await act(async () => {
      // The listener asks for the medals during the emit, but the answer arrives later, hence the
      // flush within the same act.
      kessEventBus.emitEvent(MODAL_CHANGE_EVENT);
      await flushMicrotasks();
    });
    expect(slots()[0]).toBe('勋章9');
  });

  test('the post photos strip shows when there are photos; a tap goes to the moments tab', async () => {
    const jump = vi.fn();
    await show({ personalInfo: { uid: 7 } }, deps(undefined, undefined, ['p/1.webp', 'p/2.webp']), false, jump);
    const strip = screen.getByTestId('profile-photos');
    expect(strip.children).toHaveLength(2);
    fireEvent.click(strip.children[1]!);
    expect(jump).toHaveBeenCalledTimes(1);
  });

  test('the wardrobe preview asks for 8 of every category, titles its items and greys those not lit', async () => {
    const d = deps();
    await show({ personalInfo: { uid: 7 } }, d);
    expect(vi.mocked(d.loadVrmWall).mock.calls).toEqual([[7, 8]]);
    const items = [...screen.getByTestId('profile-wardrobe').children].map((c) => [c.textContent, c.getAttribute('data-lit')]);
    expect(items).toEqual([['樱花卫衣', 'true'], ['海盐T恤', 'false']]);
    expect(screen.getByRole('region', { name: '衣橱' }).textContent).toContain('点亮 1');
  });
});

describe("the info tab's posts", () => {
  test('under "动态" the user\'s first 20 posts as feed cards; a tap opens the detail, a card deleted leaves the list', async () => {
    const d = deps();
    const page = tweets(1, 3);
    // This has to be queued before the tab is shown, because the first page is asked for on mount.
    vi.mocked(d.loadTweet).mockResolvedValueOnce(Result.ok(page));
    await show({ personalInfo: { uid: 7 } }, d);
    expect(vi.mocked(d.loadTweet).mock.calls).toEqual([['7', 1, 20]]);
    expect(screen.getByTestId('profile-posts')).toBeTruthy();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['礼物墙', '衣橱', '动态']);
    expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(['第1条删除', '第2条删除', '第3条删除']);
    // The item takes its accessible name from its content, and the hidden text comes last, so the
    // pattern is anchored at the end.
    fireEvent.click(screen.getAllByRole('link', { name: /查看动态详情$/ })[1]!);
    expect(vi.mocked(d.openTweetDetail).mock.calls).toEqual([[page[1]]]);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
      await flushMicrotasks();
    });
    expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(['第2条删除', '第3条删除']);
    // The delete button sits inside the clickable item. Its stopPropagation keeps that click from
    // opening the detail, so the count stays at the one earlier tap.
    expect(vi.mocked(d.openTweetDetail)).toHaveBeenCalledTimes(1);
  });

  test('a post deleted on its detail page leaves the list once the page has closed', async () => {
    const d = deps();
    vi.mocked(d.loadTweet).mockResolvedValueOnce(Result.ok(tweets(1, 2)));
    // The first close brings no result and must leave the list alone; the second reports the
    // deletion and removes the post.
    vi.mocked(d.openTweetDetail).mockResolvedValueOnce(undefined).mockResolvedValueOnce(TWEET_DELETED);
    await show({ personalInfo: { uid: 7 } }, d);
    // Each round taps the first post and compares the list after the detail has closed: both posts
    // remain, then only the second.
    for (const closed of [['第1条删除', '第2条删除'], ['第2条删除']]) {
      await act(async () => {
        fireEvent.click(screen.getAllByRole('link', { name: /查看动态详情$/ })[0]!);
        await flushMicrotasks();
      });
      expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(closed);
    }
  });

  test('no posts: no "动态" title; posts whose card the app lacks draw nothing', async () => {
    await show({ personalInfo: { uid: 7 } }, deps());
    expect(screen.queryByTestId('profile-posts')).toBeNull();
    // The posts do load here; it is the card that is unavailable, so each item draws nothing and
    // no link is left to tap.
    const d = { ...deps(), tweetItem: () => notAvailableYet };
    vi.mocked(d.loadTweet).mockResolvedValueOnce(Result.ok(tweets(1, 2)));
    cleanup();
    await show({ personalInfo: { uid: 7 } }, d);
    expect(screen.queryAllByRole('link', { name: /查看动态详情$/ })).toEqual([]);
  });

  test.each([
    ['a full first page lets the scroll near the end ask for page 2', 20, [1, 2]],
    ['a short first page ends the loading', 19, [1]],
  ])('%s', async (_case, first, asked) => {
    const d = deps();
    vi.mocked(d.loadTweet).mockResolvedValueOnce(Result.ok(tweets(1, first)));
    await show({ personalInfo: { uid: 7 } }, d, false, () => {}, true);
    const scroller = screen.getByTestId('scroller');
    // jsdom does no layout, so the sizes are set by hand. The furthest scroll is 2000 - 800 =
    // 1200, and a scrollTop of 1100 is 100 pixels short of it.
    Object.defineProperties(scroller, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } });
    await act(async () => {
      scroller.scrollTop = 1100;
      // Two scroll events in a row, before any answer can land: the second must not ask for
      // another page while page 2 is on its way.
      fireEvent.scroll(scroller);
      fireEvent.scroll(scroller);
      await flushMicrotasks();
    });
    // 20 posts fill a page, so page 2 is asked for; 19 prove that the list has ended, and the same
    // scroll asks for nothing.
    expect(vi.mocked(d.loadTweet).mock.calls.map(([, p]) => p)).toEqual(asked);
  });

  test('a failed page says so and is asked for again at the next scroll to the end', async () => {
    const d = deps();
    // The answers in order of asking: a full page 1, a failed page 2, then page 2 again with the
    // last two posts.
    vi.mocked(d.loadTweet)
      .mockResolvedValueOnce(Result.ok(tweets(1, 20)))
      .mockResolvedValueOnce(Result.fail('服务器开小差了'))
      .mockResolvedValueOnce(Result.ok(tweets(21, 2)));
    await show({ personalInfo: { uid: 7 } }, d, false, () => {}, true);
    const scroller = screen.getByTestId('scroller');
    Object.defineProperties(scroller, { scrollHeight: { value: 2000 }, clientHeight: { value: 800 } });
    // Each stop is near the end, 100 and then 50 pixels from it. The flush in between lets the
    // failed load settle, so the second scroll is free to ask again.
    for (const top of [1100, 1150]) {
      await act(async () => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
        await flushMicrotasks();
      });
    }
    // Page 2 appears twice because a failed load does not move the page number on.
    expect(vi.mocked(d.loadTweet).mock.calls.map(([, p]) => p)).toEqual([1, 2, 2]);
    expect(toasts).toEqual(['服务器开小差了']);
  });
});
