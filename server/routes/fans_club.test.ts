/*
 * Exercises the fans club over the encrypted wire and reads the database directly for what the
 * replies don't show: balances, memberships and stored notifications. The first tests read the
 * seeded club. Those that change a club mostly build a new room with clubRoom or staffedRoom, so
 * one test's membership, name or notice can't affect the next. The buyer is shared by the rooms,
 * which is why charges are compared with a balance taken just before. Test hooks stand for events
 * no user can cause, such as a review or the passing of time.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { FansClubChatMsgSchema } from '../../src/base/qj_proto/room/fans_club_pb';
import { CHAT, createRoom, DEMO_ROOMS, enter, ROLE, type RoomFrame, roomPushes, setRole, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';
import { MediaStore } from './media';

// The fans clubs' paths of a running stand-in, on the seeded club of room 500001: 25 members
// (100002 among them, neither the owner 100001 nor 100003), a name, two notices (the event one
// under review) and a second club of 100002's.

const OWNER = 100001;
const FAN = 100002;
const LISTENER = 100003;
const RID = DEMO_ROOMS.open;

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('fans-club-');
  for (const uid of [OWNER, FAN, LISTENER]) {
    s.session(uid, `tok-${uid}`);
    // Entering is done on the room state directly, with no request, so the users are in the room
    // before the first call.
    enter(s.db, RID, uid);
  }
});

afterAll(async () => {
  await s.close();
});

interface Reply {
  errcode: number;
  errmsg: string;
  [k: string]: unknown;
}

/**
 * Sends one request as the given user and returns the decrypted reply. The token in the secret
 * must have the same form as the one registered with s.session. Refusals also arrive with status
 * 200, so callers read the outcome from errcode. For a GET the body argument is dropped, as fetch
 * throws on a GET with a body.
 */
