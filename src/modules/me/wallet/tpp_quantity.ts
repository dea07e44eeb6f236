import { JsonIn } from '../../../base/qj_domain/json_reader';
import { pInt } from '../../../base/qj_utils/lenient_number';

// The recharge tiers of the wallet and the backend's steps they come from on Android.

/** One recharge tier: amount in tenths of a diamond, price in fen, bonus gold coins. */
export class TPPQuantity {
  constructor(
    readonly sku: string,
    readonly amount: number,
    readonly real: number,
    readonly gold: number = 0,
  ) {}

  /** A typed amount: sku "9", no gold. */
  static custom(amount: number, real: number): TPPQuantity {
    return new TPPQuantity('9', amount, real, 0);
  }

  /** Same amount and price: two such tiers light up together. */
  equals(other: TPPQuantity | undefined): boolean {
    return other instanceof TPPQuantity && other.amount === this.amount && other.real === this.real;
  }

  get hashCode(): number {
    return this.amount ^ this.real;
  }
}

/** One step of "/pelto/dicz/jl". */
export class CenterVStaircase {
  constructor(
    readonly amount: number,
    readonly gold: number,
  ) {}

  static fromJson(json: unknown): CenterVStaircase {
    const j = JsonIn.of(json, 'step');
    return new CenterVStaircase(j.intOr('amount', 0), j.intOr('gold', 0));
  }

  toJson(): Record<string, unknown> {
    return { amount: this.amount, gold: this.gold };
  }
}

/** The steps, with the threshold (fen) above which bonus gold is given. */
export class CenterSCalculationVRewardAResp {
  constructor(
    readonly list: readonly CenterVStaircase[],
    readonly threshold: number,
    readonly overThreshold: boolean,
  ) {}

  static fromJson(json: unknown): CenterSCalculationVRewardAResp {
    const j = JsonIn.of(json, 'steps');
    return new CenterSCalculationVRewardAResp(j.records('list', CenterVStaircase.fromJson) ?? [], j.intOr('threshold', 0), j.boolOr('over_threshold', false));
  }

  toJson(): Record<string, unknown> {
    return { list: this.list.map((s) => s.toJson()), threshold: this.threshold, over_threshold: this.overThreshold };
  }
}

/** Android: step i is sku i + 1; a tenth of a diamond costs one fen. */
export function stepTiers(resp: CenterSCalculationVRewardAResp): TPPQuantity[] {
  return resp.list.map((s, i) => new TPPQuantity(String(i + 1), s.amount, s.amount, s.gold));
}

/** iOS: the fixed products, "amount" and "real" read leniently; "name" is not used. */
export function productTiers(products: ReadonlyArray<{ sku: string; amount: unknown; real: unknown }>): TPPQuantity[] {
  return products.map((p) => new TPPQuantity(p.sku, pInt(p.amount), pInt(p.real), 0));
}

/** "充值大于100元额外送金币" while the reply says so; "" otherwise. */
export function thresholdNote(resp: CenterSCalculationVRewardAResp | undefined): string {
  return resp?.overThreshold ? `充值大于${Math.trunc(resp.threshold / 100)}元额外送金币` : '';
}

export const goldTag = (gold: number): string => (gold !== 0 ? `送${gold}金币` : '');
export const priceText = (real: number): string => `${Math.trunc(real / 100)}元`;
