// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { SVUser } from '../../../data_services/room_home/friend_page_models';
import { seatUsersOf } from '../widget/room_card';
import { friendRoomItem, HFriendGRoomBItemPWidet } from './friend_room_card';

afterEach(cleanup);

/**
 * Without the second argument isBoss stays undefined; the table below expects such a seat to come
 * out as false.
 */
const seat = (uid: number, isBoss?: boolean) => ({ uid, name: `u${uid}`, avatar: `avatar/${uid}.webp`, isBoss });
/**
 * Counts the tag pictures outside the gender-age mark, so that a picture inside the mark is not
 * taken for a level badge.
 */
const levelBadges = (c: HTMLElement) => [...c.querySelectorAll('.kess-tags__piece img')].filter((i) => !i.closest('[data-sex-age]')).length;
/**
 * The given fields are spread last and win over the defaults. The defaults have no rid, so a user
 * is outside any room unless the test gives one.
 */
const user = (json: Record<string, unknown>) =>
  SVUser.fromJson({ id: 3001, name: '晚风', avatar: 'https://img.example/a.webp', age: 22, sexy: 'F', declaration: '今晚也想听你唱歌', ...json });

/**
 * The default mocks are made anew on each call, so the counts of one card never include the taps
 * of another.
 */
function card(json: Record<string, unknown>, taps = { cover: vi.fn(), tap: vi.fn() }) {
  const { container } = render(<HFriendGRoomBItemPWidet user={user(json)} onCoverTap={taps.cover} onTap={taps.tap} />);
  return { container, taps };
}

describe('the seat users the base gets', () => {
  // A boss entry with uid 0 is added at the end only when has_boss is true and no seated user is
  // the boss: seats 1 and 2 become 1, 2, 0, while a boss on seat 2 leaves the list at two.
  test.each([
    ['two seated users and an unseated boss', { has_boss: true, seat_user: [seat(1), seat(2)] }, [[1, false], [2, false], [0, true]]],
    ['a seated boss', { has_boss: true, seat_user: [seat(1), seat(2, true)] }, [[1, false], [2, true]]],
    ['no boss in the room', { has_boss: false, seat_user: [seat(1, true)] }, [[1, true]]],
    ['no boss flag at all', { seat_user: [seat(1)] }, [[1, false]]],
  ])('%s', (_name, json, expected) => {
    expect(seatUsersOf(friendRoomItem(user({ rid: 510001, ...json }))).map((u) => [u.uid, u.isBoss])).toEqual(expected);
  });
});

describe('the rows', () => {
  // A rid other than 0 selects the room rows. The user tags must then be absent, since the two
  // sets of rows replace each other.
  test('in a room: the category row and the seat-and-heat row of the room', () => {
    const { container } = card({ rid: 510001, room_category: 7, room_category_name: 'K歌', room_hot: 5200, seat_user: [seat(1)], seat_online: 1 });
    expect(container.querySelector('[data-testid="category-picture"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="room-heat"]')?.textContent).toBe('5200');
    expect(container.querySelector('[data-testid="friend-user-tags"]')).toBeNull();
    // never locked, never resting
    expect(container.querySelector('[data-testid="cover-lock"]')).toBeNull();
  });

  // A rid of 0 counts the same as none, and only an online of true reads as online: an absent flag
  // shows the offline text.
  test.each([
    ['rid 0, online', { rid: 0, online: true }, '在线'],
    ['no rid, online absent', {}, '离线'],
    ['offline', { rid: 0, online: false }, '离线'],
  ])('not in a room (%s): tags, signature and the online state', (_name, json, state) => {
    const { container } = card(json);
    expect(container.querySelector('.kess-room-card__title')?.textContent).toBe('晚风');
    expect(container.querySelector('.kess-friend-card__signature')?.textContent).toBe('今晚也想听你唱歌');
    expect(container.querySelector('[data-testid="friend-online"]')?.textContent).toBe(state);
    expect(container.querySelector('[data-testid="room-heat"]')).toBeNull();
  });

  // Level 0 with an empty icon gives no badge, while levels 5 and 3 give one each, hence the count
  // of 2.
  test('a user without levels shows the gender-age mark alone; with levels their badges follow', () => {
    const plain = card({ consume_lv: { lv: 0, icon: '' }, charming_lv: { lv: 0, icon: '' } }).container;
    expect(plain.querySelectorAll('[data-sex-age]').length).toBe(1);
    expect(levelBadges(plain)).toBe(0);
    cleanup();
    const rich = card({ consume_lv: { lv: 5, icon: 'wealth/lv_5.png' }, charming_lv: { lv: 3, icon: 'charm/lv_3.png' } }).container;
    expect(levelBadges(rich)).toBe(2);
  });
});

// The cover lies inside the card, so its click must not reach the card's handler as well: the
// counts go from 1 and 0 after the cover to 1 and 1 after the title.
test('the cover tap and the card tap are the ones handed in', () => {
  const { container, taps } = card({ rid: 510001 });
  fireEvent.click(container.querySelector('.kess-room-card__cover')!);
  expect([taps.cover.mock.calls.length, taps.tap.mock.calls.length]).toEqual([1, 0]);
  fireEvent.click(container.querySelector('.kess-room-card__title')!);
  expect([taps.cover.mock.calls.length, taps.tap.mock.calls.length]).toEqual([1, 1]);
});
