// @vitest-environment jsdom
import '../../../../base/qj_account/user_account_manager';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import type { ProfileInfo } from '../../../../base/qj_domain/profile_info';
import { UserGradeYCategory } from '../../../../base/qj_domain/user_y';
import { notAvailableYet } from '../../../../base/qj_manager/not_available';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { SFcYUserGInfo } from '../../../../data_services/room/s_user_x_fans_w_club_e_info_t_resp';
import { Role } from '../action/role';
import { type RoomUserInfoDeps, RoomUserInfoPage, type RoomUserInfoPageProps } from './user_info_page';
import { type ProfileFixture, profileOf } from './user_info_page.fake';
import { UserEGiftSWall, UserVGiftEWallTInfo } from './user_info_page_models';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
/**
 * The executor runs synchronously inside the Promise constructor, so resolve is already set when
 * it is returned; the "!" only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The last argument is the lit count, which the tests expect both in the row's text and in the
 * call to openGiftWall.
 */
const WALL = new UserEGiftSWall(-1, '', [new UserVGiftEWallTInfo('gift/rose.png', 12), new UserVGiftEWallTInfo('gift/heart.svg', 5)], 2);

/**
 * Each call makes new mocks, so call counts do not leak between tests. The overrides are spread
 * last: a test that passes its own profile request makes the fixture in the second argument
 * irrelevant. With satisfies the mocks keep their own types while still being checked against the
 * interface.
 */
function fakeDeps(over: Partial<RoomUserInfoDeps> = {}, profile: ProfileFixture = {}) {
  return {
    role: vi.fn(async () => Role.role_civilian),
    profile: vi.fn(async () => Result.ok<ProfileInfo>(profileOf(profile))),
    aliases: vi.fn(async () => new Map<string, string>()),
    giftWall: vi.fn(async () => Result.ok(WALL)),
    fansClub: vi.fn(async () => new SFcYUserGInfo({ lv: 3, title: '鹿鹿团', background: '' })),
    isFollowed: vi.fn(async () => Result.ok(false)),
    seated: vi.fn(() => true),
    playOn: vi.fn(() => true),
    myCategory: vi.fn(() => UserGradeYCategory.notGS),
    isAppleX: vi.fn(() => false),
    bottomInset: vi.fn(() => 0),
    scale: { width: (n: number) => n, height: (n: number) => n },
    openAchievement: vi.fn(() => notAvailableYet),
    openMoments: vi.fn(() => notAvailableYet),
    openPet: vi.fn(() => notAvailableYet),
    openGiftWall: vi.fn(),
    ...over,
  } satisfies RoomUserInfoDeps;
}

/**
 * Returns the very props that were rendered, overrides included, so a test asserts on the mocks
 * the card really calls.
 */
function show(deps: RoomUserInfoDeps, over: Partial<RoomUserInfoPageProps> = {}) {
  const props = {
    uid: '7',
    isMe: false,
    onGift: vi.fn(),
    onInteract: vi.fn(),
    onChat: vi.fn(),
    onFollow: vi.fn(async () => Result.ok(true)),
    onAvatarTap: vi.fn(),
    close: vi.fn(),
    deps,
    ...over,
  } satisfies RoomUserInfoPageProps;
  const view = render(<RoomUserInfoPage {...props} />);
  return { props, view };
}

/**
 * The async act lets promises that are already answered run their callbacks and applies the state
 * they set before the test goes on.
 */
const settle = () => act(async () => undefined);
const card = () => document.querySelector<HTMLElement>('[data-user-card]')!;
/**
 * A query gives null for a missing button where a get would throw, so it serves the checks for
 * absence as well.
 */
const button = (name: string) => screen.queryByRole('button', { name, exact: true } as never);