async function call(uid: number, path: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<Reply> {
  const secret = cipher.encryption(JSON.stringify({ uid, token: `tok-${uid}`, time: Date.now() }));
  const r = await fetch(`${s.url}${path}`, {
    method,
    headers: wireHeaders({ appsecret: secret }),
    body: method === 'GET' ? undefined : cipher.encryption(JSON.stringify(body)),
  });
  expect(r.status).toBe(200);
  return JSON.parse(cipher.decrypt(await r.text())) as Reply;
}

type Row = Record<string, unknown>;
/**
 * This is only a cast. If the reply lacks the key the result is undefined, and the caller's next
 * step on it fails the test.
 */
const rows = (r: Reply, key: string) => r[key] as Row[];

describe('reading a club', () => {
  test('members come in pages of 20 with the total, the newest member first', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(OWNER, '/pelto/fansclub/members', { rid: RID, page, page_size: 20 })));
    // 25 members make pages of 20, 5 and 0. The total stays 25 on the empty page too.
    expect(pages.map((p) => [p.errcode, rows(p, 'members').length, p['count']])).toEqual([[-1, 20, 25], [-1, 5, 25], [-1, 0, 25]]);
    const all = pages.flatMap((p) => rows(p, 'members'));
    // Counting distinct ids shows that no member appears on two pages, which the page lengths
    // alone would not reveal.
    expect(new Set(all.map((m) => m['uid'])).size).toBe(25);
    expect(all.map((m) => m['uid'])).toContain(FAN);
    expect(all.map((m) => m['uid'])).not.toContain(OWNER);
    expect(all.map((m) => m['uid'])).not.toContain(LISTENER);
    const times = all.map((m) => m['create_time'] as number);
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and the check would pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.find((m) => m['uid'] === FAN)).toMatchObject({ name: '阿杰', nameplate: { lv: 3, title: '鹿鹿团', background: 'fans/badge.svg' } });
  });

  test('the ranking is by experience with the gap to the place above, and my own place', async () => {
    const r = await call(FAN, '/pelto/fansclub/member.rank', { rid: RID, page: 1, page_size: 100 });
    const list = rows(r, 'members');
    expect(list).toHaveLength(25);
    const exps = list.map((m) => m['exp'] as number);
    expect(exps).toEqual([...exps].sort((a, b) => b - a));
    // Places run from 1 to 25 without gaps or shared numbers.
    expect(list.map((m) => m['rank_num'])).toEqual(list.map((_m, i) => i + 1));
    // The gap of 2,000 at 6,800 experience means that the member in sixth place has 8,800.
    expect(r['mine']).toMatchObject({ uid: FAN, rank_num: 7, exp: 6_800, differ: 2_000, fc_lv: 3, fc_name: '鹿鹿团' });
    const outsider = await call(LISTENER, '/pelto/fansclub/member.rank', { rid: RID, page: 1, page_size: 100 });
    // Someone outside the club still gets a "mine" entry, with place, level and gap all 0.
    expect(outsider['mine']).toMatchObject({ uid: LISTENER, rank_num: 0, fc_lv: 0, differ: 0 });
  });

  test.each([
    ['a member', FAN, true],
    ['the owner, who never joined his own club', OWNER, false],
    ['a listener', LISTENER, false],
  ])('has.joined for %s', async (_who, uid, joined) => {
    // Only "joined" differs between the three users. Having a club and its mode belong to the
    // room, so they are the same for everyone.
    expect(await call(uid, '/pelto/fansclub/has.joined', { rid: RID })).toMatchObject({ errcode: -1, joined, mod: 1, is_open: true });
  });

  test('joining asks one 粉丝灯牌 for each other seated user, and the card shows my level, progress and privileges', async () => {
    expect(await call(LISTENER, '/pelto/fansclub/need.join', { rid: RID })).toMatchObject({
      errcode: -1, room_name: '小鹿的派对', fans_club_name: '鹿鹿团', pid: 2301, pname: '粉丝灯牌', seat_num: 1, price: 100,
    });
    // The membership card is for members, so the listener who may read the joining offer is
    // refused here.
    expect((await call(LISTENER, '/pelto/fansclub/joined', { rid: RID })).errcode).not.toBe(-1);
    const card = await call(FAN, '/pelto/fansclub/joined', { rid: RID });
    expect(card).toMatchObject({ errcode: -1, pid: 2301, seat_num: 1, duration: 30, price: 100 });
    // Level 4 begins at 10,000, so 6,800 is still level 3 with 3,200 to go.
    expect(card['user']).toMatchObject({ lv: 3, exp: 6_800, next_exp: 10_000, next_lv: 4, fans_club_name: '鹿鹿团' });
    expect((card['user'] as Row)['expire_time']).toBeGreaterThan(Date.now() / 1000);
    // State 1 marks the levels up to the member's own, 2 the next one and 3 those beyond. At level
    // 3 that gives 1 for levels 1 to 3, 2 for level 4 and 3 for levels 5 and 6.
    expect(rows(card, 'product_list').map((p) => [p['lv'], p['state']])).toEqual([[1, 1], [2, 1], [3, 1], [4, 2], [5, 3], [6, 3]]);
    expect(card['notice_url']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/fans\/notice\.html\?rid=500001$/);
    expect(card['member_avatar']).toHaveLength(3);
  });

  test('the owner reads the name and the notices with their review; a member reads only what was approved', async () => {
    const owner = await call(OWNER, '/pelto/fansclub/info', { rid: RID });
    expect([owner['club_name'], owner['name_state'], rows(owner, 'nameplate').length]).toEqual(['鹿鹿团', 1, 6]);
    expect(rows(owner, 'notice').map((n) => [n['scene'], n['state'], n['used'], n['product_id']])).toEqual([[1, 1, true, 2301], [2, 0, false, 2302]]);
    const fan = await call(FAN, '/pelto/fansclub/info', { rid: RID });
    // The event notice, which the owner sees as state 0, reaches the member as state 1 with its
    // last approved text. The pending text must not show up here.
    expect(rows(fan, 'notice').map((n) => [n['scene'], n['state'], n['desc']])).toEqual([
      [1, 1, '欢迎加入鹿鹿团！每晚八点准时开麦，陪你聊天唱歌～'],
      [2, 1, '粉丝团活动即将开启，敬请期待～'],
    ]);
  });

  test('my clubs list both of 100002; the detail holds the notice in use and my membership', async () => {
    const list = await call(FAN, '/pelto/fansclub/list', { page: 1, page_size: 100 });
    // The plain sort compares the rows as strings, and each begins with the room number, so 500001
    // comes before 510002 whatever order the reply had.
    expect(rows(list, 'club_list').map((c) => [c['rid'], c['name'], c['lv']]).sort()).toEqual([[500001, '鹿鹿团', 3], [510002, '周末团', 1]]);
    expect(rows(await call(LISTENER, '/pelto/fansclub/list', { page: 1, page_size: 100 }), 'club_list')).toEqual([]);
    const d = await call(FAN, '/pelto/fansclub/detail', { rid: RID });
    expect(d).toMatchObject({ errcode: -1, room_name: '小鹿的派对', room_cid: 5, notice_image: 'fans/notice_daily.png', user: { lv: 3 } });
  });

  test('the joining gifts to choose from and the next time the name may change', async () => {
    const list = rows(await call(OWNER, '/pelto/fansclub/choose.product', {}, 'GET'), 'list');
    expect(list.map((p) => [p['id'], p['price']])).toEqual([[2301, 100], [2302, 520], [2303, 1000]]);
    // A time of 0 means the name can be changed at once.
    expect(await call(OWNER, '/pelto/fansclub/name.time', { rid: RID })).toMatchObject({ errcode: -1, time: 0 });
  });

  test('the fans finder proposes 40 users in pages of 20', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(LISTENER, '/pelto/user/excavator', { page, page_size: 20 })));
    // 40 proposals fill two pages of 20 and leave the third empty.
    expect(pages.map((p) => rows(p, 'data').length)).toEqual([20, 20, 0]);
    expect(rows(pages[0]!, 'data')[0]).toMatchObject({ online: expect.any(Boolean), gender: expect.stringMatching(/^[MF]$/), register_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
  });

  test('a room without a club answers so', async () => {
    expect((await call(OWNER, '/pelto/fansclub/need.join', { rid: DEMO_ROOMS.blocking })).errcode).toBe(3);
  });
});

