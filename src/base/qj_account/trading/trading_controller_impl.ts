import { Result } from '../../qj_api/resp';
import { ProductCate } from '../../qj_domain/product_cate';
import { UserGradeYCategory } from '../../qj_domain/user_y';
import { pInt } from '../../qj_utils/lenient_number';
import { sleep } from '../../qj_utils/sleep';
import { XLog } from '../../qj_utils/xlog';
import type { UserCoupon } from '../assets/user_coupon';
import type { TradHPet } from './trad_h_buy_w_resp';
import { TradingApi } from './trading_api';
import { CODE_LUCKY_CONSUMER } from './trading_codes';
import { type PayEndCallback, TradingV2, unknownOutcome, withoutAnswer } from './trading_v2';
import type { TransactionDonate } from './transaction_donate';
import { TransactionProduct } from './transaction_product';
import { TransactionScene } from './transaction_scene';

export interface GetProductOptions {
  closeLoading?: boolean;
  /** A factor on the unit price. */
  discount?: number;
  payEndOnAndroid?: PayEndCallback;
  payEndOnIOS?: PayEndCallback;
}

export interface GiveProductOptions {
  /** A gift to every seat. */
  allSeat?: boolean;
  /** Pieces in the bag; looked up when absent. */
  bagNumber?: number;
  canSendUnSellProduct?: boolean;
  closeLoading?: boolean;
  coupon?: UserCoupon;
  extra?: string;
  payEndOnAndroid?: PayEndCallback;
  payEndOnIOS?: PayEndCallback;
  /** Decimal text; "0" when absent. */
  roomId?: string;
  /** Chosen from the recipients and the bag when absent. */
  scene?: TransactionScene;
}

export interface GetPetOptions {
  closeLoading?: boolean;
  payEndOnAndroid?: PayEndCallback;
}

export interface VrmProductOptions {
  closeLoading?: boolean;
  donates?: readonly TransactionDonate[];
  payEndOnAndroid?: PayEndCallback;
  roomId?: string;
  /** "vrm.product" when absent; the show pages give "show". */
  types?: string;
  /** See `OrderApiOptions.orderId`. */
  orderId?: string;
}

/** One item of `buyMultiVrmProduct`: "pid", "price", "count" and "currency" (1 = diamonds). */
export type VrmItem = Readonly<Record<string, number>>;

/**
 * The one road by which the signed-in user spends: gifts, purchases into the bag, pets,
 * avatar goods, show items and pieces. Amounts are tenths of a diamond. Every call is sent as
 * asked, also one equal to a call still on its way (a gift sent again on purpose): the server's
 * reply decides. Screens keep their spending buttons disabled while their own call is out.
 */
export class TradingControllerImpl extends TradingV2 {
  /**
   * Runs a spend; an unexpected error becomes the answer `failed` makes, so nothing is thrown to
   * the caller. Where it broke off is not known, so neither is whether anything was paid.
   */
  private async safely<T>(run: () => Promise<T>, failed: () => T): Promise<T> {
    try {
      return await run();
    } catch (e) {
      XLog.e(e);
      return failed();
    }
  }

  /** true (after 500 ms) when the sender is a super administrator, who can neither buy nor give. */
  private async senderIsSupertube(): Promise<boolean> {
    if (this.account.profile.user?.mirmirGrade.category !== UserGradeYCategory.supertube) return false;
    await sleep(500);
    return true;
  }

  /** Buys `num` pieces into the bag; data the reply's pet, absent for ordinary goods. */
  getProduct(product: TransactionProduct, num: number, opts: GetProductOptions = {}): Promise<Result<TradHPet | undefined>> {
    return this.safely(
      async () => {
        if (await this.senderIsSupertube()) return Result.fail('操作失败：您是超级管理员!');
        return this._buyOrSendProductV2(product, num, {
          scene: TransactionScene.TransactionIntoBag,
          closeLoading: opts.closeLoading,
          payEndOnAndroid: opts.payEndOnAndroid,
          payEndOnIOS: opts.payEndOnIOS,
          discount: opts.discount,
          types: 'gifts',
        });
      },
      unknownOutcome,
    );
  }

  /** Gives the product to the recipients; entries with a count below 1 are removed from `donates`. */
  giveProductToUsers(
    product: TransactionProduct,
    donates: TransactionDonate[],
    opts: GiveProductOptions = {},
  ): Promise<Result<TradHPet | undefined>> {
    return this.safely(() => this.give(product, donates, opts), unknownOutcome);
  }

