/*
 * Runs the wish models from plain JSON through fromJson to their fields and back through toJson,
 * with no server and no state shared between cases. The cases cover the defaults for missing keys,
 * the refusal of wrongly typed values, and a round trip that must keep every key.
 */
import { describe, expect, test } from 'vitest';

import { RoomBWishWUser, RoomFWishREntryNGift, RoomXWishZEntry } from './s_room_plays';
import { RoomKWishDGift, RoomVWishKHaveRChangeXResp, RoomYWishTGiftYResp } from './s_room_wish';

describe('wish replies', () => {
  test('an empty wish has no gifts, users or help and both flags off; it writes only gifts and users', () => {
    const w = RoomXWishZEntry.fromJson({});
    expect([w.gifts, w.users, w.helpNum, w.isOpen, w.isOff]).toEqual([[], [], 0, false, false]);
    // helpNum and isOpen are set here because toEqual would report them as extra keys if toJson
    // wrote them. The user's uid and avatar were not given and must come out as null, not vanish.
    expect(new RoomXWishZEntry({ helpNum: 3, isOpen: true, users: [new RoomBWishWUser({ name: '阿杰' })] }).toJson()).toEqual({
      gifts: [],
      users: [{ uid: null, name: '阿杰', avatar: null }],
    });
  });

  test.each([
    ['a gift total that is no integer', () => RoomXWishZEntry.fromJson({ gift_total: '12' })],
    ['a gift list of another type', () => RoomYWishTGiftYResp.fromJson({ list: {} })],
    ['preset numbers that are no integers', () => RoomKWishDGift.fromJson({ pre_num: ['1'] })],
    ['drawn gifts of another type', () => RoomVWishKHaveRChangeXResp.fromJson({ gifts: 3 })],
  ])('%s makes the reply unreadable', (_case, read) => {
    // The read is passed uncalled so that expect runs it and can catch the throw.
    expect(read).toThrow();
  });

  test('a wishable gift and a draw read every key and write them back', () => {
    const json = { gift_id: 1001, icon: 'gift/rose.png', title: '玫瑰', price: 10, default_num: 66, pre_num: [1, 10, 99], max_num: 999 };
    expect(RoomYWishTGiftYResp.fromJson({ errcode: -1, list: [json] }).list[0]!.toJson()).toEqual(json);
    const drawn = RoomVWishKHaveRChangeXResp.fromJson({ gifts: [{ gift_id: 2, idx: 3, is_disabled: true }] }).gifts[0]!;
    expect(drawn).toEqual(new RoomFWishREntryNGift({ giftId: 2, idx: 3, isDisabled: true }));
    // toMatchObject compares the named fields alone, so the undefined icon and title do not count
    // here.
    expect(RoomKWishDGift.fromJson({})).toMatchObject({ giftId: 0, price: 0, defaultNum: 0, preNum: [], maxNum: 0 });
  });
});
