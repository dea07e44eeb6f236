/*
 * Pins down how the room list models read and write JSON. Most cases feed a literal to a fromJson
 * and compare the object, or its toJson form, with what is expected. The points under test are the
 * defaults, the order of the written keys, the difference between an absent and an empty list, and
 * the failure on a value of the wrong type.
 */
import { describe, expect, test } from 'vitest';

import { JsonReadError } from '../../base/qj_domain/json_reader';
import { FollowHOnYSeat, HomeHRecommendCTabPResp, RecommendYTab, RoomCItem, SRoomListXResp, SyRoom, TagWIcon } from './room_list_models';

/**
 * What a room read from {} must write. The order of the keys counts, because the first test also
 * compares Object.keys.
 */
const EMPTY_ROOM_JSON = {
  rid: 0, title: null, img: null, category: null, hot: 0, user_list: [], seat_online: 0, category_icon: null, cid: 0,
  is_video: false, is_private: false, enable: false, owner_id: 0, label_url: null, play_id: 0, follow_on_seat: null,
  has_boss: false, tag_icon: [],
};

/**
 * Each top-level key holds something other than its default, so a key that is dropped or mismapped
 * on the way shows up as a difference.
 */
const FULL_ROOM = {
  rid: 500001, title: '小鹿的派对', img: 'https://img.example/cover.webp', category: '派对', hot: 12034,
  user_list: [{ uid: 100001, name: '小鹿', avatar: 'avatar/1.webp', num: 0, isBoss: true }], seat_online: 6,
  category_icon: 'cate/24.webp', cid: 24, is_video: true, is_private: true, enable: true, owner_id: 100001,
  label_url: 'https://img.example/label.webp', play_id: 1,
  follow_on_seat: { uid: 100002, name: '阿青', avatar: 'avatar/2.webp', num: 2, isBoss: false }, has_boss: true,
  tag_icon: [{ icon: 'tag/good.webp', alias: 'good' }],
};

describe('room list replies', () => {
  test('an empty room takes every default and writes all 18 keys back in order', () => {
    const r = RoomCItem.fromJson({});
    expect(r.toJson()).toEqual(EMPTY_ROOM_JSON);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(EMPTY_ROOM_JSON));
    expect(RoomCItem.fromJson({ user_list: null, tag_icon: null }).userList).toEqual([]);
  });

  test('a full room reads and writes back the same keys and values', () => {
    const back = RoomCItem.fromJson(FULL_ROOM).toJson();
    expect(back).toEqual(FULL_ROOM);
    expect(Object.keys(back)).toEqual(Object.keys(FULL_ROOM));
  });

  test('"list" missing is no list, and stays out of the written form; an empty one is written', () => {
    const none = SRoomListXResp.fromJson({ errcode: -1 });
    // The "in" check is needed because toEqual treats a key holding undefined like a missing one.
    expect([none.list, 'list' in none.toJson()]).toEqual([undefined, false]);
    const empty = SRoomListXResp.fromJson({ errcode: -1, list: [] });
    expect([empty.list, empty.toJson().list]).toEqual([[], []]);
    const group = SyRoom.fromJson({ room_type: 'audio' });
    expect([group.list, 'list' in group.toJson()]).toEqual([undefined, false]);
    const full = SRoomListXResp.fromJson({ errcode: -1, errmsg: '', list: [{ room_type: 'audio', list: [FULL_ROOM] }] });
    expect(full.toJson()).toEqual({ errcode: -1, errmsg: '', list: [{ room_type: 'audio', list: [FULL_ROOM] }] });
    expect('list' in HomeHRecommendCTabPResp.fromJson({}).toJson()).toBe(false);
  });

  test('a followed user with only a uid has count 0 and no boss flag; a tag and an entry keep what is absent absent', () => {
    const f = FollowHOnYSeat.fromJson({ uid: 7 });
    expect([f.uid, f.num, f.isBoss, f.name]).toEqual([7, 0, false, undefined]);
    expect(TagWIcon.fromJson({ alias: 'good' }).toJson()).toEqual({ icon: null, alias: 'good' });
    const tab = RecommendYTab.fromJson({ title: '派对', type: 'App', flag: 'room', param: '500001', small_icon: 's.webp' });
    expect(tab.playingNum).toBeUndefined();
    expect(Object.keys(tab.toJson())).toEqual(['title', 'icon', 'type', 'flag', 'param', 'playing_num', 'small_icon']);
    // A sent 0 must survive as 0 and not turn into undefined, the value for an absent count.
    expect(RecommendYTab.fromJson({ playing_num: 0 }).playingNum).toBe(0);
  });

  // Each read is wrapped in a function so that it runs inside expect; called directly in the
  // table, it would throw while the cases are being set up.
  test.each([
    ['rid as text', () => RoomCItem.fromJson({ rid: '500001' })],
    ['isBoss as a number', () => FollowHOnYSeat.fromJson({ isBoss: 1 })],
    ['a group list of texts', () => SyRoom.fromJson({ list: ['500001'] })],
    ['playing_num as text', () => RecommendYTab.fromJson({ playing_num: '12' })],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });
});
