import { BehaviorSubject, Subject } from 'rxjs';

import { Result } from '../../../base/qj_api/resp';
import { SpendGuard } from '../../../base/qj_utils/spend_guard';
import { XLog } from '../../../base/qj_utils/xlog';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import { type CenterDUserPRelation, coupleTypeIndex } from '../../../data_services/center/cp_relation';
import { type GiftHProductBInfo, GShowTProductQItem } from '../../../data_services/common/gift_h_product_b_info';

// The guard page: the relations and the frame shop load apart, so a failed shop never keeps the
// relations from showing, and each failure has its own retry. A purchase runs once per tap.

/** One row of the relation list. */
export interface VCpKRelationZItem {
  readonly uid: string;
  readonly name: string;
  readonly avatar: string;
  readonly daysLeft: number;
  /** The frame of the relation's level; "" when no loaded product has that grade. */
  readonly frame: string;
}

export type ShopState = 'load' | 'ready' | 'failed';

export interface GuardDeps {
  /** The avatar-frame products. */
  products(): Promise<Result<readonly GiftHProductBInfo[] | undefined>>;
  relations(uid: string): Promise<Result<readonly CenterDUserPRelation[]>>;
  /** How many of each product the signed-in user holds. */
  backpackCounts(): Promise<ReadonlyMap<number, number>>;
  /** Sends or buys one piece of the product for the page's user; after a payment `again` reports the retry. */
  buy(product: GiftHProductBInfo, again: (r: Result<unknown>) => void): Promise<Result<unknown>>;
  toast(text: string): void;
  later(run: () => void, ms: number): () => void;
}

export const GUARD_SUCCESS_TEXT = '你成功守护了TA';
const RELOAD_AFTER_BUY_MS = 1000;

async function safely<T>(run: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await run();
  } catch (e) {
    XLog.e(e);
    return Result.fail<T>('');
  }
}

/** The frame of a relation: the icon of the first product whose grade is the relation's level. */
export function relationItems(relations: readonly CenterDUserPRelation[], products: readonly GiftHProductBInfo[]): VCpKRelationZItem[] {
  return relations.map((r) => ({
    uid: String(r.uid),
    name: r.name,
    avatar: r.avatar,
    daysLeft: r.daysXLeft,
    frame: products.find((p) => p.grade === coupleTypeIndex(r.cpXType))?.icon ?? '',
  }));
}

/** "5200钻/30天": the price is in tenths of a diamond, cut to a whole number. */
export function priceText(p: GiftHProductBInfo): string {
  return `${Math.trunc(p.price / 10)}钻/${p.period}天`;
}

export class GuardState {
  readonly loadState = new Subject<DataLoadState>();
  readonly relations = new BehaviorSubject<readonly VCpKRelationZItem[]>([]);
  /** What the shop sells: products on sale, or held in the backpack. */
  readonly shop = new BehaviorSubject<readonly GShowTProductQItem[]>([]);
  readonly shopState = new BehaviorSubject<ShopState>('load');
  readonly selected = new BehaviorSubject<number | undefined>(undefined);
  /** The purchase's answer comes back within a double tap: the button is held through its span too. */
  private readonly buyGuardTap = new SpendGuard();
  readonly buying = this.buyGuardTap.busy;
  /** The last relation load failed: the page offers a retry besides the pull. */
  readonly relationsFailed = new BehaviorSubject<boolean>(false);

  /** Every loaded frame product, for the relations' frames. */
  private frames: readonly GiftHProductBInfo[] = [];
  private loadedRelations: readonly CenterDUserPRelation[] = [];
  private relationRun = 0;
  private shopRun = 0;
  private cancelReload?: () => void;
  private closed = false;

  constructor(
    readonly uid: string,
    readonly ownPage: boolean,
    private readonly deps: GuardDeps,
  ) {}

  /** Opening, pull-to-refresh and the reload after a purchase: the shop (not on one's own page) and the relations. */
  async getGuardList(): Promise<void> {
    await Promise.all([this.ownPage ? Promise.resolve() : this.loadShop(), this.loadRelations()]);
  }

  async loadRelations(): Promise<void> {
    const run = ++this.relationRun;
    if (this.relations.value.length === 0) this.publishState(DataLoadState.load);
    const r = await safely(() => this.deps.relations(this.uid));
    if (this.closed || run !== this.relationRun) return;
    this.relationsFailed.next(!r.success);
    if (!r.success) {
      this.publishState(DataLoadState.failed);
      return;
    }
    const list = r.data ?? [];
    if (list.length === 0) {
      this.publishState(DataLoadState.empty);
      return;
    }
    this.loadedRelations = list;
    this.relations.next(relationItems(list, this.frames));
    this.publishState(DataLoadState.finish);
  }

  async loadShop(): Promise<void> {
    const run = ++this.shopRun;
    if (this.shop.value.length === 0) this.shopState.next('load');
    const [r, counts] = await Promise.all([
      safely(() => this.deps.products()),
      this.deps.backpackCounts().catch((e: unknown) => {
        XLog.e(e);
        return new Map<number, number>();
      }),
    ]);
    if (this.closed || run !== this.shopRun) return;
    if (!r.success) {
      // the shop already shown stays; a first load shows its failure with a retry
      if (this.shop.value.length === 0) this.shopState.next('failed');
      return;
    }
    this.frames = r.data ?? [];
    if (this.loadedRelations.length > 0) this.relations.next(relationItems(this.loadedRelations, this.frames));
    const items = this.frames
      .map((p) => new GShowTProductQItem(counts.get(p.pid) ?? 0, p))
      .filter((i) => i.product.onSale === 1 || i.count > 0);
    this.shop.next(items);
    this.selected.next(items[0]?.product.pid);
    this.shopState.next('ready');
  }

  updateSelectedProduct(pid: number): void {
    if (this.shop.value.some((i) => i.product.pid === pid)) this.selected.next(pid);
  }

  /** "守护TA": a second tap while one is under way, or within a double tap of it, does nothing. */
  async buyGuard(): Promise<void> {
    await this.buyGuardTap.run(() => this.runBuy());
  }

  private async runBuy(): Promise<void> {
    const item = this.shop.value.find((i) => i.product.pid === this.selected.value);
    if (!item) return;
    const r = await safely(() => this.deps.buy(item.product, (again) => this.sendResult(again)));
    this.sendResult(r);
  }

  private sendResult(r: Result<unknown>): void {
    if (this.closed) return;
    if (!r.success) {
      const text = r.error?.message ?? '';
      if (text !== '') this.deps.toast(text);
      return;
    }
    this.deps.toast(GUARD_SUCCESS_TEXT);
    this.cancelReload?.();
    this.cancelReload = this.deps.later(() => {
      this.cancelReload = undefined;
      void this.getGuardList().catch((e: unknown) => XLog.e(e));
    }, RELOAD_AFTER_BUY_MS);
  }

  private publishState(s: DataLoadState): void {
    if (!this.closed) this.loadState.next(s);
  }

  dispose(): void {
    this.closed = true;
    this.cancelReload?.();
    this.cancelReload = undefined;
    this.loadState.complete();
    this.relations.complete();
    this.shop.complete();
    this.shopState.complete();
    this.selected.complete();
    this.buying.complete();
    this.relationsFailed.complete();
  }
}
