import { BehaviorSubject } from 'rxjs';

import type { UserBackpack } from '../../../../../base/qj_account/assets/user_backpack';
import type { GetProductOptions } from '../../../../../base/qj_account/trading/trading_controller_impl';
import { TransactionProduct } from '../../../../../base/qj_account/trading/transaction_product';
import { UserAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { Result } from '../../../../../base/qj_api/resp';
import { ProductCate } from '../../../../../base/qj_domain/product_cate';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { REQUEST_FAILED } from '../../../api/room_api';
import { SettingApi } from '../../../api/room_setting_api';
import { RoomController } from '../../controller/room_global';
import { type ChatRoomMsg, PhotoGiftMsg } from '../../model/message';

/** What unlocking a room album photo uses of the account, the trading engine and the room. */
export interface PhotoUnlockDeps {
  currentRid(): string | undefined;
  /** The bag, loaded afresh. */
  reloadBackpack(): Promise<UserBackpack>;
  /** Buys pieces into the bag. */
  getProduct(product: TransactionProduct, count: number, opts: GetProductOptions): Promise<Result<unknown>>;
  unlockRequest(rid: string, photoId: number): Promise<Result<{ photoUrl?: string }>>;
  /** Records the photo among the room's unlocked ones. */
  setPhotoLock(photoId: number): void;
  /** Changes the chat list's entries in place and republishes it. */
  updateMessages(change: (list: ChatRoomMsg[]) => void): void;
  toast(text: string): void;
}

function defaultDeps(): PhotoUnlockDeps {
  const room = () => RoomController.instance;
  const assets = () => UserAccountManager.instance.assetsManager;
  return {
    currentRid: () => room().currentXRid,
    reloadBackpack: () => assets().loadUserBackpack(true),
    getProduct: async (product, count, opts) => {
      const trading = assets().tradingController;
      return trading ? trading.getProduct(product, count, opts) : Result.fail(REQUEST_FAILED);
    },
    unlockRequest: (rid, photoId) => SettingApi.unlockPhoto(rid, photoId),
    setPhotoLock: (photoId) => room().roomXSettingXController.setPhotoLock(photoId),
    updateMessages: (change) => room().roomXMessageXController.updateXMessage(change),
    toast: (text) => XToast.show(text),
  };
}

/** What an unlock needs of a photo: the chat's photo message or a picture of the album page. */
export interface UnlockablePhoto {
  readonly photoId: number;
  readonly giftId: number;
  readonly giftPrice: number;
  photoUrl: string;
  /** Marks it unlocked and switches its address to the clear variant. */
  unlock(): void;
}

/**
 * Unlocks album photos sent to the room. One sequence (bag, purchase, request) runs per photo
 * at a time: a second tap while it runs does nothing, so the gift is never bought twice. Views
 * follow `changes` to draw the photo unlocked, or the button busy, as soon as it happens.
 */
export class PhotoGiftUnlocker {
  /** Bumped whenever a photo starts or ends a sequence or turns unlocked. */
  readonly changes = new BehaviorSubject(0);
  private readonly running = new Set<number>();

  constructor(private readonly deps: PhotoUnlockDeps = defaultDeps()) {}

  isRunning(photoId: number): boolean {
    return this.running.has(photoId);
  }

  /** The whole sequence for the photo of the item; nothing when one already runs for it. */
  unLockPhoto(item: UnlockablePhoto): Promise<void> {
    return this.guarded(item.photoId, async () => {
      const bag = await this.deps.reloadBackpack();
      // an empty pack left in the bag unlocks nothing
      if ((bag.getProductPack(item.giftId)?.count ?? 0) >= 1) {
        await this._unLock(item);
        return;
      }
      const product = new TransactionProduct(item.giftId, item.giftPrice, true, ProductCate.Gift);
      const payEndOnAndroid = () => this.guarded(item.photoId, () => this.buyThenUnlock(item, product, { closeLoading: false }));
      await this.buyThenUnlock(item, product, { payEndOnAndroid });
    });
  }

  private async buyThenUnlock(item: UnlockablePhoto, product: TransactionProduct, opts: GetProductOptions): Promise<void> {
    const bought = await this.deps.getProduct(product, 1, opts);
    if (!bought.success) {
      this.deps.toast(bought.error?.message ?? '');
      return;
    }
    await this._unLock(item);
  }

  /** The unlock request; on success every entry of that photo shows the full picture. */
  async _unLock(item: UnlockablePhoto): Promise<void> {
    const rid = this.deps.currentRid();
    if (rid === undefined) return;
    const r = await this.deps.unlockRequest(rid, item.photoId);
    if (!r.success) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    const full = r.data?.photoUrl;
    const open = (m: UnlockablePhoto) => {
      m.unlock();
      // the server's full address, where it gives one, over the preview's
      if (full) m.photoUrl = full;
    };
    this.deps.setPhotoLock(item.photoId);
    open(item);
    this.deps.updateMessages((list) => {
      for (const m of list) if (m instanceof PhotoGiftMsg && m !== item && m.photoId === item.photoId) open(m);
    });
    this.bump();
  }

  private async guarded(photoId: number, run: () => Promise<void>): Promise<void> {
    if (this.running.has(photoId)) return;
    this.running.add(photoId);
    this.bump();
    try {
      await run();
    } catch (e) {
      XLog.e(e);
    } finally {
      this.running.delete(photoId);
      this.bump();
    }
  }

  private bump(): void {
    this.changes.next(this.changes.value + 1);
  }
}

let unlocker: PhotoGiftUnlocker | undefined;

/** The room's one unlocker, made on first use. */
export function photoGiftUnlocker(): PhotoGiftUnlocker {
  return (unlocker ??= new PhotoGiftUnlocker());
}

/** Tests hand in their own. */
export function setPhotoGiftUnlocker(next: PhotoGiftUnlocker | undefined): void {
  unlocker = next;
}