  private async give(product: TransactionProduct, donates: TransactionDonate[], opts: GiveProductOptions): Promise<Result<TradHPet | undefined>> {
    try {
      for (let i = donates.length - 1; i >= 0; i--) if (donates[i]!.count < 1) donates.splice(i, 1);
      if (donates.length === 0) {
        await sleep(500);
        return Result.fail('请选择赠送的对象');
      }
      if (await this.senderIsSupertube()) return Result.fail('操作失败：您是超级管理员!');
      if (donates.some((d) => d.category === UserGradeYCategory.supertube)) {
        await sleep(500);
        return Result.fail('操作失败：此用户是超级管理员!');
      }
      const total = donates.reduce((sum, d) => sum + d.count, 0);
      const bag = opts.bagNumber ?? (await this.assetsManager.loadUserBackpack()).getProductPack(product.pid)?.count ?? 0;
      if (bag < total && !product.onSale && opts.canSendUnSellProduct !== true) {
        await sleep(500);
        return Result.fail('该物品是非卖品，背包中的物品数量不足！');
      }
      if (product.cate === ProductCate.LUCKY_NOTE_ROOM) {
        const lucky = await this.getLuckyState();
        if (!lucky.success || !lucky.data) return Result.fail(lucky.error?.message ?? '');
        if (!lucky.data.state) return Result.fail('音符活动已下线');
        if (lucky.data.consumeInfo !== undefined) return Result.fail(lucky.data.consumeInfo, CODE_LUCKY_CONSUMER);
      }
      return await this._buyOrSendProductV2(product, total, {
        scene: opts.scene,
        bagNumber: bag,
        closeLoading: opts.closeLoading,
        coupon: opts.coupon,
        extra: opts.extra,
        payEndOnAndroid: opts.payEndOnAndroid,
        payEndOnIOS: opts.payEndOnIOS,
        roomId: opts.roomId ?? '0',
        donates,
        allSeat: opts.allSeat,
      });
    } catch (e) {
      XLog.e(e);
      return unknownOutcome();
    }
  }

  /** Buys one pet; data the reply's pet. */
  getPet(product: TransactionProduct, opts: GetPetOptions = {}): Promise<Result<TradHPet | undefined>> {
    return this.safely(
      () => this.payAndOrder(product, 1, 1, TransactionScene.TransactionIntoBag, 'pet', { bagNumber: 0 }, opts),
      unknownOutcome,
    );
  }

  /** Avatar goods (and show items with `types` "show"); only `currency` 1 is paid in diamonds here. */
  buyOrSendVrmProduct(
    product: TransactionProduct,
    num: number,
    currency: number,
    scene: TransactionScene,
    opts: VrmProductOptions = {},
  ): Promise<Result<TradHPet | undefined>> {
    const types = opts.types ?? 'vrm.product';
    return this.safely(
      async () => {
        if (currency !== 1) {
          return this._buyOrSendProductV2Api(product, num, scene, types, { donates: opts.donates, roomId: opts.roomId, bagNumber: 0, orderId: opts.orderId });
        }
        // paid in diamonds without bag or coupon
        const order = { donates: opts.donates, roomId: opts.roomId, bagNumber: 0, orderId: opts.orderId };
        return this.payAndOrder(product, num, num, scene, types, order, opts);
      },
      unknownOutcome,
    );
  }

  /** One purchase into the bag per item, one after the other; one result per item, in order. */
  buyMultiVrmProduct(
    items: readonly VrmItem[],
    opts: { closeLoading?: boolean; payEndOnAndroid?: PayEndCallback } = {},
  ): Promise<Array<Result<TradHPet | undefined>>> {
    return this.safely(
      async () => {
        const results: Array<Result<TradHPet | undefined>> = [];
        for (const item of items) {
          const pid = pInt(item['pid']);
          XLog.d(`start ${pid}`);
          const product = new TransactionProduct(pid, pInt(item['price']), true, ProductCate.Gift);
          results.push(
            await this.buyOrSendVrmProduct(product, pInt(item['count']), pInt(item['currency']), TransactionScene.TransactionIntoBag, {
              closeLoading: opts.closeLoading,
              payEndOnAndroid: opts.payEndOnAndroid,
            }),
          );
          XLog.d(`end ${pid}`);
        }
        return results;
      },
      () => items.map(() => unknownOutcome<TradHPet | undefined>()),
    );
  }

  /** Gives a show item the user holds but does not wear. */
  giveShowToUser(showItemId: string | number, num: number, toUid: string | number): Promise<Result<boolean>> {
    return this.safely(
      async () => {
        if (await this.senderIsSupertube()) return Result.fail('操作失败：您是超级管理员!');
        const r = await TradingApi.giveUnusedShow(pInt(toUid), pInt(showItemId), num);
        if (withoutAnswer(r)) return unknownOutcome();
        return r.success ? Result.ok(true) : Result.fail(r.error?.message ?? '');
      },
      unknownOutcome,
    );
  }

  /** Gives pieces of a product. */
  givePieceToUser(pid: number, num: number, toUid: string | number): Promise<Result<boolean>> {
    return this.safely(
      async () => {
        if (await this.senderIsSupertube()) return Result.fail('操作失败：您是超级管理员!');
        const r = await TradingApi.sendPiece(pInt(toUid), pid, num);
        if (withoutAnswer(r)) return unknownOutcome();
        return r.success ? Result.ok(true) : Result.fail(r.error?.message ?? '', r.error?.code ?? 0);
      },
      unknownOutcome,
    );
  }
}
