/*
 * Follows a chat message from its two sources to the room's user record. A history item is parsed
 * from JSON and a push is converted from protobuf, and both arrive at one `SRoomKChatXMsg`.
 * `roomUserInfoFromRoomChatMsg` then builds a `RoomUserInfo` from that message's sender, which is
 * asynchronous because the noble is looked up by id. The last group pins which differences the
 * equality of such records notices.
 */
import { describe, expect, test } from 'vitest';

import { UserNobleInfo } from '../../../../base/qj_domain/user_noble_info';
import { UserLvGrade, UserXGrade, UserYAvatar } from '../../../../base/qj_domain/user_y';
import { ChatMessageSchema,create, RoomUser_wealth_lvSchema } from '../../../../base/qj_proto';
import { SRoomKChatXMsg, SRoomVChatXHistoryYMsgAResp } from '../../../../data_services/room/s_room_chat_msg';
import { Role } from '../action/role';
import { MapSChatMessage, MapWealthLv, roomUserInfoFromRoomChatMsg, VISITOR_NICK } from './room_chat_convert';
import { STATIC_BASE, USER_BASE, useRoomTables } from './room_test_kit';
import { RoomUserFansClub, RoomUserInfo } from './room_user_info';

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
useRoomTables();

/**
 * Wire keys with every optional part filled in. The two levels differ (9 and 2), so swapping
 * wealth and charm would show.
 */
const fullUser = {
  uid: 100002, uname: '阿杰', avatar: 'a/2.png', avatar_box: 'box/1.png', vip: 12, noble_id: 3, tag_show: ['t/1.png'],
  club: { lv: 4, title: '鹿鹿团', background: 'fans/badge.svg' }, chat_bubble: 'bubble/7.png',
  consume_lv: { lv: 9, icon: 'w/9.png' }, charming_lv: { lv: 2, icon: 'c/2.png' }, mic_colored_nick: 1, room_colored_barrage: 2,
};

describe('a history item', () => {
  // `to_user` has to come back as null: `toEqual` overlooks undefined keys but does not take
  // undefined for null.
  test('reads every key and writes them back', () => {
    const json = { msg: '你好', types: 1, time: 1_766_800_000_000, ext: '3', from_user: fullUser, to_user: null };
    const m = SRoomKChatXMsg.fromJson(json);
    expect(m.toJson()).toEqual(json);
  });

  // Numbers fall back to 0 and lists to empty, while texts stay undefined. A missing level is
  // still built, but a missing club is not.
  test('missing keys take their defaults', () => {
    const m = SRoomKChatXMsg.fromJson({ from_user: { uid: 7 } });
    expect([m.types, m.time, m.msg, m.toUser]).toEqual([0, 0, undefined, undefined]);
    expect([m.fromUser?.tagShow, m.fromUser?.consumeLv.lv, m.fromUser?.consumeLv.icon, m.fromUser?.club]).toEqual([[], 0, undefined, undefined]);
    expect(SRoomVChatXHistoryYMsgAResp.fromJson({ errcode: -1 }).list).toEqual([]);
  });

  // One text uid inside one entry rejects the list as a whole, so no partial history is returned.
  test('a value of the wrong type fails the whole reply', () => {
    expect(() => SRoomVChatXHistoryYMsgAResp.fromJson({ errcode: -1, list: [{ msg: 'a', from_user: { uid: '7' } }] })).toThrow();
  });
});

