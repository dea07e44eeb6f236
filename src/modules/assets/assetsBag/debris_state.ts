import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { DataLoadState } from '../../../base/qj_widget/list_page_data_model';
import type { VipGPieceEFormula, VipKPieceQCompose, VipUPieceQCategory, VipWPieceZItem } from '../../../data_services/vip/piece';

// The pieces tab: the categories the user holds pieces of, the pieces of the chosen one, and a
// tap that opens the formulas consuming a piece.

export const NO_FORMULA_TEXT = '该碎片暂时无法合成';

export interface DebrisTabGroup {
  readonly id: number;
  readonly name: string;
  readonly num: number;
}

export interface DebrisDeps {
  categories(): Promise<Result<VipUPieceQCategory[]>>;
  pieces(cid: number): Promise<Result<VipWPieceZItem[]>>;
  formulas(pieceId: number): Promise<Result<VipGPieceEFormula[]>>;
  /** Opens the composition dialog; the granted products after a composition, nothing otherwise. */
  compose(formulas: VipGPieceEFormula[]): Promise<VipKPieceQCompose[] | undefined>;
  showResult(products: VipKPieceQCompose[]): Promise<void>;
  reloadBackpack(): void;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

export class DebrisState {
  readonly cateState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly listState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  /** The categories with pieces held, in reply order. */
  readonly groups = new BehaviorSubject<readonly DebrisTabGroup[]>([]);
  readonly pieces = new BehaviorSubject<readonly VipWPieceZItem[]>([]);
  readonly current = new BehaviorSubject<number>(0);
  private disposed = false;
  /** Only the latest category's reply is shown. */
  private listSeq = 0;

  constructor(private readonly deps: DebrisDeps) {}

  async loadTabData(): Promise<void> {
    this.cateState.next(DataLoadState.load);
    const r = await this.deps.categories();
    if (this.disposed) return;
    if (!r.success || !r.data) {
      this.cateState.next(DataLoadState.failed);
      return;
    }
    const kept = r.data.filter((c) => c.num > 0).map((c) => ({ id: c.id, name: c.name ?? '', num: c.num }));
    this.groups.next(kept);
    this.cateState.next(DataLoadState.finish);
    if (kept.length > 0) void this.choose(0);
  }

  /** The bar's row i; a tap on the chosen row loads it again. */
  async choose(index: number): Promise<void> {
    const g = this.groups.value[index];
    if (!g) return;
    this.current.next(g.id);
    await this.loadItemData(g.id);
  }

  async loadItemData(cid: number): Promise<void> {
    const seq = ++this.listSeq;
    this.listState.next(DataLoadState.load);
    const r = await this.deps.pieces(cid);
    if (this.disposed || seq !== this.listSeq) return;
    if (!r.success || !r.data) {
      this.listState.next(DataLoadState.failed);
      return;
    }
    this.pieces.next(r.data);
    this.listState.next(DataLoadState.finish);
  }

  async tapItem(piece: VipWPieceZItem): Promise<void> {
    this.deps.showLoading();
    const r = await this.deps.formulas(piece.id);
    this.deps.closeLoading();
    if (this.disposed) return;
    if (!r.success || !r.data) {
      this.deps.toast(r.error?.message ?? '');
      return;
    }
    if (r.data.length === 0) {
      this.deps.toast(NO_FORMULA_TEXT);
      return;
    }
    const granted = await this.deps.compose(r.data);
    if (!granted || this.disposed) return;
    void this.loadItemData(this.current.value);
    this.deps.reloadBackpack();
    await this.deps.showResult(granted);
  }

  dispose(): void {
    this.disposed = true;
    for (const s of [this.cateState, this.listState, this.groups, this.pieces, this.current]) s.complete();
  }
}
