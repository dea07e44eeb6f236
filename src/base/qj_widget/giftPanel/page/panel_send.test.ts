/*
 * Drives PanelSender through its sends against a recording fake instead of real trading. Each case
 * builds an item whose types number picks the route, sends it to some recipients, and then
 * compares the recorded trading calls and the ordered list of UI events. The order of events
 * matters as much as their presence: loading closes before anything is said, and a failure reloads
 * before its toast. Whether the panel is still shown is state of the fake, changed by close or by
 * hide, and decides what late answers may do.
 */
import { describe, expect, test, vi } from 'vitest';

import { CODE_LACK_MONEY, CODE_LUCKY_CONSUMER, CODE_UNKNOWN_OUTCOME } from '../../../qj_account/trading/trading_codes';
import type { GiveProductOptions, VrmProductOptions } from '../../../qj_account/trading/trading_controller_impl';
import type { TransactionDonate } from '../../../qj_account/trading/transaction_donate';
import type { TransactionProduct } from '../../../qj_account/trading/transaction_product';
import { Result } from '../../../qj_api/resp';
import { UserGradeYCategory, UserYAvatar } from '../../../qj_domain/user_y';
import { PanelItemInfo } from '../model/panel_item_info';
import { CommonSGiftHPanelYProduct } from '../model/panel_resp';
import { GiveDonateUser } from './give_donate_user';
import { type PanelSendDeps, PanelSender, type PanelTrading } from './panel_send';

const user = (uid: string, seat: number) => new GiveDonateUser(seat, false, false, new UserYAvatar(''), UserGradeYCategory.notGS, uid, `u${uid}`);
/**
 * The overrides are spread last, so a case can replace any default; types has no default and is
 * given by each case, because it decides the route.
 */
const item = (json: Record<string, unknown>) => PanelItemInfo.fromProto(CommonSGiftHPanelYProduct.fromJson({ pid: 1003, price: 520, on_sale: 1, category: 1, bag_num: 0, ...json }));

interface Calls {
  product: Array<{ product: TransactionProduct; donates: TransactionDonate[]; opts: GiveProductOptions }>;
  piece: unknown[][];
  show: unknown[][];
  vrm: Array<{ product: TransactionProduct; num: number; currency: number; opts: VrmProductOptions }>;
}

/**
 * Two answers, because the routes differ in result type: the first serves products and avatar
 * items, the second pieces and show items. They are functions, so a case can hold an answer back
 * or change it between calls.
 */
function fake(answer: () => Promise<Result<undefined>> = async () => Result.ok(undefined), held: () => Promise<Result<boolean>> = async () => Result.ok(true)) {
  const calls: Calls = { product: [], piece: [], show: [], vrm: [] };
  const trading: PanelTrading = {
    giveProductToUsers: async (product, donates, opts = {}) => {
      calls.product.push({ product, donates, opts });
      return answer();
    },
    givePieceToUser: async (...a) => {
      calls.piece.push(a);
      return held();
    },
    giveShowToUser: async (...a) => {
      calls.show.push(a);
      return held();
    },
    buyOrSendVrmProduct: async (product, num, currency, _scene, opts = {}) => {
      calls.vrm.push({ product, num, currency, opts });
      return answer();
    },
  };
  // Shared by close, isShown and hide: a close by the sender and a panel dismissed from outside
  // look the same to later checks.
  let shown = true;
  // One list for the UI effects, so their order across different callbacks can be compared in a
  // single assertion.
  const events: string[] = [];
  const success = vi.fn();
  const deps: PanelSendDeps = {
    trading: () => trading,
    roomId: '500001',
    sendGiftSuccess: success,
    close: () => {
      events.push('close');
      shown = false;
    },
    isShown: () => shown,
    toast: (t) => events.push(`toast:${t}`),
    reloadAssets: () => events.push('reload'),
    showLoading: () => events.push('loading'),
    closeLoading: () => events.push('loaded'),
    showConsumerNotice: async (m) => events.push(`notice:${m}`),
  };
  return { calls, events, success, sender: new PanelSender(deps), hide: () => (shown = false) };
}

