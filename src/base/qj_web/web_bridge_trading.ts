/*
 * Serves the page's requests to read balances, buy, give and recharge. Each request enters through
 * the handler table, reads its text parameters, and reaches an app service through the bridge
 * context; when that service is absent, the handler stops early. Results go back in two ways:
 * `answer` uses the callback named in the message, while `callPage` calls a fixed page function
 * such as `buyResult`. The purchase and gift paths open the loading box before they look up the
 * product, so every exit after that has to close it. Payment callbacks may run a purchase again
 * and report separately from the first attempt.
 */
import type { GiftHProductBInfo } from '../../data_services/common/gift_h_product_b_info';
import { Applacation } from '../app/applacation';
import { UserAccountManager } from '../qj_account/user_account_manager';
import { queryKessProductInfo } from '../qj_api/api_product';
import type { Result } from '../qj_api/resp';
import { kessEventBus } from '../qj_src/event_bus';
import { pInt } from '../qj_utils/lenient_number';
import { XToast } from '../qj_utils/toast_util';
import { XLog } from '../qj_utils/xlog';
import { type BridgeBalance, type BridgeDonate,bridgeServices } from './bridge_services';
import { type BridgeCall, type BridgeCallContext, type BridgeHandler,param, scriptLiteral } from './web_bridge_call';

// The bridge's buying, giving, recharge and balance methods.

/** The diamond count: diamonds plus the charm part at the configured exchange rate. */
export function diamondCount(b: BridgeBalance, exchangeRate: number): number {
  // Every amount is cut to whole tens on its own, before any sum. With 125 diamonds, 38 charm, 19
  // charm points and a rate of 0.5 this gives 12 + (3 + 1) * 0.5 = 14.
  const diamonds = Math.trunc(b.diamondAmount / 10);
  // Cutting each part first matters: 15 and 15 give 1 + 1 = 2, where cutting their sum would give
  // 3.
  const charm = Math.trunc(b.charmAmount / 10) + Math.trunc(b.charmPoint / 10);
  return diamonds + pInt(charm * exchangeRate);
}

export type TradingMethod = 'userBalance' | 'userGold' | 'buyProduct' | 'sendProduct' | 'recharge' | 'buyMultiVrmProduct';

/** The trading methods of one page's bridge, by name. */
export class BridgeTradingHandlers {
  /**
   * The record type demands a handler for each name in the union, and the arrow functions keep
   * `this` when the bridge calls an entry on its own.
   */
  readonly table: Readonly<Record<TradingMethod, BridgeHandler>> = {
    userBalance: (c) => this.userBalance(c),
    userGold: (c) => this.userGold(c),
    buyProduct: (c) => this.buyProduct(c),
    sendProduct: (c) => this.sendProduct(c),
    recharge: (c) => this.recharge(c),
    buyMultiVrmProduct: (c) => this.buyMultiVrmProduct(c),
  };

  constructor(private readonly ctx: BridgeCallContext) {}

  /**
   * Asks for a reload on each call, so figures reported after a payment are not taken from an
   * earlier load. Undefined means the assets service is absent, and callers then send the page
   * nothing.
   */
  private async loadBalance(): Promise<BridgeBalance | undefined> {
    const assets = this.ctx.service('assets');
    return assets ? assets.loadUserBalance({ reLoad: true }) : undefined;
  }

  private async userBalance(call: BridgeCall): Promise<void> {
    const b = await this.loadBalance();
    if (b) this.ctx.answer(call, diamondCount(b, Applacation.globalConfig.exchangeRate));
  }

  /**
   * Gold goes out as it is stored, without the division by ten that diamonds get.
   */
  private async userGold(call: BridgeCall): Promise<void> {
    const b = await this.loadBalance();
    if (b) this.ctx.answer(call, b.goldAmount);
  }

  /**
   * The product's record; 'failed' after the loading box closed and the error was shown;
   * undefined (loading box closed) when the id names no product.
   */
  private async productInfo(productId: string): Promise<GiftHProductBInfo | 'failed' | undefined> {
    // The caller has opened the loading box. It stays open when a record is found, because the
    // payment step follows under the same box.
    const info = await queryKessProductInfo(pInt(productId));
    if (!info.success) {
      XToast.closeLoading();
      XToast.show(info.error?.message);
      return 'failed';
    }
    if (!info.data) XToast.closeLoading();
    return info.data;
  }

