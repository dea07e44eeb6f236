import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { ChatSkillOrderMsgSchema } from '../../src/base/qj_proto/push/push_pb';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { MemoryDbFileStore, SqlJsDatabaseFactory } from '../../src/platform/db/sql_database.web';
import { ImCode } from '../../src/platform/im';
import { WebImSdk } from '../../src/platform/im/im_sdk.web';
import type { StandIn } from '../standin';
import { callAs, nodeSockets, startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { userPushes } from '../user_pushes';
import { NO_ORIGINS } from '../wire';
import { CANCEL_FROM, CMD, ORDERS_CLOCK_HOOK, ordersHook, STATE } from './skill_orders';

/**
 * Goes through ordersHook so that its path dispatch is exercised too. The clock path answers
 * synchronously: undefined on success, else a fault with a status and message.
 */
const ordersClockHook = (db: StandIn['db'], body: Record<string, unknown>) => ordersHook(db, ORDERS_CLOCK_HOOK, body);
import { ORDER_PAIR } from './skill_orders_seed';

/**
 * Assigned in beforeAll, so the helpers below may read it only from inside a running test or hook.
 */
let service: StandIn;
const BUYER = ORDER_PAIR.buyer;
const SELLER = ORDER_PAIR.seller;
/** 连麦聊天, priced as one 棒棒糖 (100). */
const SKILL = 11;
/**
 * Must be the gift the seller's offer of SKILL names; placeFor refuses another pid with code 4
 * before taking payment.
 */
const GIFT = 1002;
const PRICE = 100;

/**
 * Both halves are needed: the service must know the token, and the client must send it. The switch
 * lasts until the next signAs, so a direct request after list or cmd runs as the user those named.
 */
function signAs(uid: number): void {
  service.session(uid, `tok-${uid}`);
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${uid}`, uid);
}

/**
 * Reads the first column of the first row straight from the database, past the routes. A missing
 * row gives undefined, whatever T claims.
 */
const sql = <T>(q: string, ...args: unknown[]) => service.db.raw.prepare(q).pluck().get(...args) as T;
const diamonds = (uid: number) => sql<number>('SELECT diamond FROM trading_accounts WHERE uid = ?', uid);
const charm = (uid: number) => sql<number>('SELECT charm FROM trading_accounts WHERE uid = ?', uid);
/**
 * An empty stack has no row, since addToBag deletes rows that drop to 0, so a missing row counts
 * as 0.
 */
const bag = (uid: number, pid: number) => sql<number | undefined>('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?', uid, pid) ?? 0;

interface Listed {
  order_no: string;
  state: number;
  cancel_from: number;
  state_ttl: number;
  state_expire_time: number;
  from_user: { uid: number; uname: string };
  to_user: { uid: number };
}

/**
 * Answers the orders between the two users in either direction, newest first, so index 0 is the
 * latest. The route settles expired orders before it reads, so a listed state is current on that
 * order's clock.
 */
async function list(as: number, peer: number): Promise<Listed[]> {
  signAs(as);
  const r = await HttpRequest.POST('/pelto/invite/orders', { relation_uid: peer });
  expect(r.errcode).toBe(-1);
  return r.data!['list'] as Listed[];
}

/** The buyer orders the seller's skill; answers the new order. */
async function place(): Promise<Listed> {
  // The order reply carries no order number, so the new order is fetched as the first of the list.
  // Comparing errmsg along with the code makes a failed placement show its reason.
  signAs(BUYER);
  const r = await HttpRequest.POST('/pelto/invite/order', { pid: GIFT, skill_id: SKILL, num: 1, to_uid: SELLER });
  expect([r.errcode, r.errmsg]).toEqual([-1, '']);
  return (await list(BUYER, SELLER))[0]!;
}

/**
 * Hands back the envelope unchecked, because many callers expect a refusal; -1 is success.
 */
async function cmd(as: number, c: number, orderNo: string) {
  signAs(as);
  return HttpRequest.POST('/pelto/invite/order.cmd', { cmd: c, order_no: orderNo });
}

beforeAll(async () => {
  service = await startTestStandIn('standin-orders-');
  wireClientTo(service.url);
});

// A cancelled or expired order leaves a gift in the buyer's bag, and the next order would spend
// that gift before any diamonds. Emptying the bag makes the next test pay PRICE from a full
// balance.
afterEach(() => {
  service.db.raw.prepare('DELETE FROM trading_bag WHERE uid = ?').run(BUYER);
  service.db.raw.prepare('UPDATE trading_accounts SET diamond = 100000 WHERE uid = ?').run(BUYER);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

describe('the skills of a user', () => {
  test('阿杰 offers two skills, each with a voice sample and a gift price', async () => {
    signAs(100001);
    const r = await HttpRequest.GET('/pelto/invite/user.skill', { to_uid: 100002 });
    const skills = r.data!['list'] as Array<{ name: string; audio: string; gift: { price: number } }>;
    expect(skills.map((s) => s.name)).toEqual(['游戏陪玩', '声音鉴定']);
    for (const s of skills) {
      expect(s.audio).toMatch(/\.wav$/);
      expect(s.gift.price).toBeGreaterThan(0);
    }
    expect(r.data!['user_info']).toMatchObject({ uid: 100002, uname: '阿杰' });
  });

  test('the seller shows online while his app is signed in to IM, whatever the chat seed says, and offline once he signed out', async () => {
    const online = async (uid: number) => {
      signAs(BUYER);
      return ((await HttpRequest.GET('/pelto/invite/user.skill', { to_uid: uid })).data!['user_info'] as { online: boolean }).online;
    };
    // 晴天 is seeded online for the chat lists but has never signed in
    expect(await online(100031)).toBe(false);
    // a session outlives a closed app: by itself it is not presence
    service.session(SELLER, `tok-${SELLER}`);
    // The token is already valid here, yet the answer is false: presence needs the IM sign-in that
    // follows.
    expect(await online(SELLER)).toBe(false);
    const im = new WebImSdk({ serviceUrl: () => service.url, socketFactory: nodeSockets, database: new SqlJsDatabaseFactory(new MemoryDbFileStore(), 0, () => () => undefined) });
    expect((await im.login(String(SELLER), `tok-${SELLER}`)).code).toBe(ImCode.success);
    expect(await online(SELLER)).toBe(true);
    await im.logout();
    // Polled until it reads false, so the test does not rely on presence having changed the moment
    // logout resolves.
    await vi.waitFor(async () => expect(await online(SELLER)).toBe(false));
    // and the signed-out token is refused
    await expect(callAs(service.url, SELLER, '/pelto/invite/orders', { relation_uid: BUYER })).rejects.toThrow('HTTP 401');
  });

  test('a skill user of the listed ones offers the skill its list shows, so 邀约 finds something to order', async () => {
    signAs(100001);
    const tab = await HttpRequest.GET('/pelto/home/inp/list', { p: 1, ps: 1 });
    const first = (tab.data!['list'] as Array<{ uid: number; skill: { name: string } }>)[0]!;
    const r = await HttpRequest.GET('/pelto/invite/user.skill', { to_uid: first.uid });
    const skills = r.data!['list'] as Array<{ name: string; audio: string; gift: { price: number } | null }>;
    expect(skills.map((s) => s.name)).toContain(first.skill.name);
    expect(skills[0]!.audio).toMatch(/^voice\/s\d\.wav$/);
    expect(skills[0]!.gift?.price).toBeGreaterThan(0);
  });
});

describe('who may move an order', () => {
  // [name, command, the party that may not send it]
  test.each([
    ['accept', CMD.Accept, 'buyer'],
    ['refuse', CMD.Refuse, 'buyer'],
    ['cancel', CMD.Cancel, 'seller'],
  ] as const)('the %s of the wrong party is refused and changes nothing', async (_n, c, wrong) => {
    const o = await place();
    const r = await cmd(wrong === 'buyer' ? BUYER : SELLER, c, o.order_no);
    // The party is checked before the state, so the wrong side gets 2 even though the order is in
    // the state the command needs.
    expect(r.errcode).toBe(2);
    expect((await list(BUYER, SELLER))[0]!.state).toBe(STATE.BeOrdered);
    // The buyer's cancel works only from BeOrdered, so its success confirms once more that the
    // refused command moved nothing, and it also closes the order.
    expect((await cmd(BUYER, CMD.Cancel, o.order_no)).errcode).toBe(-1);
  });

  test('a third user can neither see nor move the pair\'s order', async () => {
    const o = await place();
    // An outsider gets 1, the same answer as for an order number that does not exist, and not the
    // 2 of a wrong party.
    expect((await cmd(100003, CMD.Accept, o.order_no)).errcode).toBe(1);
    expect(await list(100003, SELLER)).toEqual([]);
    await cmd(BUYER, CMD.Cancel, o.order_no);
  });

  test('start and complete belong to the buyer, each from its own state', async () => {
    const o = await place();
    // The buyer is the right party for Start, so the refusal comes from the state: 3, because
    // Start needs BeAccepted. The seller's attempts below fail earlier, on the party, with 2.
    expect((await cmd(BUYER, CMD.Start, o.order_no)).errcode).toBe(3);
    expect((await cmd(SELLER, CMD.Accept, o.order_no)).errcode).toBe(-1);
    expect((await cmd(SELLER, CMD.Start, o.order_no)).errcode).toBe(2);
    expect((await cmd(BUYER, CMD.Start, o.order_no)).errcode).toBe(-1);
    expect((await cmd(SELLER, CMD.Complete, o.order_no)).errcode).toBe(2);
    const charmBefore = charm(SELLER);
    expect((await cmd(BUYER, CMD.Complete, o.order_no)).errcode).toBe(-1);
    expect((await list(SELLER, BUYER))[0]!.state).toBe(STATE.BeCompleted);
    // The seller earns what the buyer paid for the gift. With an empty bag that was the full
    // price, so charm rises by 100.
    expect(charm(SELLER) - charmBefore).toBe(PRICE);
  });

  test('the prepaid gift is the buyer\'s diamond line, and the completion the seller\'s charm line', async () => {
    // Forces payment from the balance; an order paid with a gift from the bag writes no diamond
    // record.
    service.db.raw.prepare('DELETE FROM trading_bag WHERE uid = ?').run(BUYER);
    const newest = async (uid: number, category: number) => {
      signAs(uid);
      const r = await HttpRequest.POST('/pelto/user/balance/record', { page: 1, category, page_size: 20 });
      const l = (r.data!['list'] as Array<{ detail: string; cost: number; is_income: boolean }>)[0]!;
      // The record keeps cost apart from its direction, so both are folded into one signed number:
      // -100 for the buyer's payment, 100 for the seller's charm.
      return [l.detail, l.is_income ? l.cost : -l.cost];
    };
    const o = await place();
    expect(await newest(BUYER, 1)).toEqual([expect.stringMatching(/^邀约.+赠送棒棒糖x1$/), -PRICE]);
    for (const [who, c] of [[SELLER, CMD.Accept], [BUYER, CMD.Start], [BUYER, CMD.Complete]] as const) expect((await cmd(who, c, o.order_no)).errcode).toBe(-1);
    expect(await newest(SELLER, 2)).toEqual([expect.stringMatching(/^技能.+收到棒棒糖x1$/), PRICE]);
  });

  test('only the buyer rates, once, and only a completed order', async () => {
    const o = await place();
    const rate = (as: number) => {
      signAs(as);
      return HttpRequest.POST('/pelto/invite/score.order', { score: 5, orderNo: o.order_no, evaluation: '' });
    };
    // The order is still BeOrdered, so even the buyer is refused with 3. After completion the
    // seller gets 2, and a second rating fails because the first moved the order to BeScored.
    expect((await rate(BUYER)).errcode).toBe(3);
    await cmd(SELLER, CMD.Accept, o.order_no);
    await cmd(BUYER, CMD.Start, o.order_no);
    await cmd(BUYER, CMD.Complete, o.order_no);
    expect((await rate(SELLER)).errcode).toBe(2);
    expect((await rate(BUYER)).errcode).toBe(-1);
    expect((await rate(BUYER)).errcode).not.toBe(-1);
    expect((await list(BUYER, SELLER))[0]!.state).toBe(STATE.BeScored);
  });
});

describe('paying for an order', () => {
  test('a gift in the bag pays first; the balance pays only when the bag has none', async () => {
    // A plain insert, which relies on the bag holding no row for this gift yet.
    service.db.raw.prepare('INSERT INTO trading_bag (uid, pid, num) VALUES (?, ?, 1)').run(BUYER, GIFT);
    const before = diamonds(BUYER);
    const a = await place();
    // The first order takes the only gift, so the bag goes from 1 to 0 and the balance stays put.
    // The second finds the bag empty and costs 100 diamonds.
    expect([bag(BUYER, GIFT), diamonds(BUYER)]).toEqual([0, before]);
    const b = await place();
    expect(diamonds(BUYER)).toBe(before - PRICE);
    for (const o of [a, b]) await cmd(BUYER, CMD.Cancel, o.order_no);
  });

  test('a short balance answers 101 and places nothing', async () => {
    // One below the price: 99 against 100, the highest balance that must still be refused.
    service.db.raw.prepare('UPDATE trading_accounts SET diamond = ? WHERE uid = ?').run(PRICE - 1, BUYER);
    const count = (await list(BUYER, SELLER)).length;
    signAs(BUYER);
    const r = await HttpRequest.POST('/pelto/invite/order', { pid: GIFT, skill_id: SKILL, num: 1, to_uid: SELLER });
    expect(r.errcode).toBe(101);
    expect((await list(BUYER, SELLER)).length).toBe(count);
    expect(diamonds(BUYER)).toBe(PRICE - 1);
  });

  test.each([
    ['cancelled by the buyer', BUYER, CMD.Cancel, CANCEL_FROM.Buyer],
    ['refused by the seller', SELLER, CMD.Refuse, CANCEL_FROM.Seller],
  ])('an order %s gives the gift back to the buyer\'s bag', async (_n, who, c, from) => {
    const o = await place();
    expect((await cmd(who, c, o.order_no)).errcode).toBe(-1);
    // Exactly 1, because the order was paid from diamonds with an empty bag. What comes back is
    // the gift, not the diamonds.
    expect(bag(BUYER, GIFT)).toBe(1);
    expect((await list(BUYER, SELLER))[0]).toMatchObject({ state: STATE.BeCancelled, cancel_from: from });
  });

  test('a gift for another skill is refused', async () => {
    signAs(BUYER);
    const r = await HttpRequest.POST('/pelto/invite/order', { pid: 1001, skill_id: SKILL, num: 1, to_uid: SELLER });
    expect(r.errcode).not.toBe(-1);
  });
});

describe('the orders\' clock', () => {
  test('an order nobody accepts times out: cancelled from 3, the gift back in the bag, both told', async () => {
    const o = await place();
    const frames: Array<{ uid: number; status: bigint }> = [];
    // Listening starts after the order is placed, so the frames gathered are those of later
    // changes. The payload is a base64 protobuf message, and the order number check keeps out
    // pushes about other orders.
    const stop = userPushes(service.db).listen((f) => {
      if (f.cmd !== 'inp.order') return;
      const m = fromBinary(ChatSkillOrderMsgSchema, Buffer.from(f.data(NO_ORIGINS), 'base64'));
      if (m.orderNum === o.order_no) frames.push({ uid: f.uid, status: m.status });
    });
    try {
      // BeOrdered lasts 300 s, so a step of 299 s leaves about one second and nothing may change
      // yet.
      expect(ordersClockHook(service.db, { order_no: o.order_no, ms: 299_000 })).toBeUndefined();
      expect((await list(BUYER, SELLER))[0]!.state).toBe(STATE.BeOrdered);
      expect(frames).toEqual([]);
      // Without "ms" the clock moves by just what is left, about one second here, and the order is
      // found as the newest of the pair. An expiry equal to the clock already counts as due.
      ordersClockHook(service.db, { from_uid: BUYER, to_uid: SELLER });
      expect((await list(SELLER, BUYER))[0]).toMatchObject({ state: STATE.BeCancelled, cancel_from: CANCEL_FROM.TimedOut });
      expect(bag(BUYER, GIFT)).toBe(1);
      expect(frames.map((f) => f.uid).sort()).toEqual([BUYER, SELLER]);
      expect(frames.every((f) => f.status === BigInt(STATE.BeCancelled))).toBe(true);
      expect((await cmd(SELLER, CMD.Accept, o.order_no)).errcode).toBe(3);
    } finally {
      // The service outlives this test, so the listener is removed even when an expectation
      // throws.
      stop();
    }
  });

  test('an accepted order completes at the end of its time and the seller gets the gift', async () => {
    const o = await place();
    await cmd(SELLER, CMD.Accept, o.order_no);
    const accepted = (await list(BUYER, SELLER))[0]!;
    expect(accepted.state_ttl).toBe(300);
    // Accepting starts a fresh 300 s. The bound of 295 s leaves five seconds for the requests
    // themselves.
    expect(accepted.state_expire_time - Date.now()).toBeGreaterThan(295_000);
    const before = charm(SELLER);
    // An accepted order that runs out goes straight to BeCompleted without Start, and pays the
    // seller just as the buyer's own Complete does.
    ordersClockHook(service.db, { order_no: o.order_no });
    expect((await list(BUYER, SELLER))[0]!.state).toBe(STATE.BeCompleted);
    expect(charm(SELLER) - before).toBe(PRICE);
  });

  test('a moved clock shortens what the client counts down on its own server clock', async () => {
    const o = await place();
    ordersClockHook(service.db, { order_no: o.order_no, ms: 200_000 });
    // The stored expiry does not move; the reply subtracts the order's offset from it. Of 300 s,
    // 200 s are skipped, so at most 100 s remain on the real clock, less the time the requests
    // took.
    const left = (await list(BUYER, SELLER))[0]!.state_expire_time - Date.now();
    expect(left).toBeGreaterThan(95_000);
    expect(left).toBeLessThanOrEqual(100_000);
    await cmd(BUYER, CMD.Cancel, o.order_no);
  });
});
