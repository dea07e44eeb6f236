/*
 * Checks when the order bar model reloads, which replies it accepts and what it publishes. The rig
 * joins a model to a real event bus and a fake push source, counts the requests and records each
 * load reported. Skill replies come at once, while order replies wait in a queue until a test
 * answers them, which lets tests overlap or fail them. Tests start the model themselves and
 * dispose it at the end.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { Result } from '../../../../base/qj_api/resp';
import type { PushObserver, ReconnectObserver } from '../../../../base/qj_manager/interface/i_main_manager';
import { ChatSkillOrderMsgSchema } from '../../../../base/qj_proto/push/push_pb';
import { KessEventsBus } from '../../../../base/qj_src/event_bus';
import { type OrderBarDeps, OrderBarModel, type OrderBarPushes } from './order_bar_model';
import { P2pOrderType, SkillCSkill, SkillVInpWOrder, SkillVUserHSkillYResp } from './order_models';

const ME = '7';
const PEER = '8';

/**
 * Keeps the registered observers in plain arrays, so a test can call them directly and can see
 * after disposal that they are gone.
 */
class Pushes implements OrderBarPushes {
  readonly observers: PushObserver[] = [];
  readonly reconnects: ReconnectObserver[] = [];
  observeXYGlobalSocket(o: PushObserver): void {
    this.observers.push(o);
  }
  removeXObserveYGlobalSocket(o: PushObserver): void {
    this.observers.splice(this.observers.indexOf(o), 1);
  }
  observeXGlobalSocketYReConnect(o: ReconnectObserver): void {
    this.reconnects.push(o);
  }
  removeXObserveGlobalSocketYReConnect(o: ReconnectObserver): void {
    this.reconnects.splice(this.reconnects.indexOf(o), 1);
  }
  push(userid: string, toUserid: string): void {
    const data = toBinary(ChatSkillOrderMsgSchema, create(ChatSkillOrderMsgSchema, { orderNum: 'IV', userid: BigInt(userid), toUserid: BigInt(toUserid), status: 3n }));
    // Goes over a copy, so an observer that removes itself during the push does not make the loop
    // skip the next one.
    for (const o of [...this.observers]) o('inp.order', data);
  }
}

/**
 * The smallest order between the two users; tests tell orders apart by the number alone.
 */
const anOrder = (no: string) => SkillVInpWOrder.fromJson({ order_no: no, from_user: { uid: 7 }, to_user: { uid: 8 }, state: 1 });

/**
 * The model is built but not started, so a test decides when the first requests go out.
 */
