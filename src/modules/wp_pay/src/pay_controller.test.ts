/*
 * Drives PayController against a fake world under a fake clock, so that polls, pushes and pay page
 * failures can be interleaved exactly. Callbacks to the caller land in calls, while balance
 * reloads appear as 'money' in world.log; both start empty for each test. Many cases place an
 * order through ordered(), then feed in pushes or poll replies and check both records. Together
 * they pin down channel choice, a single outcome per order, the hand-over to the late watch and
 * the release of a replaced controller.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Result } from '../../../base/qj_api/resp';
import { type SPreTPayPQueryXResp, SPreVPayEResp } from '../../../data_services/pay/pay_models';
import { registerPayController } from '../pay_registry';
import { channelSheetTitle, noChannelText, payChannels, PayController, POLL_MS } from './pay_controller';
import { FakePayWorld, paid, unpaid } from './pay_test_fakes';

let world: FakePayWorld;
let calls: string[];

// The fake clock goes in before any controller exists, so the polling timer a test starts is one
// it can advance.
beforeEach(() => {
  vi.useFakeTimers();
  world = new FakePayWorld();
  calls = [];
});

// Controllers are kept by key outside the tests, so this one is released before the next test,
// while the clock that holds its timer is still the fake one.
afterEach(() => {
  PayController.dispose('recharge');
  vi.useRealTimers();
});

const start = (key = 'recharge') =>
  PayController.instance(key, () => calls.push('complete'), () => calls.push('error'), world);

/**
 * Resolves before the first poll, which comes one POLL_MS later; a push sent straight afterwards
 * therefore arrives with world.polls still at 0.
 */
async function ordered(amount = 600): Promise<PayController> {
  const c = start();
  await c.payment('android', undefined, amount, undefined, [2, 1]);
  return c;
}

describe('the channel list and its toasts', () => {
  // Way 2 is 微信 and way 1 is 支付宝, listed in that order whatever the order of ways. 微信 is offered
  // up to 300000 inclusive, so 300001 with [2] leaves nothing and the toast suggests a smaller
  // amount; with no ways at all the toast points to customer service instead.
  test.each([
    [300_000, [2, 1], ['微信', '支付宝'], undefined],
    [300_001, [2, 1], ['支付宝'], undefined],
    [300_000, [1, 2], ['微信', '支付宝'], undefined],
    [300_001, [2], [], '没有支付方式,请尝试较小金额充值'],
    [600, [], [], '没有支付方式,请联系客服'],
    [600, undefined, [], '没有支付方式,请联系客服'],
    [600, [1], ['支付宝'], undefined],
  ])('amount %d with ways %j', async (amount, ways, labels, toast) => {
    expect(payChannels(amount, ways).map((c) => c.label)).toEqual(labels);
    await start().payment('android', undefined, amount, undefined, ways);
    if (toast) {
      // The whole log is compared, so an order placed despite the empty channel list would fail
      // here.
      expect(world.log).toEqual([`toast ${toast}`]);
      expect(world.sheets).toHaveLength(0);
      expect(noChannelText(ways)).toBe(toast);
    } else {
      expect(world.sheets.map((s) => s.channels.map((c) => c.label))).toEqual([labels]);
    }
    expect(calls).toEqual([]);
  });

  test.each([
    ['¥6.0', '支付 ¥6.0'],
    ['', '请选择支付方式'],
    [undefined, '请选择支付方式'],
  ])('refer %j titles the sheet %j', (refer, title) => {
    expect(channelSheetTitle(refer)).toBe(title);
  });

  test('a dismissed sheet orders nothing and calls nobody', async () => {
    world.choice = undefined;
    await ordered();
    expect(world.orders).toBe(0);
    expect(calls).toEqual([]);
  });

  test('Alipay orders with category 1, WeChat with 2', async () => {
    world.choice = 'aallii';
    await ordered(700);
    world.choice = 'wwechatt';
    // This second call replaces the controller of the same key, but world.log keeps the entries of
    // both orders.
    await ordered(800);
    expect(world.log.filter((l) => l.startsWith('order'))).toEqual(['order 700 1', 'order 800 2']);
  });
});

