import { BehaviorSubject } from 'rxjs';

import type { Result } from '../../../base/qj_api/resp';
import { typedInt } from '../../../base/qj_utils/lenient_number';
import { XLog } from '../../../base/qj_utils/xlog';
import { type CenterSCalculationVRewardAResp, productTiers, stepTiers, TPPQuantity } from './tpp_quantity';

// The wallet's tiers, the chosen one or a typed amount, and the recharge it starts.

export const PAY_KEY = 'recharge';
const MIN_DIAMONDS = 10;
const MAX_DIAMONDS = 500_000;

export type PayRoad = 'android' | 'iap';

export interface NoteCaseDeps {
  /** Which road the recharge takes here. */
  road(): PayRoad;
  iosProducts(): ReadonlyArray<{ sku: string; amount: unknown; real: unknown }>;
  getSteps(): Promise<Result<CenterSCalculationVRewardAResp>>;
  /** Starts the payment; `onPaid` runs after it succeeded. */
  payment(amount: number, key: string, onPaid: () => void, channel: PayRoad, productId: string): void;
  reloadBalance(): void;
  /** Calls `listener` on every money change of the account until the returned release runs. */
  onMoneyChange(listener: () => void): () => void;
  toast(text: string): void;
}

export class NoteCaseState {
  readonly tiers = new BehaviorSubject<readonly TPPQuantity[]>([]);
  readonly selected = new BehaviorSubject<TPPQuantity | undefined>(undefined);
  readonly steps = new BehaviorSubject<CenterSCalculationVRewardAResp | undefined>(undefined);
  readonly customText = new BehaviorSubject<string>('');
  private custom?: TPPQuantity;
  private disposed = false;
  private releaseMoneyChange?: () => void;

  constructor(private readonly deps: NoteCaseDeps) {}

  get road(): PayRoad {
    return this.deps.road();
  }

  /** Balance and tiers start together; the page draws meanwhile. */
  open(): void {
    this.deps.reloadBalance();
    // a payment confirmed late, or made elsewhere, shows here too
    this.releaseMoneyChange ??= this.deps.onMoneyChange(() => this.deps.reloadBalance());
    if (this.road === 'iap') {
      const list = productTiers(this.deps.iosProducts());
      this.tiers.next(list);
      this.selected.next(list[0]);
      return;
    }
    this.requestPayData().catch((e: unknown) => XLog.e(e));
  }

  async requestPayData(): Promise<void> {
    const r = await this.deps.getSteps();
    if (this.disposed) return;
    const steps = r.success ? r.data : undefined;
    if (!steps) {
      this.deps.toast('请求出错,请退出后重试');
      return;
    }
    const list = stepTiers(steps);
    this.tiers.next(list);
    if (!this.custom) this.selected.next(list[0]);
    this.steps.next(steps);
  }

  tapTier(t: TPPQuantity): void {
    this.selected.next(t);
    this.customText.next('');
    this.custom = undefined;
  }

  /** An emptied field drops the typed amount: nothing is paid until a tile or an amount is chosen. */
  typeAmount(text: string): void {
    const typed = text.slice(0, 8);
    this.customText.next(typed);
    if (typed === '') {
      this.custom = undefined;
      return;
    }
    // not a whole number ("1.5"): 0 diamonds, refused as below the least, never another number
    const n = typedInt(typed);
    this.custom = TPPQuantity.custom(n * 10, n * 10);
    this.selected.next(undefined);
  }

  get current(): TPPQuantity | undefined {
    return this.custom ?? this.selected.value;
  }

  pay(): void {
    if (this.road === 'iap') this.iosPay();
    else this.androidPay();
  }

  private androidPay(): void {
    const t = this.current;
    if (!t) return;
    const d = t.amount / 10;
    if (d < MIN_DIAMONDS) {
      this.deps.toast('最少充值10钻');
      return;
    }
    if (d > MAX_DIAMONDS) {
      this.deps.toast('最大充值500000钻');
      return;
    }
    this.deps.payment(t.amount, PAY_KEY, () => this.deps.reloadBalance(), 'android', t.sku);
  }

  private iosPay(): void {
    const t = this.selected.value;
    if (!t) return;
    this.deps.payment(t.amount, PAY_KEY, () => this.deps.reloadBalance(), 'iap', t.sku);
  }

  dispose(): void {
    this.disposed = true;
    this.releaseMoneyChange?.();
    this.releaseMoneyChange = undefined;
    this.tiers.complete();
    this.selected.complete();
    this.steps.complete();
    this.customText.complete();
  }
}
