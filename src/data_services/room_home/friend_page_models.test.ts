/*
 * Checks the friend page models by reading sample replies and comparing what they write with what
 * went in. One case covers full data and key order, one the defaults and left-out keys, and the
 * last the wrong types that must stop the read with JsonReadError. The two sample objects are
 * shared by the assertions of the first case and serve as both input and expected output.
 */
import { describe, expect, test } from 'vitest';

import { JsonReadError } from '../../base/qj_domain/json_reader';
import { SInpGUser, SInpTUserYListWResp, STabVUserEByUNewSResp, SVUser } from './friend_page_models';

/**
 * The order of the keys matters, as a test compares it with the written order. The room_play_id of
 * 0 and the null icon check that such values come back unchanged.
 */
const USER = {
  id: 200001, avatar: 'avatar/200001.webp', name: '晚风', age: 22, sexy: 'F', rid: 500001, room_category: 24, room_hot: 3200,
  online: true, noble: 2, vip: 1, declaration: '来听歌', seat_user: [{ uid: 100001, name: '小鹿', avatar: 'a.webp', isBoss: true }],
  seat_online: 5, room_category_name: '派对', room_play_id: 0, follow_on_seat: { uid: 100002, name: '阿青', avatar: 'b.webp', num: 1 },
  has_boss: true, consume_lv: { lv: 12, icon: 'lv/12.webp' }, charming_lv: { lv: 3, icon: null },
};

const SKILL_USER = {
  skill: { name: '王者', icon: 'skill/1.webp', id: 1 }, uid: 200101, uname: '小七', avatar: 'avatar/200101.webp',
  audio: 'voice/200101.m4a', audio_duration: 12, skill_des: '巅峰段位带飞', order_num: 87,
  skill_list: [{ name: '王者', icon: 'skill/1.webp', id: 1 }, { name: '唱歌', icon: 'skill/2.webp', id: 2 }],
  is_online: 1, sexy: 'M', age: 24,
};

describe('friend page replies', () => {
  test('a recommended user and a skill user read and write back the same keys in order', () => {
    const page = STabVUserEByUNewSResp.fromJson({ errcode: -1, errmsg: '', list: [USER], has_more: true });
    expect(page.toJson()).toEqual({ errcode: -1, errmsg: '', list: [USER], has_more: true });
    // toEqual ignores key order, so the order is compared separately as arrays of key names.
    expect(Object.keys(SVUser.fromJson(USER).toJson())).toEqual(Object.keys(USER));
    const skills = SInpTUserYListWResp.fromJson({ errcode: -1, list: [SKILL_USER], count: 20 });
    expect(skills.list[0]!.toJson()).toEqual(SKILL_USER);
    expect(Object.keys(skills.list[0]!.toJson())).toEqual(Object.keys(SKILL_USER));
  });

  test('absent keys: no users list, level 0 records, zero counts, and the skill keys left out', () => {
    const page = STabVUserEByUNewSResp.fromJson({ errcode: -1 });
    // Here a missing list stays undefined, whereas the skill user reply asserted at the end of
    // this test gives an empty array.
    expect(page.list).toBeUndefined();
    const u = SVUser.fromJson({ id: 1 });
    expect([u.seatUser, u.followOnSeat, u.consumeLv.lv, u.charmingLv.lv, u.rid]).toEqual([undefined, undefined, 0, 0, undefined]);
    const s = SInpGUser.fromJson({ uid: 2 });
    expect([s.audioDuration, s.orderNum, s.isOnline, s.age, s.skillList]).toEqual([0, 0, 0, 0, undefined]);
    // Looks at the key names because a key holding undefined would still be listed, while toEqual
    // would overlook it.
    expect(Object.keys(s.toJson())).not.toContain('skill');
    expect(Object.keys(s.toJson())).not.toContain('skill_list');
    expect(SInpTUserYListWResp.fromJson({ count: 0 }).list).toEqual([]);
  });

  test.each([
    ['a user id as text', () => SVUser.fromJson({ id: '200001' })],
    ['online as a number', () => SVUser.fromJson({ online: 1 })],
    ['is_online as a boolean', () => SInpGUser.fromJson({ is_online: true })],
    ['a skill id as text', () => SInpGUser.fromJson({ skill_list: [{ id: '1' }] })],
  ])('%s fails the read', (_name, read) => {
    // Naming the class makes sure the reader itself refused the value; some other error, such as a
    // TypeError, would fail the test.
    expect(read).toThrow(JsonReadError);
  });
});