describe('the sender', () => {
  test('from a full history item: addresses joined to their bases, the noble looked up', async () => {
    const u = await roomUserInfoFromRoomChatMsg(SRoomKChatXMsg.fromJson({ msg: 'x', from_user: fullUser }));
    expect([u.userId, u.nickName, u.avatar.url, u.avatar.avatarDecorate, u.lv.lv, u.noble.nobleId, u.chatBubble]).toEqual([
      '100002', '阿杰', `${USER_BASE}a/2.png`, `${STATIC_BASE}box/1.png`, 12, 3, 'bubble/7.png',
    ]);
    // Tags and level icons keep their relative paths; only the avatar and its frame were joined to
    // a base.
    expect([u.remoteTags, u.userFansClub?.title, u.consumeLv?.lv, u.charmingLv?.icon, u.micColoredNick, u.roomColoredBarrage]).toEqual([
      ['t/1.png'], '鹿鹿团', 9, 'c/2.png', 1, 2,
    ]);
  });

  // Undefined skips the frame altogether, whereas an empty text goes through `assertUrl` and must
  // not turn into the bare base address.
  test.each([
    ['absent', {}, undefined],
    ['empty', { avatar_box: '' }, ''],
  ])('an avatar frame %s', async (_c, box, decor) => {
    const u = await roomUserInfoFromRoomChatMsg(SRoomKChatXMsg.fromJson({ from_user: { uid: 7, ...box } }));
    expect(u.avatar.avatarDecorate).toBe(decor);
  });

  // The missing sender throws inside the function's own try, so the promise still resolves, with
  // the visitor record.
  test('a history item without a sender gives the visitor', async () => {
    const u = await roomUserInfoFromRoomChatMsg(SRoomKChatXMsg.fromJson({ msg: 'x' }));
    expect([u.userId, u.nickName, u.avatar.url, u.lv.lv, u.noble]).toEqual(['0', VISITOR_NICK, '', 0, UserNobleInfo.None]);
  });

  // `MapSRoomUser` turns an absent user into one with uid 0, so the check for a missing sender
  // never fires on this path.
  test('a pushed message without a sender still has the empty default sender, not the visitor', async () => {
    const model = MapSChatMessage.toModel(create(ChatMessageSchema, { msg: 'x' }));
    const u = await roomUserInfoFromRoomChatMsg(model);
    expect([u.userId, u.nickName, u.lv.lv, model.toUser?.uid]).toEqual(['0', '', 0, 0]);
  });

  // The 64-bit fields are bigints and must become plain numbers, such as 9n to 9. `toMatchObject`
  // leaves the unlisted keys unchecked.
  test('a push converts field by field, the club always built', () => {
    const model = MapSChatMessage.toModel(
      create(ChatMessageSchema, {
        msg: '[骰子]', types: 1n, time: 5n, ext: '2',
        fUser: { uid: 9n, nick: '九', head: 'h.png', headBox: 'b.png', vip: 3n, nobleId: 5n, tagShow: ['t'], chatBubble: 'cb', micColoredNick: 1n },
      }),
    );
    expect(model.toJson()).toMatchObject({
      msg: '[骰子]', types: 1, time: 5, ext: '2',
      from_user: { uid: 9, uname: '九', avatar: 'h.png', avatar_box: 'b.png', vip: 3, noble_id: 5, tag_show: ['t'], chat_bubble: 'cb', mic_colored_nick: 1, club: { lv: 0, title: '', background: '' } },
    });
    expect(MapWealthLv.toModel(create(RoomUser_wealth_lvSchema, { lv: 7n, icon: 'i.png' }))).toEqual({ lv: 7, icon: 'i.png' });
  });
});

describe('equality of room users', () => {
  // Index 5 is the constructor's options argument; `o` is spread last, so a case can override the
  // default grade.
  const base = (o: ConstructorParameters<typeof RoomUserInfo>[5] = {}) =>
    new RoomUserInfo('7', '七', new UserYAvatar('a'), new UserLvGrade(1), UserNobleInfo.None, { userGrade: new UserXGrade(1), ...o });

  // Code that compares users with `equals` will not notice a new bubble or badge, but it does
  // notice a new role.
  test.each([
    ['another bubble', base({ chatBubble: 'x' }), true],
    ['another badge', base({ userFansClub: new RoomUserFansClub(3, 't', 'b') }), true],
    ['another role', base({ role: Role.role_admin2 }), false],
  ])('%s', (_c, other, equal) => expect(base().equals(other)).toBe(equal));
});