// ---- joining and renewing

/** A buyer with money of his own, in every room the tests make. */
const BUYER = 430_001;
/**
 * They are entered into each club room but sit on no seat until a test calls takeSeat.
 */
const SEATED = [430_002, 430_003];
/**
 * Raised before use, so the first room is 830001. A fresh number for each room keeps rows of an
 * earlier test out of the next one.
 */
let nextRid = 830_000;

/**
 * Can be called for a user who already exists. The user row is then left alone, while the diamond
 * balance is set to the given amount; the other balances keep their values.
 */
function account(uid: number, diamond: number): void {
  s.db.raw
    .prepare('INSERT OR IGNORE INTO users (uid, phone, nickname, gender, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uid, `136${uid}`, `用户${uid}`, 'F', `{origin}/oss/user/avatar/${uid}.svg`, Date.now());
  s.session(uid, `tok-${uid}`);
  s.db.raw
    .prepare(`INSERT INTO trading_accounts (uid, diamond, frozen_diamond, charm, frozen_charm, charm_point, frozen_charm_point, gold, copper,
      frozen_flag) VALUES (?, ?, 0, 0, 0, 0, 0, 0, 0, '{}') ON CONFLICT(uid) DO UPDATE SET diamond = excluded.diamond`)
    .run(uid, diamond);
}

/** A room with a club asking `seatNum` seats, the owner on seat 0, everyone of the tests in it. */
function clubRoom(seatNum = 1): number {
  const rid = ++nextRid;
  createRoom(s.db.raw, { rid, owner: OWNER, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  // Each club made here starts with the same title, written past the uniqueness check that
  // renaming goes through. Tests that rename have to pick another one.
  s.db.raw.prepare("INSERT INTO room_fans_clubs (rid, title, background, seat_num) VALUES (?, '测试团', 'fans/badge.svg', ?)").run(rid, seatNum);
  s.db.raw.prepare('INSERT INTO plays_fans_modes (rid, mod) VALUES (?, 1)').run(rid);
  for (const uid of [OWNER, BUYER, ...SEATED]) enter(s.db, rid, uid);
  takeSeat(s.db, rid, OWNER, 0);
  return rid;
}

const balance = (uid: number) => s.db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(uid) as number;
const membership = (rid: number, uid: number) =>
  s.db.raw.prepare('SELECT lv, exp, expire_at FROM room_fans WHERE rid = ? AND uid = ?').get(rid, uid) as { lv: number; exp: number; expire_at: number } | undefined;
/**
 * The stored content is JSON text whose own "content" field can again be JSON text, so callers
 * parse that inner part themselves. Rows come in the order of their ids, which makes slice(-1) the
 * newest.
 */
const notices = (uid: number) =>
  (s.db.raw.prepare('SELECT from_uid, content, apns_text FROM im_notifications WHERE to_uid = ? ORDER BY id').all(uid) as Array<{
    from_uid: number;
    content: string;
    apns_text: string;
  }>).map((n) => ({ ...n, content: JSON.parse(n.content) as { type: string; content: string } }));

/**
 * Each recipient is a pair of user id and seat number and gets one gift, so num equals the number
 * of pairs. The overrides are spread last and can replace any field, the price or the product
 * included.
 */
function fansOrder(rid: number, to: ReadonlyArray<readonly [number, number]>, over: Record<string, unknown> = {}): Promise<Reply> {
  return call(BUYER, '/pelto/order', {
    rid,
    scene: 13,
    num: to.length,
    product_id: 2301,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: to.map(([uid, index]) => ({ to_uid: uid, num: 1, index })),
    extra: null,
    to_all: true,
    transfer_diamond: null,
    ...over,
  });
}

/**
 * Listens to the room pushes while one order runs and returns its reply together with the decoded
 * club lines. Only frames pushed before the reply has been read are counted. The listener is
 * removed even when the order throws, or it would go on collecting during later tests.
 */
async function framesDuring(run: () => Promise<Reply>): Promise<{ reply: Reply; lines: Array<{ cmd: bigint; lv: bigint; uid: bigint }> }> {
  const frames: RoomFrame[] = [];
  const stop = roomPushes(s.db).listen(() => undefined, (f) => frames.push(f));
  try {
    const reply = await run();
    // A frame's data is a function of the client's addresses. The club lines don't need them here,
    // so empty ones are passed, and the base64 text that comes back is decoded as protobuf. Its
    // integers are bigints, hence the 1n in the expectations.
    const lines = frames
      .filter((f) => f.cmd === 'add.fans.club.chat.msg')
      .map((f) => fromBinary(FansClubChatMsgSchema, new Uint8Array(Buffer.from(f.data({ origin: '', wsOrigin: '', webOrigin: '', ossOrigin: '' }), 'base64'))));
    return { reply, lines: lines.map((l) => ({ cmd: l.cmd, lv: l.lv, uid: l.uid })) };
  } finally {
    stop();
  }
}

describe('joining and renewing are gift orders of the fans scene', () => {
  beforeAll(() => {
    account(BUYER, 100_000);
    for (const uid of SEATED) account(uid, 0);
  });

  test('joining charges the catalogue price once per seated recipient, whatever price the client names, and the room and the member hear of it', async () => {
    const rid = clubRoom();
    const before = balance(BUYER);
    // The client names a price of 1, yet the charge below is 100, the catalogue price of product
    // 2301 for one recipient. The same 100 is credited as experience.
    const { reply, lines } = await framesDuring(() => fansOrder(rid, [[OWNER, 0]], { price: 1 }));
    expect([reply.errcode, reply.errmsg]).toEqual([-1, '']);
    expect(balance(BUYER)).toBe(before - 100);
    expect(membership(rid, BUYER)).toMatchObject({ lv: 1, exp: 100 });
    // expire_at is in seconds. The check asks for more than 29 days rather than exactly 30,
    // because the clock moves on between the order and this line.
    expect(membership(rid, BUYER)!.expire_at).toBeGreaterThan(Date.now() / 1000 + 29 * 86_400);
    expect(lines).toEqual([{ cmd: 1n, lv: 1n, uid: BigInt(BUYER) }]);
    const [n] = notices(BUYER).slice(-1);
    expect(n!.from_uid).toBe(10000);
    expect(n!.content.type).toBe('fans.club.join');
    expect(JSON.parse(n!.content.content)).toMatchObject({ room_name: `房间${rid}`, club_title: '测试团', cmd: 1, expire_time: membership(rid, BUYER)!.expire_at });
    expect(await call(BUYER, '/pelto/fansclub/has.joined', { rid })).toMatchObject({ joined: true });
  });

  test('renewing adds its days to the end, and a level reached on the way is a line of its own', async () => {
    const rid = clubRoom();
    await fansOrder(rid, [[OWNER, 0]]);
    const end = membership(rid, BUYER)!.expire_at;
    // Places the member just short of the next level: 1,950 plus the 100 of the renewal makes
    // 2,050, which is level 2.
    s.db.raw.prepare('UPDATE room_fans SET exp = 1950 WHERE rid = ? AND uid = ?').run(rid, BUYER);
    const { reply, lines } = await framesDuring(() => fansOrder(rid, [[OWNER, 0]]));
    expect(reply.errcode).toBe(-1);
    // The 30 days are added to the old end, not to the present time, so renewing early loses
    // nothing.
    expect(membership(rid, BUYER)).toMatchObject({ lv: 2, exp: 2_050, expire_at: end + 30 * 86_400 });
    // Command 2 is the renewal and 3 the level reached. The renewal comes first and already
    // carries the new level.
    expect(lines.map((l) => [l.cmd, l.lv])).toEqual([[2n, 2n], [3n, 2n]]);
    expect(JSON.parse(notices(BUYER).slice(-1)[0]!.content.content)).toMatchObject({ cmd: 2 });
  });

  test('an expired membership starts again from nothing', async () => {
    const rid = clubRoom();
    await fansOrder(rid, [[OWNER, 0]]);
    // An end of 1 is one second after the epoch, long past. The 9,000 experience and level 3 must
    // not be carried over: the result is 100 and level 1, announced as a joining (1) and not as a
    // renewal (2).
    s.db.raw.prepare('UPDATE room_fans SET exp = 9000, lv = 3, expire_at = 1 WHERE rid = ? AND uid = ?').run(rid, BUYER);
    const { lines } = await framesDuring(() => fansOrder(rid, [[OWNER, 0]]));
    expect(membership(rid, BUYER)).toMatchObject({ lv: 1, exp: 100 });
    expect(lines.map((l) => l.cmd)).toEqual([1n]);
  });

  // Each case gets a fresh room and may alter it before sending the order. The last two values are
  // the expected code and message, which tell apart refusals that share code 3.
  test.each<[string, (rid: number) => Promise<Reply>, number, string]>([
    ['a recipient who left his seat', (rid) => fansOrder(rid, [[SEATED[0]!, 3]]), 3, '对方不在麦上'],
    ['a recipient never seated, named on no seat', (rid) => fansOrder(rid, [[SEATED[0]!, 9]], { to_all: false }), 3, '对方不在麦上'],
    ['the buyer among the recipients', (rid) => {
      // The buyer takes the seat first, so the order is refused for giving to himself and not
      // because the seat is empty.
      takeSeat(s.db, rid, BUYER, 4);
      return fansOrder(rid, [[OWNER, 0], [BUYER, 4]]);
    }, 3, '不能赠送给自己'],
    ['another gift than the club\'s', (rid) => fansOrder(rid, [[OWNER, 0]], { product_id: 1001 }), 11, '请赠送本粉丝团的入团礼物'],
    ['fewer seated recipients than the club asks', (rid) => {
      // The room is built asking one seat and raised to two here, so a single seated recipient is
      // one too few.
      s.db.raw.prepare('UPDATE room_fans_clubs SET seat_num = 2 WHERE rid = ?').run(rid);
      return fansOrder(rid, [[OWNER, 0]]);
    }, 12, '主播还没有准备好～'],
    ['a room without a club', (rid) => {
      // The club goes only after the room is complete, so the rest of the room is the same as in
      // the other cases.
      s.db.raw.prepare('DELETE FROM room_fans_clubs WHERE rid = ?').run(rid);
      return fansOrder(rid, [[OWNER, 0]]);
    }, 3, '该房间暂未开通粉丝团'],
  ])('%s is refused, charging and changing nothing', async (_c, send, code, text) => {
    const rid = clubRoom();
    takeSeat(s.db, rid, SEATED[0]!, 3);
    // the seat empties before the order arrives
    s.db.raw.prepare('UPDATE room_seats SET uid = NULL WHERE rid = ? AND uid = ?').run(rid, SEATED[0]);
    // Taken after the room is set up and right before the order, since the buyer's balance carries
    // over from the earlier tests.
    const before = balance(BUYER);
    const { reply, lines } = await framesDuring(() => send(rid));
    expect([reply.errcode, reply.errmsg]).toEqual([code, text]);
    expect(balance(BUYER)).toBe(before);
    // Undefined means no row at all, so a refused order leaves not even an empty membership
    // behind.
    expect(membership(rid, BUYER)).toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe('the gift panel\'s 粉丝团 tab', () => {
  const panel = (uid: number, rid: number) => call(uid, '/pelto/gp/plist', { rid, scene: 1, tab_id: 'fans.club', sub_scene: 0 });

  test('rooms with a club show the tab between 幸运 and 背包', async () => {
    // Returns only the tab names, in the order of the reply, because their position is what is
    // tested.
    const names = async (rid: number) => rows(await call(FAN, '/pelto/gp/tab', { rid, scene: 1 }), 'list').map((t) => t['name']);
    expect(await names(RID)).toEqual(['礼物', '幸运', '粉丝团', '背包', '装扮']);
    expect(await names(DEMO_ROOMS.blocking)).toEqual(['礼物', '幸运', '背包', '装扮']);
  });

  test.each([
    ['a Lv3 member', FAN, [1, 1, 1, 0, 0, 0]],
    ['a listener outside the club', LISTENER, [0, 0, 0, 0, 0, 0]],
  ])('the exclusive gifts are locked below the level each needs, for %s', async (_who, uid, states) => {
    const list = rows(await panel(uid, RID), 'list');
    expect(list.map((i) => i['pid'])).toEqual([2311, 2312, 2313, 2314, 2315, 2316]);
    expect(list.map((i) => (i['privilege'] as Row)['threshold'])).toEqual([1, 2, 3, 4, 5, 6]);
    expect(list.map((i) => (i['privilege'] as Row)['cate'])).toEqual([6, 6, 6, 6, 6, 6]);
    // State 1 is open and 0 locked. With thresholds 1 to 6, a level 3 member has the first three
    // open, and a user outside the club has none.
    expect(list.map((i) => (i['privilege'] as Row)['state'])).toEqual(states);
  });

  test('the stand-in keeps the lock: a gift above my level is refused, one at my level goes', async () => {
    takeSeat(s.db, RID, OWNER, 0);
    // Gives the member enough diamonds, so the refusal below can only come from the level and not
    // from the balance.
    account(FAN, 100_000);
    const give = (pid: number) =>
      call(FAN, '/pelto/order', {
        rid: RID, scene: 2, num: 1, product_id: pid, types: 'gifts', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
        to_users: [{ to_uid: OWNER, num: 1, index: 0 }], extra: null, to_all: false, transfer_diamond: null,
      });
    // 2314 needs level 4 and is refused to a level 3 member, while 2313 needs exactly 3 and goes
    // through, which tests both sides of the limit.
    expect(await give(2314)).toMatchObject({ errcode: 8, errmsg: '粉丝团Lv.4解锁' });
    expect((await give(2313)).errcode).toBe(-1);
  });
});

// ---- the club's staff

const RECEPTION = 430_011;
/**
 * Gets ROLE.admin2 in staffedRoom, while RECEPTION gets ROLE.admin1. Only the latter may change
 * the club, so the two must not be swapped.
 */
const MANAGER = 430_012;

/** A club name of the room's own: names are unique across clubs. */
const nameFor = (rid: number, first: string) => first + [...String(rid).slice(-3)].map((d) => '零一二三四五六七八九'[Number(d)]).join('');

/**
 * Hooks take plain JSON without the encryption or the session that call uses, and they answer with
 * an HTTP status instead of an errcode. Only that status is returned.
 */
async function hook(name: string, body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${s.url}/__test/fansclub/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return r.status;
}

/** A club room where the reception role and an administrator (管理) are in it too. */
function staffedRoom(): number {
  const rid = clubRoom();
  // Both enter the room before the role is set, and the owner is named as the one who sets it.
  for (const [uid, role] of [[RECEPTION, ROLE.admin1], [MANAGER, ROLE.admin2]] as const) {
    enter(s.db, rid, uid);
    setRole(s.db, rid, uid, role, OWNER);
  }
  return rid;
}

describe('only the owner and the reception role change the club', () => {
  beforeAll(() => {
    for (const uid of [RECEPTION, MANAGER]) account(uid, 0);
  });

  test.each<[string, Record<string, unknown>]>([
    ['/pelto/fansclub/fix.name', {}],
    ['/pelto/fansclub/fix.product', { scene: 1, product_id: 2302 }],
    ['/pelto/fansclub/fix.notice', { scene: 1, text: '新公告' }],
    ['/pelto/fansclub/use.notice', { category: 1 }],
  ])('%s', async (path, body) => {
    const outcome: Array<[number, number]> = [];
    for (const uid of [OWNER, RECEPTION, MANAGER, BUYER]) {
      // Each user works on a new room. In a shared one the owner's rename would start the 30-day
      // wait, and the next user would be refused for that instead of for his role.
      const rid = staffedRoom();
      // an approved daily notice, so that it can be put in use
      s.db.raw.prepare("INSERT INTO fans_notices (rid, scene, text, img, product_id, state, used, live_text, live_img) VALUES (?, 1, '旧公告', '', 2301, 1, 0, '旧公告', '')").run(rid);
      // Only the renaming path needs a title, and it has to differ from room to room because names
      // are unique across clubs.
      const title = path.endsWith('fix.name') ? { title: nameFor(rid, '星') } : {};
      outcome.push([uid, (await call(uid, path, { rid, ...body, ...title })).errcode]);
    }
    // The manager is refused with the same code 6 as the buyer, who has no role in the room.
    expect(outcome).toEqual([[OWNER, -1], [RECEPTION, -1], [MANAGER, 6], [BUYER, 6]]);
  });
});

describe('the club name', () => {
  test('goes under review, may change once in 30 days, and becomes the badge once approved', async () => {
    const rid = staffedRoom();
    const rename = (title: string) => call(OWNER, '/pelto/fansclub/fix.name', { rid, title });
    // The four titles are empty, the club's present name, not Chinese characters, and the name of
    // the seeded club. They can be sent together because none is accepted, so none uses up the
    // change.
    expect(await Promise.all(['', '测试团', 'abc', '鹿鹿团'].map(async (t) => (await rename(t)).errmsg))).toEqual([
      '请输入粉团名称', '请修改名称', '粉团名为2-4个汉字', '不可与其他主播的粉团名重复',
    ]);
    expect((await call(OWNER, '/pelto/fansclub/name.time', { rid }))['time']).toBe(0);
    // The last three digits of the room number are spelt as characters: room 830012 would give
    // 星零一二. That is four characters, the most a name may have, so the first part must stay a
    // single one.
    const name = nameFor(rid, '星');
    expect((await rename(name)).errcode).toBe(-1);
    expect(await call(OWNER, '/pelto/fansclub/info', { rid })).toMatchObject({ club_name: name, name_state: 0 });
    // While the review runs the owner sees the new name with state 0, and everyone else still
    // reads the old one as approved.
    expect(await call(BUYER, '/pelto/fansclub/info', { rid })).toMatchObject({ club_name: '测试团', name_state: 1 });
    expect((await rename(nameFor(rid, '月'))).errmsg).toBe('30日内只能修改1次');
    // This time is in milliseconds, unlike expire_at of a membership, which is in seconds.
    expect((await call(OWNER, '/pelto/fansclub/name.time', { rid }))['time']).toBeGreaterThan(Date.now() + 29 * 86_400_000);
    expect(await hook('review', { rid, kind: 'name', state: 1 })).toBe(200);
    expect(await call(BUYER, '/pelto/fansclub/info', { rid })).toMatchObject({ club_name: name, name_state: 1 });
    expect((await call(BUYER, '/pelto/fansclub/need.join', { rid }))['fans_club_name']).toBe(name);
  });

  test('a refused name shows as refused and does not use up the change', async () => {
    const rid = staffedRoom();
    expect((await call(RECEPTION, '/pelto/fansclub/fix.name', { rid, title: nameFor(rid, '星') })).errcode).toBe(-1);
    // State 2 refuses the name, where 1 would approve it. The owner goes on seeing the refused
    // title with that state.
    expect(await hook('review', { rid, kind: 'name', state: 2 })).toBe(200);
    expect(await call(OWNER, '/pelto/fansclub/info', { rid })).toMatchObject({ club_name: nameFor(rid, '星'), name_state: 2 });
    // A second rename right after the first is accepted, which shows that the refusal lifted the
    // 30-day wait.
    expect((await call(OWNER, '/pelto/fansclub/fix.name', { rid, title: nameFor(rid, '河') })).errcode).toBe(-1);
  });
});

describe('the notices and their joining gifts', () => {
  test('a new notice waits for review before anyone reads or uses it; once used, its gift is what joining gives', async () => {
    const rid = staffedRoom();
    // The gift is chosen before the notice has any text. Saving the text later must keep it, which
    // the product_id 2303 in the owner's view confirms.
    expect((await call(OWNER, '/pelto/fansclub/fix.product', { rid, scene: 2, product_id: 2303 })).errcode).toBe(-1);
    expect((await call(OWNER, '/pelto/fansclub/fix.product', { rid, scene: 2, product_id: 1001 })).errcode).toBe(2);
    expect((await call(OWNER, '/pelto/fansclub/fix.notice', { rid, scene: 2, text: '' })).errmsg).toBe('请输入公告内容');
    expect((await call(OWNER, '/pelto/fansclub/fix.notice', { rid, scene: 2, text: '周末专场' })).errcode).toBe(-1);
    expect(rows(await call(OWNER, '/pelto/fansclub/info', { rid }), 'notice')).toMatchObject([{ scene: 2, state: 0, desc: '周末专场', product_id: 2303 }]);
    // This notice has never been approved, so there is no earlier text to fall back on and the
    // buyer gets an empty list.
    expect(rows(await call(BUYER, '/pelto/fansclub/info', { rid }), 'notice')).toEqual([]);
    expect((await call(OWNER, '/pelto/fansclub/use.notice', { rid, category: 2 })).errmsg).toBe('公告审核通过后才能使用');
    expect(await hook('review', { rid, kind: 'notice', state: 1 })).toBe(200);
    expect((await call(OWNER, '/pelto/fansclub/use.notice', { rid, category: 2 })).errcode).toBe(-1);
    // The offer follows the notice now in use: gift and price are those of 2303, chosen at the
    // start.
    expect(await call(BUYER, '/pelto/fansclub/need.join', { rid })).toMatchObject({ pid: 2303, pname: '团宠花束', price: 1000 });
  });

  test('a picture is taken only from the editor\'s own upload', async () => {
    const rid = staffedRoom();
    const key = `setting/fans/club/${rid}.png`;
    const save = (image: string) => call(OWNER, '/pelto/fansclub/fix.notice', { rid, scene: 1, text: '有图', image });
    expect((await save(key)).errmsg).toBe('图片不存在');
    // Now the object is on record, but under the reception's id. The owner who saves the notice
    // did not upload it, so the answer is the same as for a missing picture.
    MediaStore.recordObject(s.db, { bucket: 'kess-static', key, uid: RECEPTION, filetype: 'img', scope: 'setting/fans', size: 10 });
    expect((await save(key)).errmsg).toBe('图片不存在');
    MediaStore.recordObject(s.db, { bucket: 'kess-static', key, uid: OWNER, filetype: 'img', scope: 'setting/fans', size: 10 });
    expect((await save(key)).errcode).toBe(-1);
    expect((await save('../../etc/passwd')).errmsg).toBe('图片不存在');
    // The refused attempts left nothing behind, and the notice with its picture waits for review
    // at state 0.
    expect(rows(await call(OWNER, '/pelto/fansclub/info', { rid }), 'notice')[0]).toMatchObject({ img: key, state: 0 });
  });
});

describe('leaving, ending and the club notices of the system account', () => {
  test('a member who leaves is no member any more, nor on my clubs', async () => {
    const rid = clubRoom();
    await fansOrder(rid, [[OWNER, 0]]);
    expect((await call(BUYER, '/pelto/fansclub/leave', { rid })).errcode).toBe(-1);
    expect(await call(BUYER, '/pelto/fansclub/has.joined', { rid })).toMatchObject({ joined: false });
    expect(rows(await call(BUYER, '/pelto/fansclub/list', { page: 1, page_size: 100 }), 'club_list').map((c) => c['rid'])).not.toContain(rid);
    // Leaving twice is an error, since there is no membership left to end.
    expect((await call(BUYER, '/pelto/fansclub/leave', { rid })).errcode).toBe(1);
  });

  test('the expire hook ends a membership or brings its end near', async () => {
    const rid = clubRoom();
    await fansOrder(rid, [[OWNER, 0]]);
    expect(await hook('expire', { rid, uid: BUYER, days: 3 })).toBe(200);
    // The extra second allows for rounding when the end is stored in whole seconds.
    expect(membership(rid, BUYER)!.expire_at).toBeLessThanOrEqual(Date.now() / 1000 + 3 * 86_400 + 1);
    expect(await hook('expire', { rid, uid: BUYER, days: 0 })).toBe(200);
    expect(await call(BUYER, '/pelto/fansclub/has.joined', { rid })).toMatchObject({ joined: false });
    // The listener never joined this room's club, so there is no membership whose end could be
    // moved.
    expect(await hook('expire', { rid, uid: LISTENER, days: 1 })).toBe(400);
  });

  test('the notify hook sends a renewal reminder from the membership and a free-form notice', async () => {
    expect(await hook('notify', { uid: FAN, type: 'fans.club.renew' })).toBe(200);
    expect(await hook('notify', { uid: FAN, type: 'fans.club.notice', content: { text: '周末粉丝专场开启啦', jump: { type: 'myFansClub', value: '' } } })).toBe(200);
    const [renew, free] = notices(FAN).slice(-2);
    expect(renew!.from_uid).toBe(10000);
    expect(renew!.content.type).toBe('fans.club.renew');
    // No room was named in the call. The reminder is filled from the member's own row in the
    // seeded club, which has 20 days left, and the push text below uses the same number.
    expect(JSON.parse(renew!.content.content)).toMatchObject({ rid: RID, exp_day: 20, room_name: '小鹿的派对', lv: 3, club_title: '鹿鹿团' });
    expect(renew!.apns_text).toBe('您加入的鹿鹿团粉丝团还有20天到期');
    // A free-form notice carries its payload as JSON text in multi_text and not in content, so the
    // type that notices() declares doesn't fit and is cast away.
    expect(JSON.parse((free!.content as unknown as { multi_text: string }).multi_text)).toEqual({ text: '周末粉丝专场开启啦', jump: { type: 'myFansClub', value: '' } });
    expect(await hook('notify', { uid: FAN, type: 'system.notice' })).toBe(400);
  });
});

describe('the club notice page of the web host', () => {
  test('shows the approved notice in use with its gift, its text as text', async () => {
    const page = await fetch(`${s.webUrl}/h5/fans/notice.html?rid=${RID}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('欢迎加入鹿鹿团！每晚八点准时开麦，陪你聊天唱歌～');
    expect(html).toContain(`${s.ossUrl}/oss/static/fans/notice_daily.png`);
    expect(html).toContain('入团礼物：粉丝灯牌');

    const rid = staffedRoom();
    // A new room has no notice in use yet, so its page doesn't exist.
    expect((await fetch(`${s.webUrl}/h5/fans/notice.html?rid=${rid}`)).status).toBe(404);
    await call(OWNER, '/pelto/fansclub/fix.notice', { rid, scene: 1, text: '<script>alert(1)</script>' });
    // The order is fixed: the text must be approved before it can be put in use, and only a notice
    // in use is shown on the page.
    await hook('review', { rid, kind: 'notice', state: 1 });
    await call(OWNER, '/pelto/fansclub/use.notice', { rid, category: 1 });
    const escaped = await (await fetch(`${s.webUrl}/h5/fans/notice.html?rid=${rid}`)).text();
    expect(escaped).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // This holds for the whole page, so the page itself must not contain a plain script tag
    // either, or the test would fail.
    expect(escaped).not.toContain('<script>');
  });
});
