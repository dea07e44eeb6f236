/*
 * Runs the room reply models against small hand-made replies, without a server. One table of
 * readers drives the checks shared by the models: missing against null keys, a value of the wrong
 * type, and an array in place of the object. The later groups pin down single defaults, the order
 * and uid type of the wait queue, the text map `ext`, and which keys are left out when a record is
 * absent. The last test sends a filled detail reply through reading and writing and expects the
 * same object back.
 */
import { describe, expect, test } from 'vitest';

import { JsonReadError } from '../../base/qj_domain/json_reader';
import { SIdHCardEInfoUResp } from './s_id_h_card_e_info_u_resp';
import { SPosCBannerRResp } from './s_pos_c_banner_r_resp';
import { SRoomBThemeRListQResp } from './s_room_b_theme_r_list_q_resp';
import { SRoomWDetailZResp, SRoomYInfo } from './s_room_w_detail_z_resp';
import { SSeat, SSeatList, SSeatUserinfo } from './s_seat_list';
import { SSkillXTabEResp } from './s_skill_x_tab_e_resp';
import { SUserHAppointTProductYResp } from './s_user_h_appoint_t_product_y_resp';
import { SUserXFansWClubEInfoTResp } from './s_user_x_fans_w_club_e_info_t_resp';
import { SRoomBSeatWTimer, SWaitQueue, SWaitQueueUser } from './s_wait_queue';
import { UserKRecommendQFriends, UserOUserSInfo } from './user_k_recommend_q_friends';

// The room reply models: defaults for missing and null keys, a failed read for a key of another
// type, and the keys written back.

interface Model {
  toJson(): Record<string, unknown>;
}
/**
 * The table passes the static `fromJson` methods detached from their classes, so a reader that
 * used `this` would break here.
 */
type Reader = (json: unknown) => Model;

/** Each model with one key and a value of the wrong type for it. */
const MODELS: ReadonlyArray<readonly [string, Reader, string, unknown]> = [
  ['SRoomWDetailZResp', SRoomWDetailZResp.fromJson, 'room_role', '3'],
  ['SRoomYInfo', SRoomYInfo.fromJson, 'need_password', 1],
  ['SSeatList', SSeatList.fromJson, 'seats', {}],
  ['SSeat', SSeat.fromJson, 'user', 'nobody'],
  ['SSeatUserinfo', SSeatUserinfo.fromJson, 'uid', '100001'],
  ['SWaitQueue', SWaitQueue.fromJson, 'wait_users', []],
  ['SWaitQueueUser', SWaitQueueUser.fromJson, 'uid', 100002],
  ['SRoomBSeatWTimer', SRoomBSeatWTimer.fromJson, 'timer', [1]],
  ['SPosCBannerRResp', SPosCBannerRResp.fromJson, 'total', 1.5],
  ['UserKRecommendQFriends', UserKRecommendQFriends.fromJson, 'has_more', 'yes'],
  ['UserOUserSInfo', UserOUserSInfo.fromJson, 'consume_lv', 3],
  ['SIdHCardEInfoUResp', SIdHCardEInfoUResp.fromJson, 'state', true],
  ['SSkillXTabEResp', SSkillXTabEResp.fromJson, 'list', [{ id: '1' }]],
  ['SUserXFansWClubEInfoTResp', SUserXFansWClubEInfoTResp.fromJson, 'user', [{}]],
  ['SUserHAppointTProductYResp', SUserHAppointTProductYResp.fromJson, 'info', { num: '1' }],
  ['SRoomBThemeRListQResp', SRoomBThemeRListQResp.fromJson, 'list', [{ state: '1' }]],
];

describe('every room reply model', () => {
  test.each(MODELS)('%s: missing and null keys read alike, and written back they read the same', (_name, read) => {
    // The written form of an empty model supplies the key names for the null case. A key that
    // `toJson` leaves out when its record is absent, such as `user` of the fans-club reply, is
    // therefore not tried with null here.
    const empty = read({}).toJson();
    const nulls = read(Object.fromEntries(Object.keys(empty).map((k) => [k, null]))).toJson();
    expect(nulls).toEqual(empty);
    // The written defaults are themselves a reply the reader has to accept, so a default of the
    // wrong JSON type would show up here.
    expect(read(empty).toJson()).toEqual(empty);
  });

  test.each(MODELS)('%s: "%s" of the wrong type fails the whole read', (_name, read, key, bad) => {
    // Just the one key is sent, and missing keys are accepted by the test above, so the error has
    // to come from this value. Rows such as `[{ id: '1' }]` have the right outer type and fail one
    // level down, which shows that an error in a nested record is not swallowed.
    expect(() => read({ [key]: bad })).toThrow(JsonReadError);
  });

  test.each(MODELS)('%s: a value that is no object fails', (_name, read) => {
    // An array also has `typeof` "object", so the reader needs more than that check to refuse it.
    expect(() => read([])).toThrow(JsonReadError);
  });
});