  private async buyProduct(call: BridgeCall): Promise<void> {
    const productId = param(call, 'productId');
    const count = pInt(param(call, 'count'));
    // The page gets its id back as a script value: "12" becomes 12, "007" stays text because of
    // its leading zeros, and an absent id becomes null.
    const pid = scriptLiteral(productId) ?? null;
    const buyResult = (r: Result<unknown>) => {
      this.ctx.callPage('buyResult', [pid, r.success], call.origin);
      if (!r.success) XToast.show(r.error?.message);
    };
    XToast.showLoading();
    let info: GiftHProductBInfo | 'failed' | undefined;
    // A catch rather than a finally: after a successful lookup the box must remain open for the
    // purchase.
    try {
      info = await this.productInfo(productId);
    } catch (e) {
      XToast.closeLoading();
      throw e;
    }
    if (info === 'failed') return;
    if (!info) {
      // no such product: nothing to buy
      this.ctx.callPage('buyResult', [pid, false], call.origin);
      return;
    }
    const trading = this.ctx.service('trading');
    if (!trading) {
      XToast.closeLoading();
      this.ctx.callPage('buyResult', [pid, false], call.origin);
      return;
    }
    // A constant keeps the narrowed type inside the callbacks below; `info` can be reassigned, so
    // its narrowing would be lost there.
    const product = info;
    let result: Result<unknown>;
    try {
      result = await trading.getProduct(product, count, {
        closeLoading: true,
        // Buys the same product and count again and reports that outcome through a `buyResult`
        // call of its own. No callbacks are passed this time, so one retry cannot start another.
        payEndOnAndroid: async () => buyResult(await trading.getProduct(product, count, { closeLoading: false })),
        // This path buys nothing again; it reports the reloaded diamonds alone, without the charm
        // part, so 125 arrives as 12.
        payEndOnIOS: async () => {
          const b = await this.loadBalance();
          if (b) this.ctx.callPage('rechargeResult', [Math.trunc(b.diamondAmount / 10)], call.origin);
        },
      });
    } finally {
      XToast.closeLoading();
    }
    buyResult(result);
  }

  private async sendProduct(call: BridgeCall): Promise<void> {
    const productId = param(call, 'productId');
    const countText = param(call, 'count');
    const uid = param(call, 'uid');
    const roomId = param(call, 'roomId');
    XToast.showLoading();
    let info: GiftHProductBInfo | 'failed' | undefined;
    let recipient: BridgeDonate;
    try {
      // The seat is -1 without a room service or a seat. The room is read directly, not through
      // the context, so its absence shows no toast. The lookup sits inside the try so that a throw
      // still closes the loading box.
      const seatIdx = bridgeServices().room?.getXUserSeatIdx(uid) ?? -1;
      recipient = { uid, count: pInt(countText), seatIdx };
      info = await this.productInfo(productId);
    } catch (e) {
      XToast.closeLoading();
      throw e;
    }
    if (!info || info === 'failed') return;
    const trading = this.ctx.service('trading');
    if (!trading) {
      XToast.closeLoading();
      return;
    }
    const product = info;
    // The first attempt passes true and carries the payment callback. The callback calls with
    // false, which drops it, so a gift is retried at most once per callback and cannot loop.
    const give = (withCallback: boolean) =>
      trading.giveProductToUsers(product, [recipient], {
        closeLoading: withCallback,
        roomId: roomId === '' ? undefined : roomId,
        payEndOnAndroid: withCallback
          ? async () => {
              const again = await give(false);
              if (again.success) await this.afterGift(product, productId, countText, recipient.uid, roomId);
              else XToast.show(again.error?.message);
            }
          : undefined,
      });
    let result: Result<unknown>;
    try {
      result = await give(true);
    } finally {
      XToast.closeLoading();
    }
    if (!result.success) {
      XToast.show(result.error?.message);
      return;
    }
    await this.afterGift(product, productId, countText, recipient.uid, roomId);
  }

