import type { TradingControllerImpl } from '../../../../../base/qj_account/trading/trading_controller_impl';
import { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../../../base/qj_account/trading/transaction_scene';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../../base/qj_api/resp';
import { ProductCate } from '../../../../../base/qj_domain/product_cate';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import type { RoomYConfessionHGift } from '../../../../../data_services/room/confess';
import type { RoomSeat } from '../../model/room_seat';
import { confessExtra,type ConfessKind } from './confess_rules';

// A confession is one piece of its gift to one seated user, in the confession scene, with the text
// and its kind as the order's extra. The page that asked tells whether it is still open, so the
// retry after an Android payment closes nothing once the page is gone.

export const CONFESSED_TEXT = '告白成功';

export interface ConfessGiving {
  rid(): string | undefined;
  trading?(): Pick<TradingControllerImpl, 'giveProductToUsers'> | undefined;
  reloadBalance?(): void;
  showLoading?(): void;
  closeLoading?(): void;
  toast?(text: string | undefined): void;
}

export interface Confession {
  readonly gift: RoomYConfessionHGift;
  /** The chosen seat as it is now: its user is seated there. */
  readonly seat: RoomSeat;
  readonly text: string;
  readonly kind: ConfessKind;
}

export interface ConfessHooks {
  isOpen(): boolean;
  /** The confession went through while the page was open. */
  given(): void;
}

/** Gives the confession once; completes with the first answer (true on success). */
export async function giveConfession(c: Confession, hooks: ConfessHooks, g: ConfessGiving): Promise<boolean> {
  const trading = g.trading?.() ?? UserAccountManager.instance.assetsManager.tradingController;
  const toast = g.toast ?? ((t: string | undefined) => XToast.show(t));
  const user = c.seat.userInfo;
  if (!trading || !user) return false;
  const product = new TransactionProduct(c.gift.pid, c.gift.price, true, ProductCate.Gift);
  // the engine drops recipients from the list it is given: a fresh list per call
  const to = () => [new TransactionDonate(user.userId, user.userGrade.category, 1, c.seat.seatIdx as number)];
  const common = { extra: confessExtra(c.text, c.kind), roomId: g.rid(), bagNumber: c.gift.bagNum, scene: TransactionScene.TransactionConfession };
  const done = (r: Result<unknown>) => {
    if (!r.success) {
      toast(r.error?.message);
      return false;
    }
    toast(CONFESSED_TEXT);
    if (hooks.isOpen()) hooks.given();
    return true;
  };
  (g.showLoading ?? (() => XToast.showLoading()))();
  let result: Result<unknown>;
  try {
    result = await trading.giveProductToUsers(product, to(), {
      ...common,
      closeLoading: true,
      payEndOnAndroid: async () => {
        if (hooks.isOpen()) done(await trading.giveProductToUsers(product, to(), common));
      },
      payEndOnIOS: () => {
        const reload = g.reloadBalance ?? (() => void UserAccountManager.instance.assetsManager.loadUserBalance(true).catch((e: unknown) => XLog.e(e)));
        reload();
      },
    });
  } finally {
    (g.closeLoading ?? (() => XToast.closeLoading()))();
  }
  return done(result);
}
