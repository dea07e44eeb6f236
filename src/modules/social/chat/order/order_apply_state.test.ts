/*
 * Checks the order apply sheet's state by running it against a fake world and comparing an ordered
 * text log. World supplies scripted order replies and purchase results, and its deps write the
 * visible effects into that log. A test sets up the script, opens a sheet, which loads and then
 * empties the log, and calls apply. Delayed work is only recorded in timers, so a test runs it by
 * hand and no real time passes.
 */
import { describe, expect, test } from 'vitest';

import type { GetProductOptions } from '../../../../base/qj_account/trading/trading_controller_impl';
import type { TransactionProduct } from '../../../../base/qj_account/trading/transaction_product';
import { Result } from '../../../../base/qj_api/resp';
import { DataLoadState } from '../../../../base/qj_widget/list_page_data_model';
import {
  type ApplySkill,
  diamonds,
  OPEN_CHAT_DELAY_MS,
  ORDER_APPLY_EVENT,
  type OrderApplyDeps,
  OrderApplyState,
  SKILL_BUSY,
} from './order_apply_state';

interface Owner {
  readonly uid: number;
}

/**
 * Skill n costs gift 70 + n, so skill 2 appears in the log as "order 72/2/…"; the second argument
 * overrides single fields.
 */
const skill = (skillId: number, o: Partial<ApplySkill> = {}): ApplySkill => ({ skillId, name: `技能${skillId}`, enable: true, gift: { pid: 70 + skillId, price: 105 }, ...o });

type Reply = Result<void>;
const ok: Reply = Result.ok();
/**
 * The code 101 is what makes the sheet buy the gift; a failure with another code is only toasted.
 */
const short: Reply = Result.fail('余额不足', 101);

/** The sheet's world: the order replies in turn, the purchases, what the user saw and what opened. */
class World {
  readonly log: string[] = [];
  /**
   * Used up from the front, one for each order; once empty, orders succeed.
   */
  replies: Reply[] = [];
  skills: ApplySkill[] = [skill(1), skill(2)];
  /**
   * Functions rather than results, run when the purchase is asked for; with none left a purchase
   * succeeds.
   */
  buys: Array<() => Result<unknown>> = [];
  chatOpen = false;
  payEnd?: () => unknown;
  timers: Array<[number, () => void]> = [];

  readonly deps: OrderApplyDeps<ApplySkill, Owner> = {
    reloadAssets: () => this.log.push('assets'),
    userSkills: async () => Result.ok({ list: this.skills, user: { uid: 100002 }, hasFollowed: false }),
    placeOrder: async (toUid, skillId, pid) => {
      this.log.push(`order ${pid}/${skillId}/${toUid}`);
      return this.replies.shift() ?? ok;
    },
    getProduct: async (product: TransactionProduct, count: number, opts: GetProductOptions) => {
      this.log.push(`buy ${product.pid} x${count} at ${product.price}`);
      // Kept so that a test can play the end of a store payment after apply has returned.
      this.payEnd = opts.payEndOnAndroid;
      return (this.buys.shift() ?? (() => Result.ok(undefined)))();
    },
    announce: async (uid, text) => void this.log.push(`tip ${uid}: ${text}`),
    emit: (event, payload) => this.log.push(`emit ${event} ${String(payload)}`),
    myNickname: () => '小鹿',
    chatOnTop: () => this.chatOpen,
    openChat: (uid) => this.log.push(`chat ${uid}`),
    showLoading: () => undefined,
    closeLoading: () => undefined,
    toast: (text) => this.log.push(`toast ${text ?? ''}`),
    // Records the delay and the callback without running it, which lets a test check both the 300
    // ms and what happens afterwards.
    later: (ms, run) => void this.timers.push([ms, run]),
  };

  async sheet(defaultOptionId?: number): Promise<OrderApplyState<ApplySkill, Owner>> {
    const state = new OrderApplyState('100002', defaultOptionId, this.deps, () => this.log.push('close'));
    await state.load();
    // Loading logs "assets"; emptying the log here leaves only what the tapped button causes, so
    // tests can compare it from the first entry.
    this.log.splice(0);
    return state;
  }

  get orders(): number {
    // The space after the word is part of the prefix, and the entry a test writes by hand must
    // keep it to be counted.
    return this.log.filter((l) => l.startsWith('order ')).length;
  }

  get purchases(): number {
    return this.log.filter((l) => l.startsWith('buy ')).length;
  }
}