describe('sending a product', () => {
  test('two recipients at 10 each are one call; success tells the caller once and closes', async () => {
    const f = fake();
    const it = item({ types: 1 });
    // The count is per recipient: 10 goes into each of the two donates, not 5 each, and the seat
    // travels along as the index.
    await f.sender.send({ item: it, count: 10, selectedUsers: [user('100002', 1), user('100003', 2)], allSeat: true });
    expect(f.calls.product).toHaveLength(1);
    const { product, donates, opts } = f.calls.product[0]!;
    expect(donates.map((d) => [d.uid, d.count, d.index])).toEqual([['100002', 10, 1], ['100003', 10, 2]]);
    expect([product.pid, product.price, product.onSale, opts.roomId, opts.allSeat, opts.bagNumber, opts.closeLoading, opts.canSendUnSellProduct]).toEqual([1003, 520, true, '500001', true, 0, true, false]);
    expect(f.success).toHaveBeenCalledTimes(1);
    expect(f.success.mock.calls[0]![1]).toBe(it);
    // No toast and no reload on success; the loading box goes first and the panel closes last.
    expect(f.events).toEqual(['loading', 'loaded', 'close']);
  });

  test('a selected skin is sent under its own id while the coupon keeps the gift\'s', async () => {
    const f = fake();
    const it = item({ types: 1, coupon: { id: 501, num: 2, discount: 80 }, skin: { pid: 2107, name: '金', icon: 'i', animation: 'a', state: 1 } });
    await f.sender.send({ item: it, count: 1, selectedUsers: [user('100002', 1)], allSeat: false });
    // The skin's pid 2107 takes the place of the gift's 1003 in the order, but the coupon was
    // issued for the gift, so its giftId must remain 1003.
    const { product, opts } = f.calls.product[0]!;
    expect([product.pid, opts.coupon?.id, opts.coupon?.giftId, opts.coupon?.discount, opts.coupon?.num]).toEqual([2107, 501, 1003, 80, 2]);
    const plain = fake();
    // A coupon with num 0 has nothing left to use and is not passed on.
    await plain.sender.send({ item: item({ types: 1, coupon: { id: 501, num: 0, discount: 80 } }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false });
    expect(plain.calls.product[0]!.opts.coupon).toBeUndefined();
  });

  test('a double tap places one order', async () => {
    let release!: () => void;
    // The order stays pending until release is called; release is assigned while the first send
    // places its order, so it must not be called earlier.
    const f = fake(() => new Promise((r) => (release = () => r(Result.ok(undefined)))));
    const input = { item: item({ types: 1 }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false };
    const first = f.sender.send(input);
    // This second send returns while the first is still out. If it placed an order of its own,
    // awaiting it would hang here, as nothing has released it yet.
    await f.sender.send(input);
    expect(f.sender.sending).toBe(true);
    release();
    await first;
    expect(f.calls.product).toHaveLength(1);
    // The flag must be lowered after the answer, or the panel could never send again.
    expect(f.sender.sending).toBe(false);
  });

  test('a shortfall toasts and stays open; the re-send after a recharge runs only while the panel is open', async () => {
    const f = fake(async () => Result.fail('余额不足请充值', CODE_LACK_MONEY));
    const input = { item: item({ types: 1 }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false };
    await f.sender.send(input);
    expect(f.events).toEqual(['loading', 'loaded', 'reload', 'toast:余额不足请充值']);
    // The continuation for after a recharge is handed to trading in the order's options; the test
    // picks it out of the first call and runs it by hand.
    const resend = f.calls.product[0]!.opts.payEndOnAndroid!;
    await resend();
    expect(f.calls.product).toHaveLength(2);
    // The first order went out with closeLoading true, the repeated one carries false.
    expect(f.calls.product[1]!.opts.closeLoading).toBe(false);
    f.hide();
    // The panel is hidden now, so the same continuation must place nothing: the count stays at 2
    // and nobody pays for a gift from a panel they left.
    await resend();
    expect(f.calls.product).toHaveLength(2);
  });

  test('a late success after the panel closed tells nobody', async () => {
    // Read at call time by the fake, so the first send fails and the repeated one succeeds after
    // the reassignment below.
    let answer: Result<undefined> = Result.fail('余额不足请充值', CODE_LACK_MONEY);
    const f = fake(async () => answer);
    await f.sender.send({ item: item({ types: 1 }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false });
    answer = Result.ok(undefined);
    const resend = f.calls.product[0]!.opts.payEndOnAndroid!;
    const open = resend();
    // Hidden after the order went out but before its answer is handled, so the check for an open
    // panel has to come after the await as well as before the order.
    f.hide();
    await open;
    expect(f.success).not.toHaveBeenCalled();
  });

  test('the lucky-note consumer notice opens instead of a toast', async () => {
    const f = fake(async () => Result.fail('请理性消费', CODE_LUCKY_CONSUMER));
    await f.sender.send({ item: item({ types: 1 }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false });
    // The notice takes the place of both the toast and the reload that other failures bring.
    expect(f.events).toEqual(['loading', 'loaded', 'notice:请理性消费']);
  });
});

describe('a failed send', () => {
  const UNKNOWN = '网络异常，请稍后查看余额';
  // a refusal keeps the backend's words; a failure that may have been paid says to look at the balance
  const cases: Array<[string, Result<never>, string]> = [
    ['an answerless order', Result.fail(UNKNOWN, CODE_UNKNOWN_OUTCOME), UNKNOWN],
    ['a failure without text', Result.fail(''), UNKNOWN],
    ['a short balance', Result.fail('余额不足请充值', CODE_LACK_MONEY), '余额不足请充值'],
    ['a refusal of the backend', Result.fail('背包中的物品数量不足', 5), '背包中的物品数量不足'],
  ];

  test.each(cases)('%s: the panel stays open, reloads balance and bag, then says "%s"', async (_name, r, text) => {
    // Kinds 1 and 4 take different trading calls but must end in the same failure steps; both are
    // served by the fake's first answer.
    for (const types of [1, 4]) {
      const f = fake(async () => r);
      await f.sender.send({ item: item({ types }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false });
      expect(f.events).toEqual(['loading', 'loaded', 'reload', `toast:${text}`]);
      expect(f.success).not.toHaveBeenCalled();
    }
  });

  test.each(cases)('pieces and show items, %s: reload, then "%s"', async (_name, r, text) => {
    for (const types of [2, 3]) {
      // Passing undefined keeps the default first answer; kinds 2 and 3 are answered by the second
      // one.
      const f = fake(undefined, async () => r);
      await f.sender.send({ item: item({ types, pid: 77 }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false });
      expect(f.events).toEqual(['loading', 'loaded', 'reload', `toast:${text}`]);
    }
  });

  test('a tap while an order is out waits for it; after its failure the next tap orders again', async () => {
    let release: (() => void) | undefined;
    const lost = Result.fail<undefined>(UNKNOWN, CODE_UNKNOWN_OUTCOME);
    // The first call stays pending and sets release; later calls find it set and fail at once, so
    // the last send needs no releasing.
    const f = fake(() => (release ? Promise.resolve(lost) : new Promise((r) => (release = () => r(lost)))));
    const input = { item: item({ types: 1 }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false };
    const first = f.sender.send(input);
    await f.sender.send(input);
    // The second tap has returned, yet no failure handling has run, because the first order is
    // still unanswered.
    expect(f.events).not.toContain('reload');
    release!();
    await first;
    expect(f.calls.product).toHaveLength(1);
    // A failed order must free the sender, so this tap places order number two.
    await f.sender.send(input);
    expect(f.calls.product).toHaveLength(2);
  });
});

describe('pieces, show items and avatar items', () => {
  test.each([
    [3, 'piece'],
    [2, 'show'],
  ] as const)('kind %d: several recipients are refused before any loading box; one is sent to', async (types, call) => {
    const f = fake();
    // The refusal comes before the loading box, so the toast is the sole event; with no recipient
    // a different text asks for one.
    await f.sender.send({ item: item({ types, pid: 77 }), count: 2, selectedUsers: [user('100002', 1), user('100003', 2)], allSeat: false });
    expect(f.events).toEqual(['toast:该操作不支持多人']);
    await f.sender.send({ item: item({ types, pid: 77 }), count: 2, selectedUsers: [], allSeat: false });
    expect(f.events.at(-1)).toBe('toast:请选择赠送的对象');
    await f.sender.send({ item: item({ types, pid: 77 }), count: 2, selectedUsers: [user('100002', 1)], allSeat: false });
    // The two calls take the pid differently, as the number 77 for a piece and as the string '77'
    // for a show item. A single record also proves that the two refused attempts never reached
    // trading.
    expect(f.calls[call]).toEqual([[types === 3 ? 77 : '77', 2, '100002']]);
    expect(f.events.slice(-3)).toEqual(['loading', 'loaded', 'close']);
  });

  test('an avatar item goes to several recipients with its currency; none is refused', async () => {
    const f = fake();
    await f.sender.send({ item: item({ types: 4 }), count: 1, selectedUsers: [], allSeat: false });
    expect(f.events).toEqual(['toast:请选择赠送的对象']);
    // Unlike pieces and show items, several recipients are allowed here: one call carries both
    // donates, with the count 3 passed once beside them.
    await f.sender.send({ item: item({ types: 4 }), count: 3, selectedUsers: [user('100002', 1), user('100003', 2)], allSeat: false });
    const v = f.calls.vrm[0]!;
    expect([v.product.pid, v.num, v.currency, v.opts.donates?.length, v.opts.roomId]).toEqual([1003, 3, 1, 2, '500001']);
  });

  test('an unknown kind is not sent', async () => {
    const f = fake();
    await f.sender.send({ item: item({ types: 9 }), count: 1, selectedUsers: [user('100002', 1)], allSeat: false });
    // A kind without a route ends silently, with no order, no loading box and no toast.
    expect([f.calls.product.length, f.events]).toEqual([0, []]);
  });
});
