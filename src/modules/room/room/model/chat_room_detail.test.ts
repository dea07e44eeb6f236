// the app's globals first: the cached tables and the globals import each other
import '../../../../base/app/applacation';

import { describe, expect, test } from 'vitest';

import { RoomXCategory } from '../../../../base/qj_domain/room_x_category';
import { SRoomWDetailZResp } from '../../../../data_services/room/s_room_w_detail_z_resp';
import { Role } from '../action/role';
import { buildChatRoomDetail, KessChatRoom, type KessChatRoomFields } from './chat_room_detail';
import { RoomSeatIndex } from './room_seat';
import { useRoomTables } from './room_test_kit';

// eslint-disable-next-line react-hooks/rules-of-hooks -- the suite's set-up and tear-down, not a React hook
useRoomTables();

type Json = Record<string, unknown>;

/** The smallest detail the client accepts, with the given changes. */
function reply(over: Json = {}): Json {
  // The spread comes last and is shallow, so an override replaces a whole top-level section:
  // `room: { id: 1 }` also drops the owner and the category. An explicit null or undefined
  // overwrites the default section too, which is how the failing replies are made.
  return {
    errcode: -1,
    room: { id: 500001, owner_id: 100001, category: '聊天', enable: true, extern_rid: 42, play_id: 7 },
    seats: { seats: [{ seat_index: 0, mic: 1 }], week_amount: 0, fund_show: false },
    is_block: {},
    ...over,
  };
}

/**
 * Parsing runs synchronously before the async builder is called. Only a failure inside the builder
 * arrives as a rejected promise; a throw in fromJson would escape directly and miss the `rejects`
 * check below.
 */
const detailOf = (json: Json) => buildChatRoomDetail(SRoomWDetailZResp.fromJson(json));