  /** Outside a room a gift opens the chat with the recipient and tells them in a product message. */
  private async afterGift(product: GiftHProductBInfo, productId: string, countText: string, uid: string, roomId: string): Promise<void> {
    // A room gift ends here, with neither a chat nor a message.
    if (roomId !== '') return;
    const pages = this.ctx.service('pages');
    // Opening the chat is not awaited, so the message below does not wait for it; a rejection is
    // logged.
    if (pages) void Promise.resolve(pages.showXSocialP2p(uid)).catch((e: unknown) => XLog.e(e));
    const im = this.ctx.service('im');
    if (!im) return;
    const created = await im.createCustomMessage(uid, {
      data: {
        url: Applacation.globalConfig.domainConfig?.assertUrl(product.icon) ?? product.icon,
        title: product.name,
        pid: productId,
        senderId: UserAccountManager.instance.getUserAccount().uid,
        receiveId: uid,
        count: countText,
        isNoble: false,
      },
    });
    // Both 0 and 200 count as created; with another code there is no message to send.
    if (created.code !== 0 && created.code !== 200) return;
    // The event and the reply mark follow the send, so a rejected send announces nothing.
    await im.sendMessage(created.message);
    kessEventBus.emitEvent('p2p_message', created.message);
    im.setUserIsReplyXX(uid);
  }

  private async recharge(call: BridgeCall): Promise<void> {
    const payment = this.ctx.service('payment');
    if (!payment) return;
    await payment.showRechargePage({
      onPayed: async () => {
        const b = await this.loadBalance();
        if (b) this.ctx.callPage('rechargeResult', [diamondCount(b, Applacation.globalConfig.exchangeRate)], call.origin);
      },
    });
  }

  private async buyMultiVrmProduct(call: BridgeCall): Promise<void> {
    // Parsed before the service is looked up and before the loading box opens: a malformed or
    // absent list throws with nothing to undo.
    const products = readProducts(param(call, 'products'));
    const trading = this.ctx.service('trading');
    if (!trading) {
      // Without the service every item counts as not bought, and an item without a pid is listed
      // as 0.
      this.ctx.answer(call, products.map((p) => p['pid'] ?? 0));
      return;
    }
    // Answers with the pids that failed, so an empty list means all were bought. For pids 3 and 5
    // with only the first successful, the page gets [5], and the item for 5 is returned for a
    // later retry.
    const finish = (items: ReadonlyArray<Record<string, number>>, results: ReadonlyArray<Result<unknown>>) => {
      const failed = failedOf(items, results);
      XToast.show(failed.length > 0 ? '部分失败' : '购买成功');
      this.ctx.answer(call, failed.map((p) => p['pid'] ?? 0));
      return failed;
    };
    // After a recharge only the items that are still not bought are bought again, one payment
    // after another, so nothing is paid twice.
    let first: Promise<ReadonlyArray<Result<unknown>>> | undefined;
    let outstanding: ReadonlyArray<Record<string, number>> | undefined;
    // Each callback appends to this chain, so two that arrive together run in turn and the second
    // sees what the first left outstanding.
    let retries: Promise<void> = Promise.resolve();
    const payEndOnAndroid = () => {
      retries = retries.then(async () => {
        try {
          // Runs in a later microtask, so `first` is assigned even if the service calls back at
          // once. It waits for the first results, which therefore must not wait for this callback.
          outstanding ??= failedOf(products, await first!);
          if (outstanding.length === 0) return;
          const again = await trading.buyMultiVrmProduct(outstanding, { closeLoading: false });
          // Shrinks the list: if 5 and 7 were outstanding and 5 is now bought, the next callback
          // tries 7 alone.
          outstanding = finish(outstanding, again);
        } catch (e) {
          // Catching here keeps the chain resolved, so a later callback can still retry the
          // unchanged list.
          XLog.e(e);
        }
      });
      return retries;
    };
    XToast.showLoading();
    let results: ReadonlyArray<Result<unknown>>;
    try {
      first = trading.buyMultiVrmProduct(products, { closeLoading: true, payEndOnAndroid });
      results = await first;
    } finally {
      XToast.closeLoading();
    }
    finish(products, results);
  }
}

function failedOf(
  items: ReadonlyArray<Record<string, number>>,
  results: ReadonlyArray<Result<unknown>>,
): ReadonlyArray<Record<string, number>> {
  // Results are matched to items by position. A missing result counts as failed: two items with
  // one result leave the second outstanding.
  return items.filter((_, i) => results[i]?.success !== true);
}

/** "products": a JSON list of objects whose every value is an integer; anything else throws. */
export function readProducts(text: string): Array<Record<string, number>> {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('"products" is not a list');
  return json.map((item: unknown) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('a product is not an object');
    const out: Record<string, number> = {};
    for (const [k, v] of Object.entries(item as Record<string, unknown>)) {
      // Numeric text such as "3", a fraction, null and nested values are refused; one bad value
      // rejects the whole list.
      if (!Number.isInteger(v)) throw new TypeError(`product "${k}" is not an integer`);
      out[k] = v as number;
    }
    return out;
  });
}
