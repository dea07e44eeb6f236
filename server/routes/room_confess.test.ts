import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { RadioConfessSchema, UserConfessMsgSchema } from '../../src/base/qj_proto/push/push_pb';
import { CONFESS_SCENE } from '../room_confess_state';
import { DEMO_ROOMS, enter, leaveSeat, type RoomFrame, roomPushes, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { cipher, startTestStandIn, wireHeaders } from '../test_support';

// The confession wall's paths and the confession order of a running stand-in, in room 500001:
// 100001 seated on seat 2, 100002 confessing, 100003 in the room without a seat.

const OWNER = 100001;
const FAN = 100002;
const LISTENER = 100003;
const RID = DEMO_ROOMS.open;
/**
 * The cheapest of the four confession gifts listed below, at 10 diamonds.
 */
const GIFT = 2801;

let s: StandIn;

beforeAll(async () => {
  s = await startTestStandIn('confess-');
  for (const uid of [OWNER, FAN, LISTENER]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
  }
  // Seat 2 matches the index that confess() sends by default; the receiver has to be seated when
  // the order arrives.
  takeSeat(s.db, RID, OWNER, 2);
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
 * A GET carries no body, since fetch rejects one; the caller's identity is in the header for both
 * methods.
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
const list = (r: Reply) => r['list'] as Row[];
const page = (uid: number, category: number, p = 1) => call(uid, '/pelto/room/confess/list', { category, page: p, page_size: 20 });

/**
 * Builds a valid order for one gift to OWNER unless told otherwise. For the extra field, leaving
 * it out and passing null differ: undefined brings in the default text, while null is sent as it
 * is, which the test without a text depends on. The other options use ?? and have no such
 * distinction.
 */
function confess(uid: number, o: { to?: number; pid?: number; extra?: string | null; index?: number } = {}): Promise<Reply> {
  return call(uid, '/pelto/order', {
    rid: RID,
    scene: CONFESS_SCENE,
    num: 1,
    product_id: o.pid ?? GIFT,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: [{ to_uid: o.to ?? OWNER, num: 1, index: o.index ?? 2 }],
    extra: o.extra === undefined ? JSON.stringify({ content: '今晚的月色真美', cate: 1 }) : o.extra,
    to_all: false,
    transfer_diamond: null,
    use_charm: null,
  });
}

const balance = async (uid: number) => (await call(uid, '/pelto/user/account/info'))['diamond_amount'] as number;

describe('the writing page', () => {
  test('the gifts come with their catalogue price, grade and what the user holds; the presets are texts', async () => {
    const gifts = list(await call(FAN, '/pelto/room/confess/gifts', {}, 'GET'));
    expect(gifts.map((g) => [g['pid'], g['price'], g['grade']])).toEqual([
      [2801, 10, 1],
      [2802, 100, 1],
      [2803, 520, 2],
      [2804, 13140, 3],
    ]);
    // Nobody has been given confession gifts beforehand, so the held amount is 0 for each.
    expect(gifts.every((g) => typeof g['icon'] === 'string' && g['bag_num'] === 0)).toBe(true);
    const contents = (await call(FAN, '/pelto/room/confess/contents', {}, 'GET'))['contents'] as unknown[];
    expect(contents.length).toBeGreaterThan(1);
    expect(contents.every((c) => typeof c === 'string')).toBe(true);
  });

  test("the gift panel's confess item leads to the wall", async () => {
    const items = list(await call(FAN, '/pelto/gp/plist', { rid: RID, scene: 1, tab_id: 'gift', sub_scene: 0 }));
    // Item 2800 only opens the wall from the gift panel; it is not among the gifts 2801 to 2804
    // that can be sent with a confession.
    expect(items.filter((i) => i['activity_property'] === 'confess').map((i) => i['pid'])).toEqual([2800]);
  });
});

describe('the wall', () => {
  test('the plaza has seeded confessions over two pages, newest first, each with both users and its gift', async () => {
    const [first, second] = [await page(LISTENER, 1), await page(LISTENER, 1, 2)];
    expect(list(first)).toHaveLength(20);
    // The second page needs at least one row, otherwise the order across the page break would go
    // untested.
    expect(list(second).length).toBeGreaterThan(0);
    const times = [...list(first), ...list(second)].map((c) => c['create_time'] as number);
    // Sorting happens on a copy because sort works in place; without it the list would be compared
    // with itself and always match.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const c = list(first)[0]!;
    expect(c).toMatchObject({ from_user: { name: expect.any(String) }, to_user: { name: expect.any(String) }, grade: expect.any(Number) });
    expect((c['gift'] as Row)['pid']).toEqual(expect.any(Number));
  });

  test.each([
    ['mine sent', 2, 'from_user'],
    ['mine received', 3, 'to_user'],
  ])('%s lists only the caller as %s', async (_name, category, who) => {
    const rows = list(await page(OWNER, category));
    // every() is true for an empty list, so this line keeps the next one from passing on nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => (r[who] as Row)['uid'] === OWNER)).toBe(true);
  });

  // The text page "1" shows that numbers are not coerced from strings.
  test.each([
    ['category 4', { category: 4, page: 1, page_size: 20 }],
    ['page 0', { category: 1, page: 0, page_size: 20 }],
    ['a text page', { category: 1, page: '1', page_size: 20 }],
  ])('%s is refused', async (_name, body) => {
    expect((await call(FAN, '/pelto/room/confess/list', body)).errcode).toBe(402);
  });
});

function decoded(frames: RoomFrame[], cmd: string): Uint8Array[] {
  // Keeps one command in this room and renders each frame with the made-up host "h", which is what
  // the avatar check further down looks for.
  return frames
    .filter((f) => f.cmd === cmd && f.rid === RID)
    .map((f) => new Uint8Array(Buffer.from(f.data({ origin: 'http://h', wsOrigin: 'ws://h', webOrigin: 'http://h', ossOrigin: 'http://h' }), 'base64')));
}

describe('confessing', () => {
  test('a confession to a seated user costs the catalogue price, is kept and announced in the room', async () => {
    const frames: RoomFrame[] = [];
    // Listening starts before the order and ends in the finally block, so the announcement cannot
    // be missed and no listener stays behind.
    const stop = roomPushes(s.db).listen(() => undefined, (f) => frames.push(f));
    const before = await balance(FAN);
    try {
      expect((await confess(FAN)).errcode).toBe(-1);
    } finally {
      stop();
    }
    // One gift 2801 costs 10 and no coupon or held gift is used, so the balance drops by exactly
    // 10.
    expect(await balance(FAN)).toBe(before - 10);
    const [line] = decoded(frames, 'confess.msg').map((b) => fromBinary(UserConfessMsgSchema, b));
    // The message's integer fields are decoded as bigints, so plain 2801 or 1 would not match
    // here.
    expect(line).toMatchObject({ fUser: '阿杰', tUser: '小鹿', pkId: 2801n, level: 1n, pImg: 'gift/heart_signal.png' });
    const [banner] = decoded(frames, 'room.broadcast.confess').map((b) => fromBinary(RadioConfessSchema, b));
    expect(banner).toMatchObject({ fUser: { uid: BigInt(FAN), name: '阿杰' }, tUser: { uid: BigInt(OWNER), name: '小鹿' }, msg: '今晚的月色真美' });
    expect(banner?.fUser?.avatar).toMatch(/^http:\/\/h\//);
    // The same confession must lead three views: what FAN sent, what OWNER received, and the plaza
    // as seen by LISTENER, who took no part in it.
    for (const [uid, category] of [[FAN, 2], [OWNER, 3], [LISTENER, 1]] as const) {
      expect(list(await page(uid, category))[0]).toMatchObject({ content: '今晚的月色真美', from_user: { uid: FAN }, to_user: { uid: OWNER } });
    }
  });

  // Three kinds of refusal are told apart: 3 for the receiver, 2 for the gift and 402 for the text
  // or kind. The first row claims seat 3 for a user who has none, so the index in the order is not
  // taken as proof of a seat.
  test.each([
    ['to a user without a seat', { to: LISTENER, index: 3 }, 3],
    ['to oneself', { to: FAN, index: 2 }, 3],
    ['with a gift that is no confession gift', { pid: 1001 }, 2],
    ['without a text', { extra: null }, 402],
    ['with an empty text', { extra: JSON.stringify({ content: ' ', cate: 2 }) }, 402],
    ['with 21 characters', { extra: JSON.stringify({ content: '一'.repeat(21), cate: 2 }) }, 402],
    ['with a kind other than 1 or 2', { extra: JSON.stringify({ content: '你好', cate: 3 }) }, 402],
  ])('a confession %s is refused and costs nothing', async (_name, o, code) => {
    const before = await balance(FAN);
    expect((await confess(FAN, o)).errcode).toBe(code);
    // The balance must be unchanged, so a refusal may not come after the diamonds have been taken.
    expect(await balance(FAN)).toBe(before);
  });

  test('the seat is checked when the order comes: a user who has left it gets nothing', async () => {
    leaveSeat(s.db, RID, OWNER);
    try {
      // The order still names seat 2, where OWNER sat a moment ago, and is refused with 3 because
      // the seat is empty now.
      expect((await confess(FAN)).errcode).toBe(3);
    } finally {
      // Puts OWNER back even if the check fails, restoring the seating that the setup promises to
      // the other tests.
      takeSeat(s.db, RID, OWNER, 2);
    }
  });
});