describe('placing an order', () => {
  test('a placed order toasts, tips the chat, tells the order bar, closes and opens the chat 300 ms later', async () => {
    const w = new World();
    const sheet = await w.sheet(2);
    await sheet.apply();
    // The whole log is compared, so the order of steps counts too: the tip is announced before the
    // order bar hears of the order, and the sheet closes last.
    expect(w.log).toEqual(['order 72/2/100002', 'toast 邀约成功', 'tip 100002: 小鹿发起了技能2邀约', `emit ${ORDER_APPLY_EVENT} 100002`, 'close']);
    expect(w.timers.map(([ms]) => ms)).toEqual([OPEN_CHAT_DELAY_MS]);
    // Runs the recorded callback by hand; up to here no "chat" entry has been logged.
    w.timers[0]![1]();
    expect(w.log.at(-1)).toBe('chat 100002');
  });

  test('from inside the chat with the owner nothing opens', async () => {
    const w = new World();
    w.chatOpen = true;
    await (await w.sheet()).apply();
    expect(w.log.at(-1)).toBe('close');
    expect(w.timers).toEqual([]);
  });

  test('a short balance buys the gift once and orders once more', async () => {
    const w = new World();
    w.replies = [short, ok];
    await (await w.sheet(1)).apply();
    // Tip and event entries are left out, because this test is about the order, the purchase and
    // the retry between them.
    expect(w.log.filter((l) => !l.startsWith('tip') && !l.startsWith('emit'))).toEqual([
      'order 71/1/100002',
      'buy 71 x1 at 105',
      'order 71/1/100002',
      'toast 邀约成功',
      'close',
    ]);
  });

  test('a second shortfall after the purchase is told, with no second purchase', async () => {
    const w = new World();
    w.replies = [short, short];
    await (await w.sheet(1)).apply();
    // The retry is placed without leave to buy, so its 101 ends in a toast: order, buy, order,
    // toast.
    expect([w.purchases, w.orders]).toEqual([1, 2]);
    expect(w.log.at(-1)).toBe('toast 余额不足');
    expect(w.log).not.toContain('close');
  });

  test('a purchase that starts a recharge orders only when the payment ends, once', async () => {
    const w = new World();
    w.replies = [short, ok];
    // The purchase fails because a recharge has begun, so apply returns without a second order and
    // leaves the rest to the payment callback.
    w.buys = [() => Result.fail('余额不足，请充值', 100)];
    const sheet = await w.sheet(1);
    await sheet.apply();
    expect([w.purchases, w.orders]).toEqual([1, 1]);
    // the payment ended: the gift is bought and the order placed; a repeated callback does nothing more
    await w.payEnd?.();
    await w.payEnd?.();
    // One order was refused before the recharge and one was placed after the payment.
    expect(w.orders).toBe(2);
    expect(w.log.filter((l) => l === 'toast 邀约成功')).toHaveLength(1);
  });

  test('a second tap while the first runs places nothing more', async () => {
    const w = new World();
    let answer: (r: Reply) => void = () => undefined;
    // Replaces the order call with one that stays open until the test calls answer, which holds
    // the sheet in its pending state.
    w.deps.placeOrder = (_uid, _skill, pid) => {
      w.log.push(`order ${pid}`);
      return new Promise((resolve) => (answer = resolve));
    };
    const sheet = await w.sheet();
    // Not awaited: apply runs up to the order call synchronously, so pending is already true and
    // answer already set on the next line.
    const first = sheet.apply();
    expect(sheet.pending.value).toBe(true);
    // Returns at once because of pending; a second order would wait for an answer that this test
    // never gives.
    await sheet.apply();
    answer(ok);
    await first;
    expect(w.orders).toBe(1);
    expect(sheet.pending.value).toBe(false);
  });

  test.each([
    ['a busy owner', { enable: false }],
    ['a skill without a gift', { gift: null }],
  ])('%s: the tap toasts and orders nothing', async (_, change) => {
    const w = new World();
    w.skills = [skill(1, change)];
    await (await w.sheet()).apply();
    // Comparing the whole log shows that neither an order nor a purchase came before the toast.
    expect(w.log).toEqual([`toast ${SKILL_BUSY}`]);
  });

  test('a refusal toasts its text and keeps the sheet', async () => {
    const w = new World();
    w.replies = [Result.fail('不能邀约自己', 500)];
    await (await w.sheet()).apply();
    // The first entry is the order itself; a lone toast after it means no purchase and no close.
    expect(w.log.slice(1)).toEqual(['toast 不能邀约自己']);
  });
});

describe('opening the sheet', () => {
  test.each([
    [undefined, 1],
    [2, 2],
    [9, 1],
  ])('defaultOptionId %s opens on skill %i', async (id, shown) => {
    // Skill 2 sits at index 1. Id 9 is not in the list, so the search gives -1, which is raised to
    // 0 and shows skill 1.
    const w = new World();
    const sheet = await w.sheet(id);
    expect(sheet.current.value?.skillId).toBe(shown);
    expect(sheet.loadState.value).toBe(DataLoadState.finish);
  });

  test('an empty list shows the empty look; a failed request the failure look', async () => {
    const w = new World();
    w.skills = [];
    expect((await w.sheet()).loadState.value).toBe(DataLoadState.empty);
    // Each call of sheet builds a new state, so the second one loads through this replaced
    // request.
    w.deps.userSkills = async () => Result.fail('网络异常');
    expect((await w.sheet()).loadState.value).toBe(DataLoadState.failed);
  });

  test('prices show whole diamonds', () => {
    // 105 / 10 is 10.5 and is cut to 10; 9 is less than one diamond and shows as 0.
    expect([105, 100, 9].map(diamonds)).toEqual([10, 10, 0]);
  });
});
