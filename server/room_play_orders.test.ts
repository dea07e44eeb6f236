import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';

import { HttpRequest } from '../src/base/qj_api/http_request';
import type { Resp } from '../src/base/qj_api/resp';
import { QJGlobal } from '../src/base/qj_global/qj_global';
import { RSRoomPlayOrder_OrderState as OrderState, SRoomPlayInteractSchema, SRoomPlaySchema } from '../src/base/qj_proto/room/room_play_pb';
import { SUserKRegisterEResp } from '../src/data_services/login/s_user_register_resp';
import { DEMO_ROOMS, enter, leaveSeat, type RoomFrame, roomPushes, takeSeat } from './room_state';
import type { StandIn } from './standin';
import { startTestStandIn, unwireClient, wireClientTo } from './test_support';

// A gift given for a play becomes a play order only when the room's catalogue and seats allow
// it: the stand-in prices it, checks the play, its gift and count, the hosts on the seats, the
// category and the least number of hosts. A refused order charges nothing and tells nobody.

const RID = DEMO_ROOMS.open;
const BUYER = 100001;
const HOST_A = 100002;
const HOST_B = 100003;
/** In the room, on no seat. */
const STANDING = 100008;
/**
 * A product id of the mall, unlike the three below, which are play ids of the catalogue; `pid` of
 * an order takes the former and `extra.pid` the latter.
 */
const LOLLIPOP = 1002;
const SONG = 22;
const TRUTH = 23;
const CHORUS = 21;

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-plays-');
  wireClientTo(service.url);
  for (const uid of [BUYER, HOST_A, HOST_B, STANDING]) {
    // The token text has to be the one `as` builds, or the requests would not come from this user.
    service.session(uid, `tok-${uid}`);
    enter(service.db, RID, uid);
  }
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

beforeEach(async () => {
  // Both hosts leave first, so that each takes the same seat again whatever the previous test left
  // behind.
  for (const uid of [HOST_A, HOST_B]) leaveSeat(service.db, RID, uid);
  takeSeat(service.db, RID, HOST_A, 1);
  takeSeat(service.db, RID, HOST_B, 2);
  // nothing playing or waiting
  const r = await fetch(`${service.url}/__test/plays/queue`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rid: RID }) });
  // Checked here because an order left open would make the next one wait, and the test expecting
  // it to play would fail far from the cause.
  expect(r.status).toBe(200);
});

/**
 * Switches the user for all later requests, not just the next one.
 */
const as = (uid: number) => (QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid));

interface PlayOrder {
  pid?: number;
  to: ReadonlyArray<readonly [number, number]>;
  each?: number;
  extra: unknown;
}

/**
 * Orders as the buyer and leaves the buyer logged in. `each` counts pieces per host while `num` is
 * the total, so 3 each for two hosts sends 6. A string `extra` goes out as it is, which lets a
 * case send text that is not JSON.
 */
function order({ pid = LOLLIPOP, to, each = 5, extra }: PlayOrder): Promise<Resp> {
  as(BUYER);
  return HttpRequest.POST('/pelto/order', {
    rid: RID,
    scene: 6,
    num: each * to.length,
    product_id: pid,
    types: 'gifts',
    use_bag_num: 0,
    coupon_id: 0,
    coupon_num: 0,
    to_users: to.map(([uid, index]) => ({ to_uid: uid, num: each, index })),
    extra: typeof extra === 'string' ? extra : JSON.stringify(extra),
    to_all: false,
    transfer_diamond: null,
  });
}

const diamond = () => service.db.raw.prepare('SELECT diamond FROM trading_accounts WHERE uid = ?').pluck().get(BUYER) as number;

/**
 * Collects the frames sent while `run` is under way. The listener is removed even when `run`
 * throws, so one test's frames don't end up in another's list.
 */
async function framesDuring<T>(run: () => Promise<T>): Promise<{ result: T; frames: RoomFrame[] }> {
  const frames: RoomFrame[] = [];
  const stop = roomPushes(service.db).listen(
    () => undefined,
    (f) => frames.push(f),
  );
  try {
    return { result: await run(), frames };
  } finally {
    stop();
  }
}

/**
 * A frame's data is built for its reader's origins; these made-up ones do because the tests look
 * at no address inside a frame.
 */
const origins = { origin: 'http://o.test', ossOrigin: 'http://oss.test', webOrigin: 'http://h5.test', wsOrigin: 'ws://o.test' };
const bytes = (f: RoomFrame) => Buffer.from(f.data(origins), 'base64');

describe('the catalogue', () => {
  test('the room offers plays of every category, one with two gifts, with pictures the stand-in serves', async () => {
    as(BUYER);
    const r = await HttpRequest.POST('/pelto/room/play/list', { rid: RID });
    const plays = r.data!['play_list'] as Array<{ cate: number; min_num: number; gifts: Array<{ icon: string; price: number }>; icon: string; explain: string }>;
    expect(plays.length).toBeGreaterThanOrEqual(5);
    expect(new Set(plays.map((p) => p.cate))).toEqual(new Set([0, 1, 2]));
    expect(plays.some((p) => p.cate === 2 && p.min_num === 3)).toBe(true);
    expect(plays.some((p) => p.gifts.length === 2)).toBe(true);
    expect(plays.every((p) => p.explain !== '' && p.gifts.every((g) => g.price > 0))).toBe(true);
    for (const address of [plays[0]!.icon, plays[0]!.gifts[0]!.icon, r.data!['back_ground'] as string]) {
      const picture = await fetch(address);
      expect([picture.status, picture.headers.get('content-type')?.startsWith('image/')]).toEqual([200, true]);
    }
  });
});

