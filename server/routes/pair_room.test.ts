// the stand-in first: its routes register their tables in order
import '../test_support';

import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

import { HbScoreListSchema, HbSeatDetailSchema, LinkChangeMsgSchema, MatchSuccessMsgSchema } from '../../src/base/qj_proto/pair/friend_pb';
import { heartsFromOrder, MATCH_LAYERS, pairExt, pairShowOf } from '../pair_state';
import { enter, leaveSeat, type RoomFrame, roomPushes, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { callAs, startTestStandIn } from '../test_support';

// The matchmaking round of room 500013 on a running stand-in: 100001 hosts on S0, 100002 and
// 100003 are guests on S1 and S2, 100008 sits on S3 or watches.

const RID = 500013;
const HOST = 100001;
const B = 100002;
const C = 100003;
const D = 100008;

let s: StandIn;
/**
 * The listener pushes into whatever array this variable holds at that moment, so assigning a new
 * array is enough to forget earlier frames.
 */
let frames: RoomFrame[] = [];
let stop: () => void;

beforeAll(async () => {
  s = await startTestStandIn('pair-');
  for (const uid of [HOST, B, C, D]) {
    s.session(uid, `tok-${uid}`);
    enter(s.db, RID, uid);
  }
  stop = roomPushes(s.db).listen(
    () => {},
    (f) => frames.push(f),
  );
});

afterAll(async () => {
  stop();
  await s.close();
});

// The order matters: reset is accepted only from the user on S0, so it must run before the host
// leaves the seat. The frames go last, which also drops those that the clean-up itself pushed.
afterEach(async () => {
  await call(HOST, 'reset');
  for (const uid of [HOST, B, C, D]) leaveSeat(s.db, RID, uid);
  frames = [];
});

/**
 * Fills S0 to S2 and leaves 100008 unseated. Emptying the frames afterwards means a test sees only
 * what its own steps pushed.
 */
function seat(): void {
  takeSeat(s.db, RID, HOST, 0);
  takeSeat(s.db, RID, B, 1);
  takeSeat(s.db, RID, C, 2);
  frames = [];
}

const PATHS = { next: 'next/link', reset: 'reset', choose: 'choose.hb' } as const;
const call = (uid: number, what: keyof typeof PATHS, body: Record<string, unknown> = {}) => callAs(s.url, uid, `/pelto/room/cp.room/${PATHS[what]}`, { rid: RID, ...body });
/**
 * A frame's data is a function of the origins that gives base64 text. Decoded, it is a protobuf
 * message for most commands used here and plain UTF-8 for the tips.
 */
const bytesOf = (f: RoomFrame) => Buffer.from(f.data({ origin: '', ossOrigin: '', webOrigin: '', wsOrigin: '' }), 'base64');
/**
 * Gives undefined when no such frame came since the last emptying; the no-match test relies on
 * that.
 */
const last = (cmd: string) => frames.filter((f) => f.cmd === cmd).map(bytesOf).at(-1);
const detail = () => fromBinary(HbSeatDetailSchema, last('r.hb.seat.list')!);
/**
 * Ends the running choice through the test hook, so no test waits out the 8 seconds. The status
 * check makes a refused hook fail here and not in a later step.
 */
const deadline = async () => {
  const r = await fetch(`${s.url}/__test/pair/deadline`, { method: 'POST', body: JSON.stringify({ rid: RID }), headers: { 'content-type': 'application/json' } });
  expect(r.status).toBe(200);
};
const tips = () => frames.filter((f) => f.cmd === 'r.hb.pub.msg').map((f) => bytesOf(f).toString('utf8'));

describe('moving the round on', () => {
  test('only the user on S0 moves on or resets', async () => {
    seat();
    // One guest on a seat other than S0 and one user on no seat: both are refused, and the stage
    // stays 0.
    for (const uid of [B, D]) {
      expect(await call(uid, 'next')).toMatchObject({ errcode: 1, errmsg: '只有主持人可以操作' });
      expect(await call(uid, 'reset')).toMatchObject({ errcode: 1 });
    }
    expect(pairShowOf(s.db, RID).stage).toBe(0);
  });

  test('the choice stage sets a deadline and refuses next while it runs', async () => {
    seat();
    // Taken in whole seconds before the request. With 8 seconds of choice the difference is about
    // 8, and the bounds 7 and 9 leave room for rounding and for a second that passes meanwhile.
    const before = Math.floor(Date.now() / 1000);
    expect(await call(HOST, 'next')).toMatchObject({ errcode: -1 });
    const link = fromBinary(LinkChangeMsgSchema, last('r.hb.link.change')!);
    expect(Number(link.link)).toBe(1);
    // the test stand-in's choice lasts 8 s
    expect(Number(link.chooseExpire) - before).toBeGreaterThanOrEqual(7);
    expect(Number(link.chooseExpire) - before).toBeLessThanOrEqual(9);
    expect(await call(HOST, 'next')).toMatchObject({ errcode: 1, errmsg: '正在心动选择中,请倒计时结束后再试' });
    expect(tips().at(-1)).toContain('心动选择');
  });
});

describe('the heart choice', () => {
  // The columns are the chooser, the chosen, whether the choice stage is opened first, and the
  // refusal. The first row names a valid pair, so only the stage can refuse it.
  test.each([
    ['at the talk stage', B, C, false, '当前不是心动选择环节'],
    ['by someone on no guest seat', D, C, true, '上麦成为嘉宾后才能选择'],
    ['by the host', HOST, C, true, '上麦成为嘉宾后才能选择'],
    ['of oneself', B, B, true, '只能选择麦上的其他嘉宾'],
    ['of someone not seated', B, D, true, '只能选择麦上的其他嘉宾'],
    ['of a text', B, 'x', true, '只能选择麦上的其他嘉宾'],
  ])('is refused %s', async (_name, who, whom, open, errmsg) => {
    seat();
    if (open) await call(HOST, 'next');
    expect(await call(who, 'choose', { hb_uid: whom })).toMatchObject({ errcode: 1, errmsg });
  });

  test('is shown in the seat list, gives up with 0, and closes at the deadline', async () => {
    seat();
    // A third guest who makes no choice, to tell "not chosen yet" from "gave up" in the seat list.
    takeSeat(s.db, RID, D, 3);
    await call(HOST, 'next');
    expect(await call(B, 'choose', { hb_uid: C })).toMatchObject({ errcode: -1 });
    expect(await call(C, 'choose', { hb_uid: 0 })).toMatchObject({ errcode: -1 });
    // The list holds guest seats only, so index 0 is S1, index 1 is S2 and index 2 is S3. In
    // hbState 1 means chosen, -1 given up and 0 still undecided.
    const seats = detail().hbSeat;
    expect([seats[0]!.hbUid, seats[0]!.hbIdx, seats[0]!.hbState, seats[0]!.hbAvatar, seats[0]!.sex, seats[0]!.hbSex]).toEqual([BigInt(C), 2n, 1n, 'avatar/100003.svg', 'M', 'F']);
    expect([seats[1]!.hbUid, seats[1]!.hbState]).toEqual([0n, -1n]);
    expect(seats[2]!.hbState).toBe(0n);
    await deadline();
    // whoever had not chosen gave up
    expect(detail().hbSeat[2]!.hbState).toBe(-1n);
    expect(await call(B, 'choose', { hb_uid: C })).toMatchObject({ errcode: 1, errmsg: '心动选择已结束' });
  });
});

describe('reveal and rite', () => {
  test('mutual choices match: the rite plays one match per pair with the four layer keys, then the rite', async () => {
    seat();
    await call(HOST, 'next');
    await call(B, 'choose', { hb_uid: C });
    await call(C, 'choose', { hb_uid: B });
    // Both have chosen, yet the host's next is refused while the choice runs, so it has to be
    // ended first.
    await deadline();
    expect(await call(HOST, 'next')).toMatchObject({ errcode: -1 });
    expect(tips().at(-1)).toBe('心动揭晓！配对成功：阿杰 ❤ 小雨');
    expect(await call(HOST, 'next')).toMatchObject({ errcode: -1 });
    const match = fromBinary(MatchSuccessMsgSchema, last('r.hb.match.success')!);
    // Two choices, B for C and C for B, make one entry and not two.
    expect(match.match.map((m) => [m.user?.name, m.hbUser?.name, m.url, JSON.parse(m.animationLayer)])).toEqual([['阿杰', '小雨', 'pair/match.svga', MATCH_LAYERS]]);
    // A missing rite frame has index -1 and fails here as well, because the match frame was
    // already found above and has an index of at least 0.
    expect(frames.findIndex((f) => f.cmd === 'r.hb.hand.rite')).toBeGreaterThan(frames.findIndex((f) => f.cmd === 'r.hb.match.success'));
    expect(detail().hasNext).toBe(false);
    expect(await call(HOST, 'next')).toMatchObject({ errcode: 1 });
  });

  test('without a pair the rite plays the no-match effect', async () => {
    seat();
    await call(HOST, 'next');
    await deadline();
    // The first next reveals the result, the second starts the rite, which plays the effect.
    await call(HOST, 'next');
    await call(HOST, 'next');
    expect(last('r.hb.not.match.success')).toBeDefined();
    expect(last('r.hb.match.success')).toBeUndefined();
  });
});

describe('heart values', () => {
  test('gifts to seated guests raise them, the top one wears the cap, and reset clears them', async () => {
    seat();
    // Hearts are price times number: 10 × 3 gives 30 for the guest on S2. The order also names a
    // user without a seat and the host, and only the entries of S1 and S2 are compared.
    heartsFromOrder(s.db, { rid: RID, price: 10, recipients: [{ uid: C, num: 3 }, { uid: D, num: 5 }, { uid: HOST, num: 1 }] });
    const scores = fromBinary(HbScoreListSchema, last('r.hb.score')!).hbScore.map((e) => [Number(e.seatIdx), Number(e.hbScore), e.cap]);
    expect(scores.slice(0, 2)).toEqual([
      [1, 0, ''],
      [2, 30, 'pair/cap.svga'],
    ]);
    // The room detail carries the same seat message as the push, as base64 under "hb.detail", so
    // someone who loads the room later sees the same hearts.
    const ext = fromBinary(HbSeatDetailSchema, Buffer.from(pairExt(s.db, RID)['hb.detail']!, 'base64'));
    expect(ext.hbSeat[1]!.hbScore).toBe(30n);
    expect(await call(HOST, 'reset')).toMatchObject({ errcode: -1 });
    expect(detail().hbSeat[1]!.hbScore).toBe(0n);
    expect(tips().at(-1)).toContain('交流互动');
  });

  test('a real gift order in the room counts', async () => {
    seat();
    // Gives the sender enough diamonds for the gift. An UPDATE changes nothing without an account
    // row, so this counts on the row being there.
    s.db.raw.prepare('UPDATE trading_accounts SET diamond = diamond + 100000 WHERE uid = ?').run(B);
    // the rose of the gift panel
    const product = s.db.raw.prepare('SELECT pid, price FROM products WHERE pid = 1001').get() as { pid: number; price: number };
    const reply = await callAs(s.url, B, '/pelto/order', {
      rid: RID, scene: 2, num: 1, product_id: product.pid, types: 'gifts', use_bag_num: 0, coupon_id: 0, coupon_num: 0,
      to_users: [{ to_uid: C, num: 1, index: 2 }], extra: null, to_all: false, transfer_diamond: null,
    });
    expect(reply).toMatchObject({ errcode: -1 });
    // One gift to one guest makes the hearts equal to the price. This holds only because the reset
    // after each test clears earlier hearts.
    expect(pairShowOf(s.db, RID).hearts.get(C)).toBe(product.price);
  });
});
