/*
 * Checks who may set a room's gift wish, which settings are refused, and how gifts given in the
 * room move it. One room and four users are prepared once and shared by the tests, so the wish set
 * by one test is still there for the next. Requests go over HTTP, while the pushes to the room are
 * caught inside the process by wishPushes and decoded from protobuf. The progress test therefore
 * sets the wish anew first, to start from zero.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { RSWishDataSchema } from '../../src/base/qj_proto/room/wish_gift_pb';
import { CHAT, createRoom, DEMO_ROOMS, enter, ROLE, type RoomFrame, roomPushes, setRole } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';

// The gift wish of a room of its own (its first setting comes from the owner's row below): 100001 owns it, 100002 holds the reception role, 100003
// the administrator role and 100004 none.

const OWNER = 100001;
const RECEPTION = 100002;
const ADMIN = 100003;
const LISTENER = 100004;
const RID = 840_001;

let s: StandIn;

interface Reply {
  errcode: number;
  errmsg: string;
  [k: string]: unknown;
}

/**
 * Refusals come back with HTTP status 200 as well, so the status check guards only against a
 * failing server and callers compare errcode, where -1 is success.
 */
async function call(uid: number, path: string, body: Record<string, unknown> = {}): Promise<Reply> {
  const secret = cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() }));
  const r = await fetch(`${s.url}${path}`, { method: 'POST', headers: wireHeaders({ appsecret: secret }), body: cipher.encryption(JSON.stringify(body)) });
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as Reply;
}

