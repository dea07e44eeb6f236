/*
 * Runs the purchase and the button wording without rendering anything. The panel helper builds
 * fake dependencies that write seat moves, toasts and the closing of the loading sign into one
 * log, so a test can check their order as well as their presence. Orders are kept apart in sent,
 * with the options they came with, which is how the Android retry is reached.
 */
import { describe, expect, it } from 'vitest';

import type { TransactionDonate } from '../../base/qj_account/trading/transaction_donate';
import type { TransactionProduct } from '../../base/qj_account/trading/transaction_product';
import { Result } from '../../base/qj_api/resp';
import { ProductCate } from '../../base/qj_domain/product_cate';
import { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import { RadioRRoomFUserVGuardians } from '../../data_services/radio/radio_guardians';
import { roomUser } from '../room/room/action/room_action_env.fake';
import { RoomSeatIndex } from '../room/room/model/room_seat';
import { GUARD_INFO_FAILED_TEXT } from './radio_guard';
import { buyButtonText, buyGuard, type GuardPanelDeps } from './radio_room_guard_panel';

const { S0, S1, S2, S3, S4 } = RoomSeatIndex;
const GOLD = new GiftHProductBInfo(3103, 131400, '黄金守护', 3, 'seat/3103.png', '', 1, '', 3);
const SILVER = new GiftHProductBInfo(3102, 52000, '白银守护', 3, 'seat/3102.png', '', 1, '', 2);
const BRONZE = new GiftHProductBInfo(3101, 9990, '青铜守护', 3, 'seat/3101.png', '', 1, '', 1);
const ME = '1';
const anchor = roomUser('900');

function panel({ answer = Result.ok<unknown>(undefined), taken = [] as RoomSeatIndex[], mine }: { answer?: Result<unknown>; taken?: RoomSeatIndex[]; mine?: RoomSeatIndex } = {}) {
  const log: string[] = [];
  // The answer sits in an object so that a test can change it between the first order and the
  // retry.
  const box = { answer };
  const sent: Array<[TransactionProduct, TransactionDonate[], unknown]> = [];
  // S0 is taken from the start, as the anchor's seat. The buyer's own seat counts as taken too, so
  // it is missing from the idle list.
  const occupied = new Set<RoomSeatIndex>([S0, ...taken, ...(mine === undefined ? [] : [mine])]);
  const d: GuardPanelDeps = {
    rid: () => '500014',
    myUid: () => ME,
    guardians: async () => Result.ok([]),
    products: async () => Result.ok([BRONZE, SILVER, GOLD]),
    trading: () => ({
      giveProductToUsers: async (product, donates, opts) => {
        sent.push([product, donates, opts]);
        return box.answer as Result<never>;
      },
    }),
    seats: () => ({
      // True means the user sits on no seat, which is the case where a purchase may move the
      // buyer.
      isNUnderBSeat: (uid) => uid !== ME || mine === undefined,
      allIdleXSeat: [S1, S2, S3, S4].filter((s) => !occupied.has(s)),
      getKSeat: async (uid, seat) => void log.push(`getKSeat(${uid},${seat as number})`),
    }),
    toast: (t) => void log.push(`toast(${t ?? ''})`),
    closeLoading: () => void log.push('closeLoading'),
  };
  return { d, log, sent, box };
}

describe('buying a guardianship', () => {
  // In the last row silver's seat S2 is idle, yet the buyer stays on S4: being seated already
  // rules out a move. In the row before it no bronze seat is idle, and the purchase still
  // succeeds.
  it.each([
    ['gold while unseated sits on S1', GOLD, {}, ['getKSeat(1,1)']],
    ['bronze with S3 taken sits on S4', BRONZE, { taken: [S3] }, ['getKSeat(1,4)']],
    ['bronze with both bronze seats taken stays off the seats', BRONZE, { taken: [S3, S4] }, []],
    ['silver while seated never moves', SILVER, { mine: S4 }, []],
  ])('%s', async (_n, product, opts, seating) => {
    const p = panel(opts);
    let closed = 0;
    expect(await buyGuard(anchor, product, p.d, () => closed++)).toBe(true);
    // The order matters: the loading sign goes first, then the seat is taken, and the toast comes
    // last.
    expect(p.log).toEqual(['closeLoading', ...seating, `toast(开通${product.name}成功)`]);
    expect(closed).toBe(1);
  });

  it('gives one piece of the product, as a gift, to the anchor on the anchor seat in the room', async () => {
    const p = panel();
    await buyGuard(anchor, GOLD, p.d);
    const [product, donates, opts] = p.sent[0]!;
    expect([product.pid, product.price, product.onSale, product.cate]).toEqual([3103, 131400, true, ProductCate.Gift]);
    // One donation entry: the anchor's id, a count of 1 and index 0, the anchor's seat.
    expect(donates.map((d) => [d.uid, d.count, d.index])).toEqual([['900', 1, 0]]);
    expect(opts).toMatchObject({ roomId: '500014', closeLoading: true });
  });

  it("shows the engine's failure and keeps the panel open", async () => {
    const p = panel({ answer: Result.fail('余额不足请充值') });
    let closed = 0;
    expect(await buyGuard(anchor, GOLD, p.d, () => closed++)).toBe(false);
    // The failure's own message is shown, and no seat is asked for.
    expect(p.log).toEqual(['closeLoading', 'toast(余额不足请充值)']);
    expect(closed).toBe(0);
  });

  it('refuses without a selected product and asks nothing', async () => {
    const p = panel();
    expect(await buyGuard(anchor, undefined, p.d)).toBe(false);
    expect(p.log).toEqual([`toast(${GUARD_INFO_FAILED_TEXT})`]);
    expect(p.sent).toEqual([]);
  });

  it('once an Android payment ends, buys again and closes on that success', async () => {
    const p = panel({ answer: Result.fail('余额不足请充值') });
    let closed = 0;
    await buyGuard(anchor, GOLD, p.d, () => closed++);
    // The retry is taken from the options of the first order, standing in for the platform calling
    // it after payment.
    const retry = (p.sent[0]![2] as { payEndOnAndroid: () => Promise<void> }).payEndOnAndroid;
    p.box.answer = Result.ok(undefined);
    await retry();
    expect(p.sent).toHaveLength(2);
    // Still 1 after two orders, because the failed first one never called the callback.
    expect(closed).toBe(1);
    expect(p.log.at(-1)).toBe('toast(开通黄金守护成功)');
  });
});

describe('the buy button', () => {
  // The record's end of 0 plays no part here: the wording compares grades only.
  const silver = [new RadioRRoomFUserVGuardians(2, 1, 900, 0)];
  // 131400 tenths read as 13140. A silver record turns the verb to "续费" for silver but not for
  // gold, and with nothing selected the name is left out and the price reads 0.
  it.each([
    [GOLD, [], ['开通黄金守护', '（13140钻/7天）']],
    [SILVER, silver, ['续费白银守护', '（5200钻/7天）']],
    [GOLD, silver, ['开通黄金守护', '（13140钻/7天）']],
    [undefined, silver, ['开通', '（0钻/7天）']],
  ])('for %o with my records reads %j', (selected, records, text) => {
    expect(buyButtonText(selected as GiftHProductBInfo | undefined, records)).toEqual(text);
  });
});
