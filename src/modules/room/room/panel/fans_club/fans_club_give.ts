import type { TradingControllerImpl } from '../../../../../base/qj_account/trading/trading_controller_impl';
import type { TransactionDonate } from '../../../../../base/qj_account/trading/transaction_donate';
import { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { TransactionScene } from '../../../../../base/qj_account/trading/transaction_scene';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import type { Result } from '../../../../../base/qj_api/resp';
import { ProductCate } from '../../../../../base/qj_domain/product_cate';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { RoomController } from '../../controller/room_global';

// Joining and renewing are one gift: a piece of the club product to every recipient, in the fans
// scene. The sheet that asked tells whether it is still open, so the retry after an Android
// payment gives nothing once the sheet is gone.

export type ClubTrading = Pick<TradingControllerImpl, 'giveProductToUsers'>;

export interface ClubGiveDeps {
  trading(): ClubTrading | undefined;
  roomId(): string | undefined;
  reloadBalance(): void;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string | undefined): void;
}

export const clubGiveDeps: ClubGiveDeps = {
  trading: () => UserAccountManager.instance.assetsManager.tradingController,
  roomId: () => RoomController.instance.currentXRid,
  reloadBalance: () => void UserAccountManager.instance.assetsManager.loadUserBalance(true).catch((e: unknown) => XLog.e(e)),
  showLoading: () => XToast.showLoading(),
  closeLoading: () => XToast.closeLoading(),
  toast: (text) => XToast.show(text),
};

export interface ClubGift {
  readonly pid: number;
  /** Tenths of a diamond. */
  readonly price: number;
  readonly donations: readonly TransactionDonate[];
}

export interface ClubGiveHooks {
  /** The sheet that asked is still open. */
  isOpen(): boolean;
  /** The gift went through while the sheet was open; `retried` after a payment. */
  given(retried: boolean): void;
  /** The retry after a payment runs or has ended (the sheet shows it is busy meanwhile). */
  retrying?(running: boolean): void;
}

/** Gives the club gift once; completes when the first answer is in (true on success). */
export async function giveClubGift(gift: ClubGift, hooks: ClubGiveHooks, deps: ClubGiveDeps = clubGiveDeps): Promise<boolean> {
  const trading = deps.trading();
  if (!trading) return false;
  const product = new TransactionProduct(gift.pid, gift.price, true, ProductCate.Gift);
  // the engine drops recipients from the list it is given: a fresh list per call
  const list = () => [...gift.donations];
  const common = { allSeat: true, scene: TransactionScene.TransactionFans, roomId: deps.roomId() };
  const retry = async () => {
    if (!hooks.isOpen()) return;
    hooks.retrying?.(true);
    let again: Result<unknown>;
    try {
      again = await trading.giveProductToUsers(product, list(), common);
    } finally {
      hooks.retrying?.(false);
    }
    if (!again.success) deps.toast(again.error?.message);
    else if (hooks.isOpen()) hooks.given(true);
  };
  deps.showLoading();
  let result: Result<unknown>;
  try {
    result = await trading.giveProductToUsers(product, list(), {
      ...common,
      closeLoading: true,
      payEndOnAndroid: retry,
      payEndOnIOS: () => deps.reloadBalance(),
    });
  } finally {
    deps.closeLoading();
  }
  if (!result.success) {
    deps.toast(result.error?.message);
    return false;
  }
  if (hooks.isOpen()) hooks.given(false);
  return true;
}
