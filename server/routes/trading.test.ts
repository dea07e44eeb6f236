import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import type { Resp } from '../../src/base/qj_api/resp';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { CHAT, createRoom, enter, roomPushes, takeSeat } from '../room_state';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';
import { NOT_IN_ROOM_TEXT, RECIPIENT_NOT_IN_ROOM_TEXT, RECIPIENT_NOT_ON_SEAT_TEXT, SELF_GIFT_TEXT } from './trading';

// Where a gift order may go: the room it names must hold its sender and its recipients, on seats
// where the order names seats. A refused order charges nothing and tells the room nothing.

const SENDER = 100001;
const SEATED = 100002;
const STANDING = 100003;
/** Not in the room. */
const AWAY = 100008;
const ROSE = 1001;

let service: StandIn;
/**
 * Incremented before use, so the first room is 760001. A fresh number keeps members and seats of
 * earlier cases out of the next one.
 */
let nextRid = 760_000;

beforeAll(async () => {
  service = await startTestStandIn('standin-trading-');
  wireClientTo(service.url);
  for (const uid of [SENDER, SEATED, STANDING, AWAY]) service.session(uid, `tok-${uid}`);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

/** A room with the sender, a user on seat 2 and a user on no seat. */
function room(): number {
  const rid = ++nextRid;
  // The owner is deliberately AWAY, who never enters: owning the room must not count as being in
  // it.
  createRoom(service.db.raw, { rid, owner: AWAY, title: `房间${rid}`, category: CHAT, enable: true, hot: 0, notice: '', theme: '' });
  for (const uid of [SENDER, SEATED, STANDING]) enter(service.db, rid, uid);
  takeSeat(service.db, rid, SEATED, 2);
  return rid;
}

/**
 * Each pair in `to` is a user and the seat the client saw, -1 for none.
 */
async function order(rid: number, to: ReadonlyArray<readonly [number, number]>, toAll = false): Promise<Resp> {
  // The token must match the one registered for the sender in `beforeAll`.
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', `tok-${SENDER}`, SENDER);
  // Each recipient gets one piece, so `num` equals their sum, which the handler demands. With one
  // recipient the bag covers the whole order and the cost is 0; with two, one piece is paid for.
  return HttpRequest.POST('/pelto/order', {
    rid,
    scene: 2,
    num: to.length,
    product_id: ROSE,
    types: 'gifts',
    // one piece from the bag, the rest paid
    use_bag_num: 1,
    coupon_id: 0,
    coupon_num: 0,
    to_users: to.map(([uid, index]) => ({ to_uid: uid, num: 1, index })),
    extra: null,
    to_all: toAll,
    transfer_diamond: null,
  });
}

/** What an order could change: balances, the bag, the charm of every user of the test. */
function assets(): unknown {
  const raw = service.db.raw;
  // A missing bag row reads as 0, but a missing account stays null, so a refused order that merely
  // created an empty account would also fail the comparison.
  return [SENDER, SEATED, STANDING, AWAY].map((uid) => [
    raw.prepare('SELECT diamond, charm FROM trading_accounts WHERE uid = ?').get(uid) ?? null,
    raw.prepare('SELECT num FROM trading_bag WHERE uid = ? AND pid = ?').pluck().get(uid, ROSE) ?? 0,
  ]);
}

function framesDuring<T>(run: () => Promise<T>): Promise<{ result: T; frames: string[] }> {
  const frames: string[] = [];
  const stop = roomPushes(service.db).listen(
    () => undefined,
    (f) => frames.push(f.cmd),
  );
  // Recording ends once the reply arrives or the request fails, so a push sent after the reply is
  // not counted.
  return run()
    .then((result) => ({ result, frames }))
    .finally(stop);
}

describe('a gift order goes only where the room holds its users', () => {
  test.each<[string, (rid: number) => Promise<Resp>, string]>([
    ['a room the sender never entered', async () => {
      // Ignores the room it is given. Only the sender's membership is removed; the recipient
      // stays, so the refusal can only concern the sender.
      const other = room();
      service.db.raw.prepare('DELETE FROM room_members WHERE rid = ? AND uid = ?').run(other, SENDER);
      return order(other, [[STANDING, -1]]);
    }, NOT_IN_ROOM_TEXT],
    ['a room that does not exist', () => order(1, [[STANDING, -1]]), '房间不存在'],
    ['a recipient outside the room', (rid) => order(rid, [[AWAY, -1]]), RECIPIENT_NOT_IN_ROOM_TEXT],
    ['one recipient of several outside the room', (rid) => order(rid, [[SEATED, 2], [AWAY, -1]]), RECIPIENT_NOT_IN_ROOM_TEXT],
    ['all seats, with a recipient on none', (rid) => order(rid, [[SEATED, 2], [STANDING, -1]], true), RECIPIENT_NOT_ON_SEAT_TEXT],
    ['a recipient picked on a seat he is not on', (rid) => order(rid, [[STANDING, 4]]), RECIPIENT_NOT_ON_SEAT_TEXT],
    ['all seats in no room', () => order(0, [[SEATED, 2]], true), RECIPIENT_NOT_ON_SEAT_TEXT],
    ['a gift outside any room to the sender himself', () => order(0, [[SENDER, -1]]), SELF_GIFT_TEXT],
    ['a gift outside any room to the sender and another', () => order(0, [[AWAY, -1], [SENDER, -1]]), SELF_GIFT_TEXT],
  ])('%s is refused, charging nothing and pushing nothing', async (_c, send, text) => {
    const rid = room();
    const before = assets();
    const { result, frames } = await framesDuring(() => send(rid));
    // These refusals share code 3, so the text tells which check stopped the order.
    expect([result.errcode, result.errmsg]).toEqual([3, text]);
    expect(assets()).toEqual(before);
    expect(frames).toEqual([]);
  });

  // The last value is the number of packages pushed: one per order, even with two recipients, and
  // none outside a room. Seat 5 passes for a user on seat 2 because the handler asks only that he
  // sits somewhere.
  test.each<[string, (rid: number) => Promise<Resp>, number]>([
    ['all seats, to the seated', (rid) => order(rid, [[SEATED, 2]], true), 1],
    ['a seated user picked on another seat than he sits on now', (rid) => order(rid, [[SEATED, 5]]), 1],
    ['a member on no seat, from the user card', (rid) => order(rid, [[STANDING, -1]]), 1],
    ['the sender himself and a member', (rid) => order(rid, [[SENDER, -1], [STANDING, -1]]), 1],
    ['a user in a chat, outside any room', () => order(0, [[AWAY, -1]]), 0],
  ])('%s goes through', async (_c, send, pushed) => {
    const rid = room();
    const { result, frames } = await framesDuring(() => send(rid));
    expect([result.errcode, result.errmsg]).toEqual([-1, '']);
    // Compares the full list, so any other kind of push during the order fails too.
    expect(frames).toEqual(Array(pushed).fill('send.packages'));
  });
});