describe('one completion however poll and push interleave', () => {
  // The async variant also lets promise callbacks run, so a poll's reply is handled before the
  // tick returns.
  const tick = () => vi.advanceTimersByTimeAsync(POLL_MS);

  test.each<[string, (w: FakePayWorld) => Promise<void>]>([
    ['push, then a paid poll and a second push', async (w) => {
      w.push('NO1', 1n);
      w.pollReply = async () => paid();
      await tick();
      w.push('NO1', 1n);
    }],
    ['a paid poll, then the push', async (w) => {
      w.pollReply = async () => paid();
      await tick();
      w.push('NO1', 1n);
      await tick();
    }],
    ['a slow poll answering after the push', async (w) => {
      // Holds the poll's resolver, so the test decides when the reply arrives: here after the push
      // has already completed the order, when a paid answer must change nothing.
      let answer: (r: Result<SPreTPayPQueryXResp>) => void = () => {};
      w.pollReply = () => new Promise((r) => (answer = r));
      await tick();
      await tick();
      w.push('NO1', 1n);
      answer(paid());
      await tick();
    }],
    ['a push for another order, then a paid poll', async (w) => {
      w.push('OTHER', 1n);
      w.pollReply = async () => paid();
      await tick();
    }],
  ])('%s', async (_, run) => {
    await ordered();
    await run(world);
    expect(calls).toEqual(['complete']);
    expect(world.log.filter((l) => l === 'money')).toEqual(['money']);
    // Twelve more periods outlast the limit of ten polls, so a timer still running would show up
    // as a second completion or a late error.
    await vi.advanceTimersByTimeAsync(POLL_MS * 12);
    expect(calls).toEqual(['complete']);
  });

  test('one poll in flight: a request slower than the period is not overlapped', async () => {
    const answers: Array<(r: Result<SPreTPayPQueryXResp>) => void> = [];
    world.pollReply = () => new Promise((r) => answers.push(r));
    await ordered();
    // The first period starts a poll that stays unanswered, and the next two must skip theirs.
    // Once it is answered, the following period sends the second.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(world.polls).toBe(1);
    answers[0]!(unpaid());
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(world.polls).toBe(2);
  });

  test('a push for another order does not stop the polling', async () => {
    await ordered();
    world.push('OTHER', 1n);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(world.polls).toBe(3);
    expect(calls).toEqual([]);
  });

  // A failed request uses up one of the ten tries just like an unpaid answer, and a reply built
  // with unpaid(1) does not count as paid either.
  test.each([
    ['unpaid answers', () => unpaid()],
    ['state 1 on the tenth', () => unpaid(1)],
    ['failing requests', () => Result.fail<SPreTPayPQueryXResp>('网络错误')],
  ])('ten %s end the polling with one error; a later push only reloads the balance', async (_, reply) => {
    world.pollReply = async () => reply();
    await ordered();
    // Nine polls leave the caller uninformed; the tenth brings the error and hands NO1 to the late
    // watch. The five periods after that must not poll again.
    await vi.advanceTimersByTimeAsync(POLL_MS * 9);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(calls).toEqual(['error']);
    expect(world.late).toEqual(['NO1']);
    await vi.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(world.polls).toBe(10);
    world.push('NO1', 1n);
    expect(calls).toEqual(['error']);
  });

  test('a failed push errs once and stops the polling', async () => {
    await ordered();
    // State 2 is a failure. It arrives before the first period ends, so the count of polls stays
    // at 0, and the repeated push must not err twice.
    world.push('NO1', 2n);
    world.push('NO1', 2n);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(calls).toEqual(['error']);
    expect(world.polls).toBe(0);
  });

  test('an order released before its confirmation is watched for a late one', async () => {
    await ordered();
    PayController.dispose('recharge');
    expect(world.late).toEqual(['NO1']);
    // Releasing the controller also removes its push observer, so from here on the order is
    // followed by the late watch alone.
    expect(world.observers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(world.polls).toBe(0);
  });
});

describe('a pay page given up on', () => {
  // Reports a failure through the callback given to the first pay page, so an order must have
  // opened one before this is called.
  const giveUp = () => world.webPays[0]!.onError('网络请求超时');

  // After the page fails, polling and push observing go on, because the order may still be paid.
  // Whichever confirms first reloads the balance, and the other must not reload it again.
  test.each<[string, (w: FakePayWorld) => Promise<void>]>([
    ['then paid, as the next poll finds', async (w) => {
      w.pollReply = async () => paid();
      await vi.advanceTimersByTimeAsync(POLL_MS);
      w.push('NO1', 1n);
    }],
    ['then paid, as the push tells', async (w) => {
      w.push('NO1', 1n);
      w.pollReply = async () => paid();
      await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    }],
  ])('%s: the balance is reloaded once, the caller hears only the failure', async (_, run) => {
    await ordered();
    giveUp();
    expect(calls).toEqual(['error']);
    await run(world);
    expect(world.log.filter((l) => l === 'money')).toEqual(['money']);
    await vi.advanceTimersByTimeAsync(POLL_MS * 12);
    expect(calls).toEqual(['error']);
    // The controller saw the confirmation itself, so nothing is left to hand to the late watch.
    expect(world.late).toEqual([]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['released by its caller', async () => PayController.dispose('recharge')],
    ['left unconfirmed by ten polls', () => vi.advanceTimersByTimeAsync(POLL_MS * 10)],
  ])('and %s is handed to the late watch once', async (_, end) => {
    await ordered();
    giveUp();
    await end();
    // By now the order has already been handed over, by the release or by the tenth poll;
    // releasing the key again must not add NO1 a second time.
    PayController.dispose('recharge');
    expect(world.late).toEqual(['NO1']);
    // the late watch reloads the balance then, not the controller
    world.push('NO1', 1n);
    expect(world.log.filter((l) => l === 'money')).toEqual([]);
    expect(calls).toEqual(['error']);
  });
});

describe('the registry', () => {
  test('a new controller of the key ends the old one: its push no longer completes', async () => {
    const old = start();
    await old.payment('android', undefined, 600, undefined, [2]);
    const fresh = start();
    expect(PayController.current('recharge')).toBe(fresh);
    expect(world.observers).toHaveLength(1);
    // NO1 belongs to the replaced controller, and the new one has placed no order, so this push
    // must reach neither caller.
    world.push('NO1', 1n);
    expect(calls).toEqual([]);
  });

  test('an empty pay address errs at once; the polling still runs', async () => {
    // The order number NO9 comes without an address: no page opens and the caller hears an error,
    // yet the order exists and is still polled.
    world.orderReply = () => Result.ok(new SPreVPayEResp(-1, '', '', 'NO9'));
    await start().payment('android', undefined, 600, undefined, [2]);
    expect(calls).toEqual(['error']);
    expect(world.webPays).toHaveLength(0);
    world.pollReply = async () => paid();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(world.polls).toBe(1);
  });

  test('an iOS purchase without a product errs', async () => {
    await start().payment('iap', undefined, 420, undefined, undefined);
    expect(calls).toEqual(['error']);
  });
});

describe('the in-app purchase of a controller', () => {
  test('is made by the registered factory once, completes through the controller and ends with it', async () => {
    const made: string[] = [];
    let complete: () => void = () => {};
    // Stands in for the store purchase and keeps the completion callback, so the test can finish
    // the purchase when it chooses.
    const unregister = registerPayController('iap', (onComplete) => {
      complete = onComplete;
      made.push('made');
      return { buyProduct: (id, amount) => void made.push(`buy ${id} ${amount}`), dispose: () => void made.push('disposed') };
    });
    try {
      const c = start();
      await c.payment('iap', undefined, 420, 'com.qmvr.app.6', undefined);
      await c.payment('iap', undefined, 3360, 'com.qmvr.app.48', undefined);
      complete();
      // Nothing but the reload is logged: on this path the controller asks the world for no order
      // and shows no channel sheet.
      expect(world.log).toEqual(['money']);
      expect(calls).toEqual(['complete']);
      PayController.dispose('recharge');
      // Two payments share one purchase object, which is disposed together with its controller.
      expect(made).toEqual(['made', 'buy com.qmvr.app.6 420', 'buy com.qmvr.app.48 3360', 'disposed']);
    } finally {
      // The registration outlives the test, so it is undone even when an expectation above throws.
      unregister();
    }
  });
});