describe('a gift for a play', () => {
  // The checks stop at the first failure, so each case must pass those before the one it names.
  // For "fewer hosts than the least", product 1003 with one piece each fits play 23 and both hosts
  // are seated, which leaves only 2 < 3 to fail.
  test.each<[string, PlayOrder, string]>([
    ['a play the room does not have', { to: [[HOST_A, 1]], extra: { category: 1, pid: 99 } }, '该玩法不存在'],
    ['without the play in extra', { to: [[HOST_A, 1]], extra: 'not json' }, '互动信息有误'],
    ['another gift than the play\'s first', { pid: 1001, to: [[HOST_A, 1]], extra: { category: 1, pid: SONG } }, '礼物与玩法不符'],
    ['fewer pieces than the play asks', { to: [[HOST_A, 1]], each: 4, extra: { category: 1, pid: SONG } }, '礼物数量与玩法不符'],
    ['a host who is not on a seat', { to: [[STANDING, -1]], extra: { category: 1, pid: SONG } }, '对方不在麦上'],
    ['two hosts for a one-host play', { to: [[HOST_A, 1], [HOST_B, 2]], extra: { category: 2, pid: SONG } }, '该玩法只能选择一名主播'],
    ['fewer hosts than the least', { pid: 1003, each: 1, to: [[HOST_A, 1], [HOST_B, 2]], extra: { category: 0, pid: TRUTH } }, '该玩法最少需要选择3名主播'],
    ['an all-seat play without every seat', { each: 1, to: [[HOST_A, 1]], extra: { category: 0, pid: CHORUS } }, '该玩法是全麦玩法'],
    ['a category that does not fit the hosts', { to: [[HOST_A, 1]], extra: { category: 0, pid: SONG } }, '互动类型有误'],
  ])('%s is refused, charging nothing and telling nobody', async (_name, o, text) => {
    const before = diamond();
    const { result, frames } = await framesDuring(() => order(o));
    expect([result.errcode, result.errmsg]).toEqual([8, text]);
    expect(diamond()).toBe(before);
    // An empty list rules out every kind of frame, not only those about plays.
    expect(frames).toEqual([]);
  });

  test('priced from the catalogue, it becomes the playing order; the room hears who ordered and the queue; a second one waits', async () => {
    const before = diamond();
    const { result, frames } = await framesDuring(() => order({ to: [[HOST_A, 1]], extra: { category: 1, pid: SONG } }));
    // -1 is the success code of this API; the refusals above carry 8.
    expect(result.errcode).toBe(-1);
    // five lollipops at 100 tenths each
    expect(before - diamond()).toBe(500);
    const interact = frames.find((f) => f.cmd === 'room.play.interact')!;
    expect(fromBinary(SRoomPlayInteractSchema, bytes(interact))).toMatchObject({ userId: BigInt(BUYER), playName: '点首歌', toUserName: ['阿杰'], playCate: 1 });
    const queue = fromBinary(SRoomPlaySchema, bytes(frames.find((f) => f.cmd === 'room.play.order.list')!));
    // The order plays at once only because the queue was emptied before the test.
    expect(queue.list.map((o) => [o.playName, o.state, o.streamer.map((s) => Number(s.uid))])).toEqual([['点首歌', OrderState.Playing, [HOST_A]]]);

    const second = await framesDuring(() => order({ to: [[HOST_B, 2]], extra: { category: 1, pid: SONG } }));
    const next = fromBinary(SRoomPlaySchema, bytes(second.frames.find((f) => f.cmd === 'room.play.order.list')!));
    // The first order is still unfinished, so the second has to stay behind it.
    expect(next.list.map((o) => o.state)).toEqual([OrderState.Playing, OrderState.Waiting]);
  });

  test('several hosts, all of them chosen, go as category 0', async () => {
    // Play 24 is a many-host play, yet choosing everybody seated besides the buyer turns the
    // order's category into 0; sending 2 here would be refused.
    const r = await order({ pid: LOLLIPOP, each: 3, to: [[HOST_A, 1], [HOST_B, 2]], extra: { category: 0, pid: 24 } });
    expect(r.errcode).toBe(-1);
  });
});

describe('the order list and finishing', () => {
  test('pages count from 1, a hundred a page, with the count of all; the queue comes first', async () => {
    // Gives the room an open order, which must come before the finished ones on the first page.
    await order({ to: [[HOST_A, 1]], extra: { category: 1, pid: SONG } });
    as(BUYER);
    const page = async (n: number) => (await HttpRequest.POST('/pelto/room/play/order/list', { rid: RID, page: n, page_size: 100, state: 0 })).data!;
    const [first, second] = [await page(1), await page(2)];
    const count = first['count'] as number;
    // The 120 seeded orders alone pass one page. The second page holds the whole rest only while
    // the room has at most 200 orders.
    expect(count).toBeGreaterThan(100);
    expect((first['list'] as unknown[]).length).toBe(100);
    expect((second['list'] as unknown[]).length).toBe(count - 100);
    expect((first['list'] as Array<{ state: number }>)[0]!.state).toBe(OrderState.Playing);
  });

  test('a host of the order may finish it; another seated user may not', async () => {
    await order({ to: [[HOST_A, 1]], extra: { category: 1, pid: SONG } });
    as(BUYER);
    const list = await HttpRequest.POST('/pelto/room/play/order/list', { rid: RID, page: 0, page_size: 1, state: 1 });
    const no = (list.data!['list'] as Array<{ order_no: string }>)[0]!.order_no;
    as(HOST_B);
    // The refused attempt comes first on purpose: it has to leave the order open for its own host
    // to finish just after.
    expect((await HttpRequest.POST('/pelto/room/play/order/finish', { order_no: no })).errcode).toBe(6);
    as(HOST_A);
    expect((await HttpRequest.POST('/pelto/room/play/order/finish', { order_no: no })).errcode).toBe(-1);
  });
});
