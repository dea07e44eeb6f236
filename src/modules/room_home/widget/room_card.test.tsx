// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { newPageKey, RoomXCategory } from '../../../base/qj_domain/room_x_category';
import { RoomCItem } from '../../../data_services/room_home/room_list_models';
import { cateBgColor, gridCoverUrl, HRoomGItemZWidget, HRoomGridBItemWidget, RoomCategoryTag, seatUsersOf } from './room_card';

// Runs even when a test fails midway, so the fake clock of the press test never leaks into a later
// one; cards unmount first, which lets a scroller dispose its timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const seat = (uid: number, isBoss = false) => ({ uid, name: `u${uid}`, avatar: `avatar/${uid}.webp`, isBoss });
/**
 * `json` is spread last, so a test's keys replace these defaults; the keys are those `fromJson`
 * reads, not the item's own field names.
 */
const room = (json: Record<string, unknown>) => RoomCItem.fromJson({ rid: 500001, title: '晚安电台', img: 'https://img.example/c.webp', cid: 1, enable: true, hot: 980, seat_online: 3, ...json });

function card(json: Record<string, unknown>, onTap = () => {}) {
  return render(<HRoomGItemZWidget item={room(json)} onTap={onTap} />).container;
}
const testIds = (c: HTMLElement) => new Set([...c.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')));
/**
 * Each entry reads uid@left. Only still avatars carry `data-uid`, so a card that draws the
 * scroller yields an empty list.
 */
const shifts = (c: HTMLElement) => [...c.querySelectorAll('[data-uid]')].map((e) => `${e.getAttribute('data-uid')}@${(e as HTMLElement).style.getPropertyValue('--kess-room-avatar-left')}`);

describe('seat users and the boss', () => {
  test('an unnamed boss is a stub after the badge, and the first avatar is not shifted', () => {
    // The stub has uid 0 and goes in after the listed users.
    expect(seatUsersOf(room({ has_boss: true, user_list: [seat(1)] })).map((u) => [u.uid, u.isBoss])).toEqual([[1, false], [0, true]]);
    const c = card({ has_boss: true, user_list: [seat(1), seat(2)] });
    expect(testIds(c).has('boss-stub')).toBe(true);
    // A user's shift is its index in the whole list times 15. With the stub at index 2 the avatars
    // keep 0 and 15; a stub in front would push them to 15 and 30.
    expect(shifts(c)).toEqual(['1@0', '2@15']);
  });

  test('a named boss is one of the avatars; no users means no badge at all', () => {
    const named = card({ has_boss: true, user_list: [seat(1), seat(2, true)] });
    expect([testIds(named).has('boss-stub'), shifts(named)]).toEqual([false, ['1@0', '2@15']]);
    cleanup();
    // The seat count of 4 doesn't matter: an empty user list alone drops the whole badge, count
    // included.
    const empty = card({ user_list: [], seat_online: 4 });
    expect(testIds(empty).has('seat-users')).toBe(false);
  });

  // The two sides of the limit: five users still draw still avatars, with the fifth left out, and
  // six switch to the scroller.
  test.each([
    [5, ['1@0', '2@15', '3@30', '4@45'], false],
    [6, [], true],
  ])('%i named users: still avatars %j, scroller %s', (n, still, scroller) => {
    // Uids start at 1 because a user with uid 0 counts as unnamed and gets no avatar.
    const c = card({ user_list: Array.from({ length: n }, (_, i) => seat(i + 1)) });
    expect(shifts(c)).toEqual(still);
    expect(testIds(c).has('avatar-scroll')).toBe(scroller);
  });
});

test('a card given another room keeps its avatar frames and shows the new users in them', () => {
  const { container, rerender } = render(<HRoomGItemZWidget item={room({ user_list: [seat(1), seat(2)] })} onTap={() => {}} />);
  const frames = [...container.querySelectorAll('[data-uid]')];
  rerender(<HRoomGItemZWidget item={room({ rid: 500002, user_list: [seat(7), seat(8), seat(9)] })} onTap={() => {}} />);
  const after = [...container.querySelectorAll('[data-uid]')];
  expect(shifts(container)).toEqual(['7@0', '8@15', '9@30']);
  // `toBe` compares the DOM nodes themselves. Avatars are keyed by place, so the first two survive
  // the change of room; keys by uid would replace them. The third has no earlier frame.
  expect(after[0]).toBe(frames[0]);
  expect(after[1]).toBe(frames[1]);
});

describe('the category tag and badges', () => {
  test.each([
    [4, 'pill', [0xffff9755, 0xffffc665]],
    [9, 'pill', [0xffff71c0, 0xfffc92ff]],
    [36, 'room/kess_IconRoomCategoryModel.webp', undefined],
  ])('category %i gets %s', (cid, tag, pair) => {
    const c = card({ cid, category: '其他' });
    if (tag === 'pill') {
      expect(c.querySelector('[data-testid="category-pill"]')?.textContent).toBe('其他');
      // Id 4 has its own row. Id 9 has none, so 9 & 7 = 1 picks the row at position 1, which is
      // the pair of id 2.
      expect(cateBgColor(cid)).toEqual(pair);
    } else {
      expect(c.querySelector('[data-testid="category-picture"]')?.getAttribute('data-picture')).toBe(tag);
    }
  });

  test.each([
    [1, ['play-badge', 'good-badge'], ['not-close-badge']],
    [0, ['good-badge', 'not-close-badge'], ['play-badge']],
  ])('play %i with good and not.close tags', (play, shown, hidden) => {
    // The good tag comes second in the list on purpose: badges are found by alias, so tag order
    // has no say. Not-close is hidden only when a good tag and a non-zero play id meet.
    const c = card({ play_id: play, tag_icon: [{ alias: 'not.close', icon: 'tag/nc.webp' }, { alias: 'good', icon: 'tag/good.webp' }] });
    for (const id of shown) expect(testIds(c).has(id)).toBe(true);
    for (const id of hidden) expect(testIds(c).has(id)).toBe(false);
  });

  test('a top guild frame wins over a new guild one; the frame comes and goes inside a box that stays', () => {
    const tags = [{ alias: 'new.guild', icon: 'g/new.webp' }, { alias: 'top.guild', icon: 'g/top.webp' }];
    const view = render(<HRoomGItemZWidget item={room({ tag_icon: tags })} onTap={() => {}} />);
    // Found by class, since the box loses its test id when it holds no frame.
    const box = view.container.querySelector('.kess-room-card__guild');
    expect(view.container.querySelector('[data-testid="guild-frame"]')?.getAttribute('data-alias')).toBe('top.guild');
    view.rerender(<HRoomGItemZWidget item={room({ tag_icon: [] })} onTap={() => {}} />);
    expect([testIds(view.container).has('guild-frame'), view.container.querySelector('.kess-room-card__guild'), box?.childElementCount]).toEqual([false, box, 0]);
  });

  test('the category label takes its category gradient', () => {
    const { container } = render(<RoomCategoryTag category={new RoomXCategory('2', '交友', '', newPageKey())} />);
    const tag = container.querySelector<HTMLElement>('[data-testid="room-category-tag"]')!;
    // These colours differ from the default gradient, so a category without a gradient of its own
    // would fail here.
    expect([tag.textContent, tag.style.getPropertyValue('--kess-room-tag-from'), tag.style.getPropertyValue('--kess-room-tag-to')]).toEqual(['交友', '#92D3FF', '#8881FF']);
  });
});

describe('the followed user, rest and lock', () => {
  test.each([
    [0, undefined],
    [1, '我关注的阿青 在麦上'],
    [3, '我关注的阿青 等3人在麦上'],
  ])('%i followed users on seats', (num, line) => {
    const c = card({ follow_on_seat: { uid: 2, name: '阿青', avatar: 'a.webp', num } });
    // The space after the name belongs to the name's span. With 0 followed users there is no
    // strip, and the optional chain gives undefined.
    expect(c.querySelector('[data-testid="follow-strip"]')?.textContent).toBe(line);
  });

  test('a private room rests on both cards; a closed room is locked', () => {
    const list = card({ is_private: true, enable: false });
    expect([list.querySelector('[data-testid="room-heat"]')?.textContent, testIds(list).has('cover-lock')]).toEqual(['休息', true]);
    const grid = render(<HRoomGridBItemWidget item={room({ is_private: true })} onTap={() => {}} />).container;
    expect(grid.querySelector('[data-testid="room-heat"]')?.textContent).toBe('休息');
    cleanup();
    expect(card({}).querySelector('[data-testid="room-heat"]')?.textContent).toBe('980');
  });

  test('the grid cover asks for the tile size', () => {
    expect(gridCoverUrl('https://img.example/c.webp?w=0&h=0')).toBe('https://img.example/c.webp?w=332&h=186');
  });
});

describe('taps', () => {
  test('a tap calls the page; a long press calls its own handler and is no tap', () => {
    // Must come before the press, so that the 500 ms long-press timer is set on the fake clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const { container } = render(<HRoomGItemZWidget item={room({})} onTap={onTap} onLongPress={onLongPress} />);
    const frame = container.querySelector('[role="button"]')!;
    fireEvent.click(frame);
    fireEvent.pointerDown(frame);
    // 600 ms passes the 500 ms limit, so the long press fires while the pointer is down. Released
    // sooner, the timer would be cleared and the next click would count as a second tap.
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(frame);
    // The click that follows a long press is swallowed and resets the flag, so `onTap` stays at
    // the one call from the first click.
    fireEvent.click(frame);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });
});