function rig() {
  const calls = { orders: 0, skills: 0 };
  /** Replies waiting to be answered, oldest first. */
  const pendingOrders: Array<(r: Result<readonly SkillVInpWOrder[]>) => void> = [];
  let skills: SkillCSkill[] = [new SkillCSkill(11, '哄睡')];
  const pushes = new Pushes();
  const bus = new KessEventsBus();
  const deps: OrderBarDeps = {
    getUserSkills: async () => {
      calls.skills++;
      return Result.ok(new SkillVUserHSkillYResp(-1, '', skills));
    },
    getSkillOrders: () => {
      calls.orders++;
      // The promise stays open until its resolver is called; the resolvers queue up in the order
      // the requests were made.
      return new Promise((resolve) => pendingOrders.push(resolve));
    },
    myUid: () => ME,
    bus,
    pushes: () => pushes,
  };
  const model = new OrderBarModel(PEER, deps);
  const loads: Array<[number, number]> = [];
  // Subscribed before start because a plain Subject does not replay: a load reported earlier would
  // be missing from loads.
  model.loadedSb.subscribe((l) => loads.push([l.orders.length, l.skills.length]));
  const answer = async (orders: SkillVInpWOrder[] | 'fail') => {
    pendingOrders.shift()!(orders === 'fail' ? Result.fail('x') : Result.ok(orders));
    // A zero timer runs after the waiting promise callbacks, so the model has handled the reply by
    // the time answer returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { model, calls, pushes, bus, loads, answer, pendingOrders, setSkills: (s: SkillCSkill[]) => (skills = s) };
}

describe('the order bar\'s loads', () => {
  test('it starts on the skills, then turns to the orders once they come, and reports both loads', async () => {
    const r = rig();
    r.model.start();
    // Lets the skills reply arrive while the order reply still waits, which gives the first
    // recorded load of no orders and one skill.
    await new Promise((res) => setTimeout(res, 0));
    expect(r.model.stateSb.value.selected).toBe(P2pOrderType.Option);
    await r.answer([anOrder('a')]);
    expect(r.model.stateSb.value.selected).toBe(P2pOrderType.Current);
    expect(r.loads).toEqual([
      [0, 1],
      [1, 1],
    ]);
    r.model.dispose();
  });

  test('a reload brings the bar back to the orders after the user chose the skills', async () => {
    const r = rig();
    r.model.start();
    await r.answer([anOrder('a')]);
    r.model.select(P2pOrderType.Option);
    // Plays a reconnect of the push socket, which requests the orders but not the skills.
    r.pushes.reconnects[0]!();
    await r.answer([anOrder('a')]);
    expect(r.model.stateSb.value.selected).toBe(P2pOrderType.Current);
    r.model.dispose();
  });

  test('an older reply that arrives after a newer one is dropped', async () => {
    const r = rig();
    r.model.start();
    r.pushes.push(ME, PEER);
    // One request comes from start and one from the push; a running request does not hold back the
    // next.
    expect(r.pendingOrders.length).toBe(2);
    // the second (newer) answers first
    const [first, second] = r.pendingOrders.splice(0, 2);
    second!(Result.ok([anOrder('new')]));
    await new Promise((res) => setTimeout(res, 0));
    // This reply belongs to request 1, but request 2 has already been shown, so the model drops it
    // and "new" stays.
    first!(Result.ok([anOrder('old')]));
    await new Promise((res) => setTimeout(res, 0));
    expect(r.model.stateSb.value.orders?.map((o) => o.orderNo)).toEqual(['new']);
    r.model.dispose();
  });

  test('a failed load changes nothing and reports nothing', async () => {
    const r = rig();
    r.model.start();
    await r.answer([anOrder('a')]);
    const before = r.loads.length;
    r.pushes.reconnects[0]!();
    await r.answer('fail');
    // Neither list nor report changes: the failed reply is turned away before anything is
    // published, so the one order from the first load remains.
    expect(r.loads.length).toBe(before);
    expect(r.model.stateSb.value.orders?.length).toBe(1);
    r.model.dispose();
  });
});

// Both users must match for a push to count: 8 to 9 involves the peer but not this account, so
// nothing reloads. The event payload must be the uid as a string, so the number 8 is ignored
// although the peer is "8".
describe('what reloads the bar', () => {
  // [trigger, orders reloaded, skills reloaded]
  test.each<[string, (r: ReturnType<typeof rig>) => void, number, number]>([
    ['an order push from me to the peer', (r) => r.pushes.push(ME, PEER), 1, 0],
    ['an order push from the peer to me', (r) => r.pushes.push(PEER, ME), 1, 0],
    ['an order push between the peer and a third user', (r) => r.pushes.push(PEER, '9'), 0, 0],
    ['another push', (r) => r.pushes.observers[0]!('g:push:chat.show', new Uint8Array()), 0, 0],
    ['a reconnect of the push socket', (r) => r.pushes.reconnects[0]!(), 1, 0],
    ['order.apply for the peer', (r) => r.bus.emitEvent('order.apply', PEER), 1, 1],
    ['order.apply for another user', (r) => r.bus.emitEvent('order.apply', '9'), 0, 0],
    ['order.apply with a number', (r) => r.bus.emitEvent('order.apply', 8), 0, 0],
  ])('%s', async (_n, trigger, orders, skills) => {
    const r = rig();
    r.model.start();
    await new Promise((res) => setTimeout(res, 0));
    // A copy is needed because the rig goes on counting in the same object; the differences then
    // leave out the two requests made by start.
    const before = { ...r.calls };
    trigger(r);
    // Needs no wait: a load calls its request synchronously, before its first await, so the
    // counters have already moved when the trigger returns.
    expect([r.calls.orders - before.orders, r.calls.skills - before.skills]).toEqual([orders, skills]);
    r.model.dispose();
  });

  test('disposal removes the listener and both observers; nothing reloads afterwards', async () => {
    const r = rig();
    r.model.start();
    r.model.dispose();
    expect([r.pushes.observers.length, r.pushes.reconnects.length, r.bus.hasListeners('order.apply')]).toEqual([0, 0, false]);
    // The request made by start is still open after disposal; its reply arrives here and must not
    // reach the state.
    await r.answer([anOrder('late')]);
    expect(r.model.stateSb.value.orders).toBeUndefined();
  });
});
