import { BehaviorSubject, Subject } from 'rxjs';

import type { TradHPet } from '../../base/qj_account/trading/trad_h_buy_w_resp';
import type { Result } from '../../base/qj_api/resp';
import { AsyncLock } from '../../base/qj_utils/async_lock';
import { SubjectExtension } from '../../base/qj_utils/extension';
import { DataLoadState, ListPageDataModel } from '../../base/qj_widget/list_page_data_model';
import { type CatKAttr, JCatEUtil, type PetCShopUResp } from '../../data_services/pet/pet';

export const SHOP_PAGE = 15;

/** One entry of the grade filter; 0 is every grade. */
export interface FMenuIPtem {
  readonly grade: number;
  readonly title: string;
}

let menu: readonly FMenuIPtem[] | undefined;

/** "全部", then the grades from the highest down. */
export function filterItems(): readonly FMenuIPtem[] {
  return (menu ??= [{ grade: 0, title: '全部' }, ...Array.from({ length: 10 }, (_, i) => ({ grade: 10 - i, title: JCatEUtil.gradeString(10 - i) }))]);
}

export interface AdoptionShopDeps {
  shopList(page: number, pageSize: number, grade: number): Promise<Result<PetCShopUResp>>;
  checkBuy(sid: number): Promise<Result<void>>;
  /** The trading engine's purchase; `again` runs when a recharge for the shortfall succeeded. */
  getPet(attr: CatKAttr, again: (r: Result<TradHPet | undefined>) => void): Promise<Result<TradHPet | undefined>>;
  /** The name and gender dialog for the new pet; settles when it closes. */
  nameDialog(pid: number): Promise<unknown>;
  openHome(uid: number, pid?: number): void;
  ownUid(): number;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

/** The adoption shop: pages of 15 by grade, and the order of an adoption. */
export class AdoptionShopState {
  readonly loadState = new Subject<DataLoadState>();
  readonly model = new ListPageDataModel<CatKAttr>({ size: SHOP_PAGE });
  readonly dataModel = new BehaviorSubject<ListPageDataModel<CatKAttr>>(this.model);
  /** Changes with every publish, for views that draw from the model itself. */
  readonly version = new BehaviorSubject(0);
  readonly gradeFilter = new BehaviorSubject(0);
  readonly loadLock = new AsyncLock();
  /** True while an adoption is under way: a second tap waits for it to end. */
  readonly buying = new BehaviorSubject(false);
  private disposed = false;

  constructor(
    readonly embedded: boolean,
    private readonly deps: AdoptionShopDeps,
    /** Closes the pushed page with its result. */
    private readonly close: (result: boolean) => void = () => undefined,
  ) {}

  /** One page; a failed or unreadable reply is undefined, not an empty page. */
  private async requestCat(): Promise<readonly CatKAttr[] | undefined> {
    const r = await this.deps.shopList(this.model.page, SHOP_PAGE, this.gradeFilter.value);
    return r.success && r.data ? r.data.list : undefined;
  }

  private publish(): void {
    SubjectExtension.safeAdd(this.dataModel, this.model);
    SubjectExtension.safeAdd(this.version, this.version.value + 1);
  }

  /** The first page (start, pull, filter): the items shown stay until it replaces them. */
  async getCatList(): Promise<void> {
    const since = this.model.beginRefresh();
    const grade = this.gradeFilter.value;
    const list = await this.requestCat();
    if (this.disposed || grade !== this.gradeFilter.value) return;
    if (list === undefined) {
      // the failed view, with a pull to try again
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
      return;
    }
    if (!this.model.addMore(list, { removeAll: true, since })) return;
    this.publish();
    SubjectExtension.safeAdd(this.loadState, list.length === 0 ? DataLoadState.empty : DataLoadState.finish);
  }

  /** The next page; a failed one stops nothing for good: the next scroll to the end asks again. */
  async requestMoreCat(): Promise<boolean> {
    const since = this.model.mark;
    const list = await this.requestCat();
    if (this.disposed) return false;
    if (list === undefined) return true;
    if (!this.model.addMore(list, { since })) return this.model.hasMore;
    this.publish();
    return this.model.hasMore;
  }

  /** The details dialog's load-more: through the lock, only while more pages exist. */
  loadMoreFromDialog = async (): Promise<void> => {
    if (!this.model.hasMore) return;
    await this.loadLock.run(() => this.requestMoreCat());
  };

  selectGrade(grade: number): void {
    SubjectExtension.safeAdd(this.gradeFilter, grade);
  }

  /** What the details dialog closed with: adopt a pet on offer, or visit the owner of an adopted one. */
  async afterDialog(pet: CatKAttr | undefined): Promise<void> {
    if (!pet) return;
    if (pet.isSale === 0) await this.buyCat(pet);
    else if (pet.price !== 0) this.deps.openHome(pet.info.uid);
  }

  /** Check, buy through the trading engine, name it, then its home page (or the opener hears true). */
  async buyCat(pet: CatKAttr): Promise<void> {
    if (this.buying.value) return;
    SubjectExtension.safeAdd(this.buying, true);
    try {
      this.deps.showLoading();
      const check = await this.deps.checkBuy(pet.id);
      if (!check.success) {
        this.deps.closeLoading();
        this.deps.toast(check.error?.message ?? '');
        return;
      }
      let again: Promise<void> | undefined;
      const r = await this.deps.getPet(pet, (later) => {
        again = this.buyResult(later);
      });
      await this.buyResult(r);
      await again;
    } finally {
      SubjectExtension.safeAdd(this.buying, false);
    }
  }

  private async buyResult(r: Result<TradHPet | undefined>): Promise<void> {
    this.deps.closeLoading();
    if (!r.success) {
      const text = r.error?.message ?? '';
      if (text) this.deps.toast(text);
      return;
    }
    this.deps.toast('购买成功');
    const pid = r.data?.pid ?? 0;
    // without the new pet's id there is nothing to name: the shop shows what was bought
    if (pid > 0) await this.deps.nameDialog(pid);
    if (this.embedded) {
      void this.getCatList();
      this.deps.openHome(this.deps.ownUid(), pid);
    } else {
      this.close(true);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.loadState.complete();
    this.dataModel.complete();
    this.gradeFilter.complete();
    this.version.complete();
    this.buying.complete();
  }
}