beforeAll(async () => {
  s = await startTestStandIn('room-wish-');
  createRoom(s.db.raw, { rid: RID, owner: OWNER, title: '心愿房', category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  // Adds the listener only when no such user exists, so a row already there is kept unchanged.
  s.db.raw
    .prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(LISTENER, '13600100004', '小听', 'F', '{origin}/oss/user/avatar/100004.svg', Date.now());
  for (const uid of [OWNER, RECEPTION, ADMIN, LISTENER]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
    // Gives each user 100000 diamonds so that the orders below can be paid. An account that
    // already exists has only its diamonds overwritten.
    s.db.raw
      .prepare(`INSERT INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point, frozen_charm_point, gold, copper,
        frozen_flag) VALUES (?, 100000, 0, 0, 0, 0, 0, 0, 0, '{}') ON CONFLICT(uid) DO UPDATE SET diamond = excluded.diamond`)
      .run(uid);
  }
  setRole(s.db, RID, RECEPTION, ROLE.admin1, OWNER);
  setRole(s.db, RID, ADMIN, ROLE.admin2, OWNER);
});

afterAll(async () => {
  await s.close();
});

/**
 * Each key must equal the gift_id inside its entry, or the route rejects the whole set as
 * malformed. The targets of 3, 2 and 1 are what the progress checks below count against.
 */
const SET = { '1001': { idx: 1, gift_id: 1001, num: 3 }, '1002': { idx: 2, gift_id: 1002, num: 2 }, '1003': { idx: 3, gift_id: 1003, num: 1 } };

/**
 * The owner is the only receiver, and the number appears both for the order and for the receiver.
 * No bag items or coupons are used, so the giver's diamonds pay.
 */
function give(uid: number, pid: number, num: number): Promise<Reply> {
  return call(uid, '/pelto/order', {
    rid: RID,
    scene: 1,
    num,
    product_id: pid,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [{ to_uid: OWNER, num, index: -1 }],
    extra: null,
    to_all: false,
    transfer_diamond: null,
  });
}

/**
 * Listening starts before the action, and the frames are read as soon as the reply is in, so a
 * push sent later than the reply would not be counted. Frames of other commands or rooms are
 * dropped. The listener is removed in finally, so a failing call cannot leave it collecting during
 * later tests.
 */
async function wishPushes(run: () => Promise<Reply>): Promise<{ reply: Reply; pushes: ReturnType<typeof fromBinary<typeof RSWishDataSchema>>[] }> {
  const frames: RoomFrame[] = [];
  const stop = roomPushes(s.db).listen(() => undefined, (f) => frames.push(f));
  try {
    const reply = await run();
    const pushes = frames
      .filter((f) => f.cmd === 'wish.send.gift' && f.rid === RID)
      .map((f) => fromBinary(RSWishDataSchema, Buffer.from(f.data({ origin: 'http://o', webOrigin: 'http://w' } as never), 'base64')));
    return { reply, pushes };
  } finally {
    stop();
  }
}

describe('who keeps the wish', () => {
  // The gift list answers -1 to all four users, because that route checks only presence in the
  // room. The other three routes ask mayKeepWish and answer 6 to the administrator and the
  // listener.
  test.each([
    ['the owner', OWNER, -1],
    ['the reception role', RECEPTION, -1],
    ['the administrator role', ADMIN, 6],
    ['a listener', LISTENER, 6],
  ])('%s: draw, setting and auto-open answer %i; the gift list answers any member', async (_who, uid, code) => {
    const replies = await Promise.all([call(uid, '/pelto/wish/glist', { rid: RID }), call(uid, '/pelto/wish/change', { rid: RID })]);
    expect(replies.map((r) => r.errcode)).toEqual([-1, code]);
    // The setting comes before the auto-open call, since set.open answers 3 instead of success
    // when it finds no wish to switch.
    expect((await call(uid, '/pelto/wish/config', { rid: RID, set: SET })).errcode).toBe(code);
    expect((await call(uid, '/pelto/wish/set.open', { rid: RID, is_auto: 1 })).errcode).toBe(code);
  });

  test('the gift list carries the limits; a draw gives three different gifts for slots 1 to 3', async () => {
    const list = (await call(OWNER, '/pelto/wish/glist', { rid: RID }))['list'] as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThan(8);
    // The comparison is exact, so it also shows that the route strips the category field from each
    // gift.
    expect(list[0]).toEqual({ gift_id: 1001, title: '玫瑰', icon: 'gift/rose.png', price: 10, default_num: 66, pre_num: [1, 10, 99], max_num: 999 });
    const drawn = (await call(OWNER, '/pelto/wish/change', { rid: RID }))['gifts'] as Array<Record<string, unknown>>;
    expect(drawn.map((g) => g['idx'])).toEqual([1, 2, 3]);
    expect(new Set(drawn.map((g) => g['gift_id'])).size).toBe(3);
    expect(drawn.every((g) => g['has_num'] === 0 && g['is_disabled'] === true)).toBe(true);
  });

  // The repeated gift sits under key 1002 with gift_id 1001, so it already fails as malformed and
  // no text is checked. The other three are well formed and get their text from wishSetRefusal;
  // 100 is one above the limit of 99 for gift 1003.
  test.each([
    ['two slots', { '1001': SET['1001'], '1002': SET['1002'] }, '请设置三个礼物'],
    ['a gift twice', { '1001': SET['1001'], '1002': { ...SET['1002'], gift_id: 1001 }, '1003': SET['1003'] }, undefined],
    ['a number above the limit', { ...SET, '1003': { idx: 3, gift_id: 1003, num: 100 } }, '告白气球最多设置99个'],
    ['a gift nobody may wish', { ...SET, '1003': undefined, '3001': { idx: 3, gift_id: 3001, num: 1 } }, '礼物不可设置'],
  ])('a setting with %s is refused', async (_case, set, text) => {
    // The JSON round trip drops the entry that is undefined. The last case is thus left with 1001,
    // 1002 and 3001, three slots as required, and is refused for the gift alone.
    const r = await call(OWNER, '/pelto/wish/config', { rid: RID, set: JSON.parse(JSON.stringify(set)) as unknown });
    expect(r.errcode).not.toBe(-1);
    if (text) expect(r.errmsg).toBe(text);
  });
});

test('the seeded wish of the open room names, prices and pictures each gift as the gift list does', async () => {
  // The listener must enter this room too, because the wish routes answer only those inside.
  enter(s.db, DEMO_ROOMS.open, LISTENER);
  const list = (await call(LISTENER, '/pelto/wish/glist', { rid: DEMO_ROOMS.open }))['list'] as Array<Record<string, unknown>>;
  const wish = (await call(LISTENER, '/pelto/wish/access', { rid: DEMO_ROOMS.open }))['data'] as { gifts: Array<Record<string, unknown>> };
  expect(wish.gifts.length).toBeGreaterThan(0);
  for (const g of wish.gifts) {
    const listed = list.find((l) => l['gift_id'] === g['gift_id']);
    expect(listed, `gift ${String(g['gift_id'])}`).toBeDefined();
    // The wish gives a full image address and the list a bare icon path, so only the address's
    // path is compared, whatever host and port the server runs on.
    expect([g['title'], g['price'], new URL(g['img'] as string).pathname]).toEqual([listed!['title'], listed!['price'], `/oss/static/${listed!['icon'] as string}`]);
  }
});

describe('helping the wish', () => {
  test('a wish gift given in the room raises its progress, ranks the helper and tells the room', async () => {
    const set = await wishPushes(() => call(OWNER, '/pelto/wish/config', { rid: RID, set: SET }));
    // Setting the wish itself sends one push, with no progress and no helpers. Number() turns the
    // 64-bit integers, which the protobuf library gives as bigint, into plain numbers for
    // comparison.
    expect(set.pushes.map((p) => [p.gifts.map((g) => Number(g.hasNum)), Number(p.helpNum)])).toEqual([[[0, 0, 0], 0]]);

    const first = await wishPushes(() => give(LISTENER, 1001, 2));
    expect(first.reply.errcode).toBe(-1);
    // Two of the three wished 1001 are given, so the first slot shows 2. The help number is 1
    // although two gifts were given, so it does not count gifts.
    expect(first.pushes.map((p) => [p.gifts.map((g) => Number(g.hasNum)), Number(p.helpNum), p.Users.map((u) => Number(u.uid))])).toEqual([
      [[2, 0, 0], 1, [LISTENER]],
    ]);

    const second = await wishPushes(() => give(ADMIN, 1003, 1));
    const p = second.pushes[0]!;
    // Gift 1003 was wished once, so a single one finishes the third slot, while the first stays
    // open at 2 of 3.
    expect([p.gifts.map((g) => [Number(g.hasNum), g.isFinish]), Number(p.helpNum)]).toEqual([[[2, false], [0, false], [1, true]], 2]);
    // the one who gave more ranks first
    expect(p.Users.map((u) => Number(u.uid))).toEqual([LISTENER, ADMIN]);

    const access = (await call(LISTENER, '/pelto/wish/access', { rid: RID }))['data'] as Record<string, unknown>;
    expect(access).toMatchObject({ help_num: 2, is_open: true });
  });

  test('a gift that is not wished moves nothing', async () => {
    // Gift 2101 is not in the set. The order still succeeds, and the wish set by the test before
    // sends no push.
    const other = await wishPushes(() => give(LISTENER, 2101, 1));
    expect(other.reply.errcode).toBe(-1);
    expect(other.pushes).toEqual([]);
  });
});