// Unmounts the card and puts back the real XToast.show that some tests replace.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the user card', () => {
  test('a visitor gets the short card, 260 high: name and introduction, no tags, gift wall or actions, and the avatar does nothing', async () => {
    // The profile has a pet and a decoration on purpose, so their absence below comes from the
    // visitor role and not from missing data. The declaration holds a backslash and an "n" as two
    // characters, which the shown text must lose.
    const deps = fakeDeps({ role: vi.fn(async () => Role.roler_visitor) }, { pet: true, decoration: 'card/a.png', declaration: '路过\\n看看' });
    const { props } = show(deps);
    await settle();
    expect(card().hasAttribute('data-visitor')).toBe(true);
    // The fake scale returns its input and the bottom inset is 0, so this is the plain height
    // without scaling.
    expect(card().style.height).toBe('260px');
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(screen.getByText('路过看看')).toBeTruthy();
    for (const part of ['[data-tags]', '[data-gift-wall]', '[data-card-actions]', '[data-pet]', '[data-decoration]']) {
      expect(document.querySelector(part), part).toBeNull();
    }
    // The avatar is a button for a visitor too; the card decides inside the click handler, so only
    // a click can prove that nothing happens.
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(props.onAvatarTap).not.toHaveBeenCalled();
    expect(button('成就墙')).toBeNull();
  });

  test('an ordinary member gets the full card: a remark name, the fans-club badge, the gift wall, the four actions', async () => {
    // The map is keyed by uid, here the same "7" that the card is shown for.
    const deps = fakeDeps({ aliases: vi.fn(async () => new Map([['7', '宝宝']])) });
    const { props } = show(deps);
    await settle();
    expect(screen.getByText('宝宝')).toBeTruthy();
    expect(document.querySelector('[data-fans-tag]')?.textContent).toBe('3鹿鹿团');
    expect(document.querySelector('[data-gift-wall]')?.textContent).toContain('点亮2');
    // The avatar and the gift wall row are buttons as well and come earlier in the card, so only
    // the last four are compared, in their order.
    expect(screen.getAllByRole('button').map((b) => b.textContent).slice(-4)).toEqual(['互动', '打赏', '聊天', '关注']);
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(props.onAvatarTap).toHaveBeenCalledTimes(1);
    // the gift wall row closes the card and opens the wall with the lit count
    fireEvent.click(document.querySelector('[data-gift-wall]')!);
    expect(props.close).toHaveBeenCalledTimes(1);
    expect(deps.openGiftWall).toHaveBeenCalledWith(expect.anything(), 2);
  });

  test('a failed profile shows the error picture and nothing else; the gift wall and the club are still asked', async () => {
    const deps = fakeDeps({ profile: vi.fn(async () => Result.fail<ProfileInfo>('网络错误')) });
    show(deps);
    await settle();
    expect(document.querySelector('[data-card-state="failed"]')).not.toBeNull();
    expect(document.querySelector('[data-card-name]')).toBeNull();
    // A failed profile is still a resolved answer, so the loading goes on to the two requests that
    // follow it.
    expect(deps.giftWall).toHaveBeenCalledWith('7');
    expect(deps.fansClub).toHaveBeenCalledWith('7');
  });

  test('answers that come after the card closed change nothing and start nothing', async () => {
    // Held open so that the answer can be given after the card is unmounted.
    const profile = deferred<Result<ProfileInfo>>();
    const deps = fakeDeps({ profile: vi.fn(() => profile.promise) });
    const { view } = show(deps);
    view.unmount();
    profile.resolve(Result.ok(profileOf()));
    await settle();
    // The gift wall is asked only after the profile has come, so no call here shows that the chain
    // stopped.
    expect(deps.giftWall).not.toHaveBeenCalled();
  });

  test('a gift wall that fails leaves the row out', async () => {
    show(fakeDeps({ giftWall: vi.fn(async () => Result.fail<UserEGiftSWall>('x')) }));
    await settle();
    expect(document.querySelector('[data-card-name]')).not.toBeNull();
    expect(document.querySelector('[data-gift-wall]')).toBeNull();
  });
});

describe('following from the card', () => {
  test('a failed follow is toasted and the card stays; the next one goes through and closes it', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    // Taken from the front one by one: the first tap gets the failure and the second the success.
    const answers = [Result.fail<boolean>('关注太频繁'), Result.ok(true)];
    const onFollow = vi.fn(async () => answers.shift()!);
    const deps = fakeDeps();
    const { props } = show(deps, { onFollow });
    await settle();
    fireEvent.click(button('关注')!);
    await settle();
    expect(toast).toHaveBeenCalledWith('关注太频繁');
    expect(props.close).not.toHaveBeenCalled();
    expect(button('关注')).not.toBeNull();
    fireEvent.click(button('关注')!);
    await settle();
    // The second argument is the state at the tap; it is still false because the first follow
    // failed.
    expect(onFollow).toHaveBeenLastCalledWith('7', false);
    expect(props.close).toHaveBeenCalledTimes(1);
    // asked once, not on every redraw
    expect(deps.isFollowed).toHaveBeenCalledTimes(1);
  });

  test('a failed unfollow without a message still says so; a double tap sends one request', async () => {
    const toast = vi.spyOn(XToast, 'show').mockImplementation(() => undefined);
    // Stays unanswered during both taps, so the second falls while the first request is out.
    const answer = deferred<Result<boolean>>();
    const onFollow = vi.fn(() => answer.promise);
    show(fakeDeps({ isFollowed: vi.fn(async () => Result.ok(true)) }), { onFollow });
    await settle();
    fireEvent.click(button('已关注')!);
    // By now the first tap has been drawn and the button is disabled, so this click does not reach
    // the handler.
    fireEvent.click(button('已关注')!);
    expect(onFollow).toHaveBeenCalledTimes(1);
    expect(onFollow).toHaveBeenCalledWith('7', true);
    // A failure without a message makes the card fall back to its own text, and the unfollow
    // wording is chosen because the user was followed at the tap.
    answer.resolve(Result.fail(''));
    await settle();
    expect(toast).toHaveBeenCalledWith('取消关注失败');
    expect(button('已关注')).not.toBeNull();
  });
});
