import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import type { ProductPack, UserBackpack } from '../../../base/qj_account/assets/user_backpack';
import type { UserCouponPack } from '../../../base/qj_account/assets/user_coupon';
import type { Result } from '../../../base/qj_api/resp';
import { ProductCate } from '../../../base/qj_domain/product_cate';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';

// The item bag's and the coupon tab's states. A failed load keeps what is shown and says so with
// a retry; it never turns the grid into the empty view.

/** The categories the item bag shows; the bag's own order is kept. */
export const BAG_CATEGORIES: readonly ProductCate[] = [
  ProductCate.Gift,
  ProductCate.NOBLE,
  ProductCate.BOX,
  ProductCate.AVATAR_BOX,
  ProductCate.LUCKY_NOTE,
  ProductCate.PopCorn,
  ProductCate.SEAT_GUARDIAN,
  ProductCate.Constellation,
];

export const NOBLE_USE_TEXT = '使用后爵位使用时长增加30天！';
export const NOBLE_USED_TEXT = '使用成功！';
/** Before the first load: the bag stays in its loading view this long. */
export const BAG_START_DELAY_MS = 200;

export interface BagDeps {
  loadBackpack(reLoad: boolean): Promise<Result<UserBackpack>>;
  /** The account's backpack: its latest value at once, then every reload anywhere in the app. */
  backpack: Observable<UserBackpack | undefined>;
  useNoble(productId: number): Promise<Result<boolean>>;
  toast(text: string): void;
  later(run: () => void, ms: number): () => void;
}

export class BagState {
  readonly packs = new BehaviorSubject<readonly ProductPack[]>([]);
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  /** The last load's failure text; cleared by the next load that succeeds. */
  readonly failure = new BehaviorSubject<string | undefined>(undefined);
  readonly selected = new BehaviorSubject<number | undefined>(undefined);
  /** A noble card's use is on its way. */
  readonly using = new BehaviorSubject<boolean>(false);
  private sub?: Subscription;
  private cancelStart?: () => void;
  private disposed = false;

  constructor(private readonly deps: BagDeps) {}

  start(): void {
    this.cancelStart = this.deps.later(() => {
      this.cancelStart = undefined;
      void this.load(true);
      this.sub = this.deps.backpack.subscribe((bag) => {
        if (bag) void this.load(false);
      });
    }, BAG_START_DELAY_MS);
  }

  async load(reLoad = true): Promise<void> {
    const r = await this.deps.loadBackpack(reLoad);
    if (this.disposed) return;
    if (!r.success || !r.data) {
      this.failure.next(r.error?.message || '加载失败');
      // nothing was shown yet: the retry stands in the grid's place
      if (this.loadState.value === DataLoadState.load) this.loadState.next(DataLoadState.failed);
      return;
    }
    const list = r.data.getProductsByCategorys(BAG_CATEGORIES);
    // the account's own copy says nothing about whether the service answers again
    if (reLoad) this.failure.next(undefined);
    this.packs.next(list);
    this.loadState.next(list.length === 0 ? DataLoadState.empty : DataLoadState.finish);
  }

  /** Selects the pack; true when it is a noble card, whose use sheet opens. */
  select(pack: ProductPack): boolean {
    this.selected.next(pack.product.pid);
    return pack.product.cate === ProductCate.NOBLE;
  }

  async useNoble(productId: number): Promise<void> {
    if (this.using.value) return;
    this.using.next(true);
    try {
      const r = await this.deps.useNoble(productId);
      if (this.disposed) return;
      if (r.success) {
        this.deps.toast(NOBLE_USED_TEXT);
        await this.load(true);
      } else if (r.error?.message) {
        this.deps.toast(r.error.message);
      }
    } finally {
      if (!this.disposed) this.using.next(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelStart?.();
    this.sub?.unsubscribe();
    this.packs.complete();
    this.loadState.complete();
    this.failure.complete();
    this.selected.complete();
    this.using.complete();
  }
}

export interface CouponDeps {
  loadCoupons(): Promise<Result<UserCouponPack>>;
  /** The pack the account already holds, shown until a load brings another. */
  current?(): UserCouponPack | undefined;
}

export class CouponState {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly coupons: BehaviorSubject<UserCouponPack | undefined>;
  readonly failure = new BehaviorSubject<string | undefined>(undefined);
  private disposed = false;

  constructor(private readonly deps: CouponDeps) {
    this.coupons = new BehaviorSubject<UserCouponPack | undefined>(deps.current?.());
  }

  /** A failure keeps the pack shown before. */
  async load(): Promise<void> {
    const r = await this.deps.loadCoupons();
    if (this.disposed) return;
    if (r.success && r.data) {
      this.failure.next(undefined);
      this.coupons.next(r.data);
    } else {
      this.failure.next(r.error?.message || '加载失败');
    }
    this.loadState.next(DataLoadState.finish);
  }

  dispose(): void {
    this.disposed = true;
    this.loadState.complete();
    this.coupons.complete();
    this.failure.complete();
  }
}
