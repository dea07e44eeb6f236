/*
 * Feeds literal JSON to the readers of the play list and the order list, then compares fields,
 * defaults and written output. The cases cover a full play, missing and null keys, and a value of
 * the wrong type.
 */
import { describe, expect, test } from 'vitest';

import { SPlayGOrderXResp, SPlayNList, SRoomGPlayWResp } from './s_room_plays';

// The play catalogue and order list replies: missing keys take their defaults, lists are never
// null, and each record writes itself back under the same keys.

describe('the play catalogue', () => {
  const play = {
    id: 22,
    name: '点首歌',
    icon: 'https://oss.test/song.png',
    desc: '唱一首',
    gifts: [{ category: 1, id: 1002, title: '棒棒糖', icon: 'https://oss.test/l.svg', num: 5, price: 100 }],
    customer_reward: [{ category: 0, id: 0, title: '勋章', icon: 'https://oss.test/m.png', num: 1, price: 0 }],
    streamer_reward: [],
    min_num: 1,
    tag: ['https://oss.test/new.png'],
    cost: 0,
    cate: 1,
    explain: '选择一位主播',
  };

  test('a play reads every key and writes them back', () => {
    const r = SRoomGPlayWResp.fromJson({ errcode: -1, errmsg: '', play_list: [play], back_ground: 'https://oss.test/bg.webp' });
    // The fixture fills every key, which is what lets the output equal it; a key left out would
    // come back as null or as an empty list.
    expect(r.playList[0]!.toJson()).toEqual(play);
    expect([r.playList[0]!.gifts[0]!.price, r.playList[0]!.customerReward[0]!.title, r.backGround]).toEqual([100, '勋章', 'https://oss.test/bg.webp']);
  });

  test.each([
    ['an empty reply', {}, { playList: 0, background: undefined }],
    ['null lists', { play_list: null, back_ground: null }, { playList: 0, background: undefined }],
  ])('%s has an empty list', (_name, json, expected) => {
    const r = SRoomGPlayWResp.fromJson(json);
    expect({ playList: r.playList.length, background: r.backGround }).toEqual(expected);
  });

  test('a play without lists or numbers has empty lists and nothing else', () => {
    const p = SPlayNList.fromJson({ id: 1, gifts: null });
    // Missing numbers of a play stay undefined instead of turning into 0, unlike those of an
    // order.
    expect([p.gifts, p.customerReward, p.streamerReward, p.tag, p.minNum, p.cate]).toEqual([[], [], [], [], undefined, undefined]);
  });

  test('a key of the wrong type fails the read', () => {
    // Text holding digits is not converted to a number.
    expect(() => SPlayNList.fromJson({ min_num: '3' })).toThrow();
  });
});

describe('the order list', () => {
  test('the count is 0 and the list empty when missing; orders read their state', () => {
    // toMatchObject leaves errcode and errmsg out of the comparison.
    expect(SPlayGOrderXResp.fromJson({})).toMatchObject({ count: 0, list: [] });
    const r = SPlayGOrderXResp.fromJson({ count: 120, list: [{ order_no: 'P1', state: 3 }, { order_no: 'P2' }] });
    // The count of 120 stands beside two orders because it is read from the reply, not taken from
    // the list's length. P2 has no state and gets 0.
    expect([r.count, r.list.map((o) => [o.orderNo, o.state])]).toEqual([120, [['P1', 3], ['P2', 0]]]);
  });
});