describe('building the room detail', () => {
  test('the room fields, as decimal texts where the room keeps ids', async () => {
    const d = await detailOf(
      reply({ room_followed: true, ws_address: 'ws://h/ws/room', vrm_udp: 'udp://h:9', room_role: 3 }),
    );
    const r = d.room;
    // The ids go in as numbers and must come out as text, while play_id stays a number. The
    // followed flag and both addresses sit beside "room" in the reply, yet end up on the room
    // itself.
    expect([r.roomId, r.externRid, r.ownerId, r.enable, r.roomFollowed, r.wsAddress, r.vrmUdp, d.playId]).toEqual([
      '500001', '42', '100001', true, true, 'ws://h/ws/room', 'udp://h:9', 7,
    ]);
    expect(d.role).toBe(Role.role_admin1);
  });

  // The last two cases share one result because a title that matches nothing and a missing title
  // take the same fallback.
  test.each([
    ['a listed title', '派对', ['24', 'new_default_room']],
    ['a title the table lacks', '不存在', ['5', 'defaut_room']],
    ['no title', undefined, ['5', 'defaut_room']],
  ])('the category of %s', async (_c, title, [id, layout]) => {
    const d = await detailOf(reply({ room: { id: 1, category: title } }));
    expect([d.room.category.id, d.room.category.layout]).toEqual([id, layout]);
  });

  test('the default category is the chat category at version "0"', async () => {
    const c = (await detailOf(reply({ room: { id: 1, category: 'x' } }))).room.category;
    expect([c.id, c.title, c.layout, c.version]).toEqual(['5', '聊天', 'defaut_room', '0']);
  });

  test('seat incomes are the score divided by 10 towards zero, shown with the funds switch', async () => {
    const d = await detailOf(
      reply({
        seats: {
          seats: [
            { seat_index: 1, score: 19 },
            { seat_index: 2, score: -19 },
            { seat_index: 3, score: 5 },
          ],
          week_amount: 995,
          fund_show: true,
        },
      }),
    );
    // 19 / 10 = 1.9 is cut to 1, -1.9 to -1 and 0.5 to 0. Rounding down would give -2 for the
    // second seat, and rounding to nearest would give 2 for the first.
    expect(d.seats.map((s) => [s.seatIdx, s.seatIncome, s.fundShow])).toEqual([
      [RoomSeatIndex.S1, 1, true],
      [RoomSeatIndex.S2, -1, true],
      [RoomSeatIndex.S3, 0, true],
    ]);
    // The week amount is cut the same way, 995 to 99. The ranks follow falling income, 1, 0, -1,
    // so S3 comes before S2 although its seat number is higher.
    expect([d.seatFunds.weekAmount, [...d.seatFunds.incomeRanks]]).toEqual([
      99,
      [[RoomSeatIndex.S1, 1], [RoomSeatIndex.S3, 2], [RoomSeatIndex.S2, 3]],
    ]);
  });

  test('two seats with one number both become seats, both with the later income', async () => {
    const d = await detailOf(reply({ seats: { seats: [{ seat_index: 4, score: 30 }, { seat_index: 4, score: 70 }] } }));
    // Incomes are kept per seat number, so 70 / 10 = 7 overwrites 30 / 10 = 3 before either seat
    // reads its income. The list of seats itself is not reduced to distinct numbers.
    expect(d.seats.map((s) => [s.seatIdx, s.seatIncome])).toEqual([
      [RoomSeatIndex.S4, 7],
      [RoomSeatIndex.S4, 7],
    ]);
  });

  test('without top list, extra values, property or countdown: empty lists, an empty map and nothing', async () => {
    const d = await detailOf(reply());
    // Lists and the extra values are present even when the reply lacks them, so readers need no
    // check there; property and countdown stay undefined.
    expect([d.rankings, d.ext, d.property, d.countdown, d.waitQueue]).toEqual([[], {}, undefined, undefined, []]);
  });

  test('the top list keeps uid and picture, the chat ban its three keys', async () => {
    const d = await detailOf(
      reply({
        rank: [{ uid: 100002, icon: 'a.svg', cost: 5200 }, { uid: 100008 }],
        is_block: { is_block: true, is_forbid_words: true, forbid_words_expire: 4_102_444_800, forbid_words_msg: '禁言中' },
      }),
    );
    // The second entry has no icon and is still kept, with an undefined picture; the cost of the
    // first is not carried over.
    expect(d.rankings.map((r) => [r.uid, r.icon])).toEqual([[100002, 'a.svg'], [100008, undefined]]);
    // The three values come from the forbid_words keys. The inner `is_block: true` has no
    // counterpart among them.
    expect([d.forbidInfo.forbid, d.forbidInfo.expireTime, d.forbidInfo.tips, d.forbidInfo.isForbid]).toEqual([
      true, 4_102_444_800, '禁言中', true,
    ]);
  });

  test('the wait queue is read with the tables, in the reply\'s order', async () => {
    const d = await detailOf(
      reply({
        seat_wait: {
          wait_users: {
            t2_100002: { uid: '100002', name: '阿杰', gender: 'M', noble: 3, seat_idx: 2, timestamp: 2 },
            t1_100008: { uid: '100008', name: '小满', seat_idx: 9, timestamp: 1 },
          },
        },
      }),
    );
    // The first entry has the later key and timestamp, so sorting by either would swap the two.
    // The second user has no gender or noble and gets the defaults, and seat 9 is read as
    // RoomSeatIndex.NULL rather than refused.
    expect(d.waitQueue.map((q) => [q.user.userId, q.user.gender.text, q.user.noble.title, q.seatIdx, q.timestamp])).toEqual([
      ['100002', '男', '子爵', RoomSeatIndex.S2, 2],
      ['100008', '女', '平民', RoomSeatIndex.NULL, 1],
    ]);
  });

  test('a queued seat number outside 0 to 9 empties the queue but keeps the detail', async () => {
    // Seat 11 is as invalid here as in the seat list, but the outcome differs: a bad queue costs
    // only the queue, while a bad seat rejects the whole detail.
    const d = await detailOf(reply({ seat_wait: { wait_users: { a: { uid: '1', seat_idx: 11 } } } }));
    expect(d.waitQueue).toEqual([]);
  });

  // 10 and -1 are the nearest numbers on either side of the accepted range 0 to 9.
  test.each([
    ['no room', { room: null }],
    ['no seats', { seats: undefined }],
    ['no block state', { is_block: null }],
    ['a seat number above 9', { seats: { seats: [{ seat_index: 10 }] } }],
    ['a negative seat number', { seats: { seats: [{ seat_index: -1 }] } }],
  ])('a reply with %s fails as a whole', async (_c, over) => {
    await expect(detailOf(reply(over))).rejects.toThrow();
  });
});

describe('room equality', () => {
  // Read once and shared by all the rooms, since categories are compared by reference. Reading
  // RoomXCategory.Default again gives another record, which the "category record" case below
  // relies on.
  const category = RoomXCategory.Default;
  const fields = (): KessChatRoomFields => ({
    roomId: '1', externRid: '2', title: 't', roomImg: 'i', memberNum: 3, category, ownerName: 'o', ownerAvatar: 'a',
    ownerId: '4', needPassword: false, enable: true, roomFollowed: false, isPublic: true, onPk: false, wsAddress: 'ws',
    roomHot: 5, greateNum: '6', isBusiness: false, vrmUdp: 'udp-a',
  });

  test('rooms that differ only in the relay address are equal and hash alike', () => {
    const a = new KessChatRoom(fields());
    const b = new KessChatRoom({ ...fields(), vrmUdp: 'udp-b' });
    expect(a.equals(b)).toBe(true);
    // Equal rooms must have equal hashes, so a field left out of equals must be left out of
    // hashCode as well.
    expect(a.hashCode).toBe(b.hashCode);
  });

  test.each<[string, Partial<KessChatRoomFields>]>([
    ['title', { title: 'u' }],
    ['followed flag', { roomFollowed: true }],
    ['heat', { roomHot: 6 }],
    ['socket address', { wsAddress: undefined }],
    ['category record', { category: RoomXCategory.Default }],
  ])('rooms that differ in the %s are not equal', (_c, change) => {
    // The change is spread last so that it wins over the base fields. An undefined socket address
    // counts as a difference because the base has one.
    expect(new KessChatRoom(fields()).equals(new KessChatRoom({ ...fields(), ...change }))).toBe(false);
  });
});