describe('defaults', () => {
  test('the detail: nested records absent, lists empty, the role and followed flag cleared', () => {
    const d = SRoomWDetailZResp.fromJson({});
    // `toEqual` tells null from undefined, so a property defaulting to null would fail. The 9 has
    // to match the number of properties listed.
    expect([d.room, d.seats, d.seatWait, d.isBlock, d.property, d.countdown, d.ext, d.wsAddress, d.vrmUdp]).toEqual(
      Array(9).fill(undefined),
    );
    expect([d.rank, d.roomRole, d.roomFollowed]).toEqual([[], 0, false]);
  });

  test('a seat without "user" has no user; a seat user without levels has level 0', () => {
    const seat = SSeat.fromJson({ seat_index: 3, mic: 1 });
    expect([seat.user, seat.seatIndex, seat.mic, seat.score, seat.isOffline]).toEqual([undefined, 3, 1, 0, false]);
    const u = SSeatUserinfo.fromJson({ uid: 7 });
    // Both levels are used without a check for undefined: a level that was not sent is a record
    // with `lv` 0.
    expect([u.consumeLv.lv, u.consumeLv.icon, u.charmingLv.lv, u.name, u.micRipple]).toEqual([0, undefined, 0, undefined, undefined]);
  });

  test('a recommended user without age and gender is one year old and female', () => {
    const u = UserOUserSInfo.fromJson({ id: 9 });
    // `rid` and `online` stay undefined, so a caller can see that they were not sent. An age of 1
    // or the value 'F' cannot be told from one the reply really held.
    expect([u.age, u.sexy, u.rid, u.online, u.consumeLv.lv]).toEqual([1, 'F', undefined, undefined, 0]);
  });

  test('a seat number outside 0 to 9 is kept as sent', () => {
    // Reading checks the type and not the range, so code that uses the number as a seat position
    // has to check its bounds itself.
    expect(SSeat.fromJson({ seat_index: 12 }).seatIndex).toBe(12);
    expect(SWaitQueueUser.fromJson({ seat_idx: -1 }).seatIdx).toBe(-1);
  });
});

describe('the wait queue', () => {
  test.each([
    ['missing', {}],
    ['null', { wait_users: null }],
    ['empty', { wait_users: {} }],
  ])('"wait_users" %s gives an empty map', (_c, json) => {
    expect(SWaitQueue.fromJson(json).waitUsers.size).toBe(0);
  });

  test('users keep the order of the reply\'s keys and read their uid as text', () => {
    const q = SWaitQueue.fromJson({
      wait_users: {
        b_2: { uid: '100002', name: '阿杰', seat_idx: 2, timestamp: 20 },
        a_1: { uid: '100001', name: '小鹿', seat_idx: 1, timestamp: 10, consume_lv: { lv: 4, icon: 'w.png' } },
      },
    });
    // `b_2` comes first although `a_1` is lower by key, seat and timestamp, so sorting by any of
    // these would fail the test. The order holds for keys like these; JavaScript lists
    // integer-like keys such as "2" first, in ascending order.
    expect([...q.waitUsers.keys()]).toEqual(['b_2', 'a_1']);
    expect([...q.waitUsers.values()].map((u) => [u.uid, u.seatIdx, u.consumeLv.lv])).toEqual([
      ['100002', 2, 0],
      ['100001', 1, 4],
    ]);
  });

  test('a queue user whose uid is an integer fails the whole queue', () => {
    // The same kind of id has two types: a queue user needs text, while the table above has the
    // text '100001' fail for a seat user.
    expect(() => SWaitQueue.fromJson({ wait_users: { a: { uid: 100002 } } })).toThrow(JsonReadError);
  });
});

describe('extra values', () => {
  test('"ext" is copied as a map of texts', () => {
    const d = SRoomWDetailZResp.fromJson({ ext: { theme: 'night', lang: 'zh' } });
    expect(d.ext).toEqual({ theme: 'night', lang: 'zh' });
    expect(d.toJson()['ext']).toEqual({ theme: 'night', lang: 'zh' });
  });

  test.each([
    ['the detail', SRoomWDetailZResp.fromJson],
    ['the room', SRoomYInfo.fromJson],
  ])('a value of "ext" that is no text fails %s', (_c, read) => {
    // The number 3 is refused and not turned into the text "3".
    expect(() => read({ ext: { count: 3 } })).toThrow(JsonReadError);
  });
});

describe('records written only when present', () => {
  // These rows hold finished objects and not readers, so the models are built while the tests are
  // being collected. An error thrown there would stop the file's collection and not just fail one
  // case.
  test.each([
    ['the fans-club reply without "user"', SUserXFansWClubEInfoTResp.fromJson({ errcode: -1 }).toJson(), 'user'],
    ['the welcome-product reply without "info"', SUserHAppointTProductYResp.fromJson({ errcode: -1 }).toJson(), 'info'],
  ])('%s has no such key', (_c, json, key) => {
    // The key list is checked because `toEqual` would overlook a key that is present with the
    // value undefined.
    expect(Object.keys(json)).not.toContain(key);
  });

  test('with the record it is written', () => {
    const json = SUserXFansWClubEInfoTResp.fromJson({ errcode: -1, user: { lv: 3, title: '鹿鹿团' } }).toJson();
    // Inside a record that is present the rule differs: `background` was not sent, yet it is
    // written as null and not left out.
    expect(json['user']).toEqual({ lv: 3, title: '鹿鹿团', background: null });
  });

  test('list replies always write their list', () => {
    expect(SSkillXTabEResp.fromJson({}).toJson()['list']).toEqual([]);
    expect(SPosCBannerRResp.fromJson({}).toJson()).toEqual({ errcode: null, errmsg: null, total: 0, list: [] });
  });
});

test('a full detail reply reads and writes back unchanged', () => {
  const reply = {
    errcode: -1,
    errmsg: '',
    room: {
      id: 500001, title: '小鹿的派对', room_img: 'http://h/r.svg', member_num: 3, category: '聊天', cate_id: 5,
      owner_name: '小鹿', owner_avatar: 'http://h/a.svg', owner_id: 100001, seats_num: 9, need_password: false,
      extern_room_id: 0, enable: true, index: 0, greate_num: '500001', hour_index: 0, is_public: true, on_pk: false,
      room_hot: 1288, is_business: false, ext: { k: 'v' }, play_id: 0, extern_rid: 8500001,
    },
    room_followed: true,
    seats: {
      seats: [
        { user: null, seat_index: 0, fund: 0, score: 0, mic: 1, is_offline: false },
        {
          user: {
            uid: 100002, name: '阿 杰', avatar: 'http://h/b.svg', avatar_box: 'box.svga', mic_ripple: '', vip: 7, noble_id: 0,
            sexy: 'M', face_svg: null, consume_lv: { lv: 3, icon: 'w3.png' }, charming_lv: { lv: 1, icon: null },
            mic_colored_nick: 0, room_colored_barrage: 1,
          },
          seat_index: 1, fund: 0, score: 190, mic: 0, is_offline: true,
        },
      ],
      week_amount: 995,
      fund_show: true,
    },
    ws_address: 'ws://h/ws/room',
    ext: {},
    rank: [{ uid: 100002, icon: 'http://h/b.svg', cost: 5200 }],
    seat_wait: { placeholder: null, wait_users: {} },
    is_block: { is_block: false, msg: null, expire_time: 0, is_forbid_words: true, forbid_words_msg: '禁言中', forbid_words_expire: 1_900_000_000 },
    property: { theme: 'room/theme/starry.svg', notice: '欢迎', enable_public_msg: true, rid: 500001, enter_interval: 0 },
    countdown: { rid: 500001, timer: [{ seat_index: 1, end: 1_700_000_060_000 }] },
    room_role: 2,
    vrm_udp: null,
  };
  // A key missing from `reply` but written as null would make this fail, so empty values such as
  // `vrm_udp` are spelled out as null. A new key in one of these models usually has to be added to
  // `reply` too.
  expect(SRoomWDetailZResp.fromJson(reply).toJson()).toEqual(reply);
});
