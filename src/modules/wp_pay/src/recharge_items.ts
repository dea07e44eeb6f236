import { pInt, typedInt } from '../../../base/qj_utils/lenient_number';
import { Utils } from '../../../base/qj_utils/utils';

/** One tile of the recharge sheet: the payment manager's product rows or a backend step. */
export interface RechargeItem {
  readonly sku: string;
  readonly name: string;
  /** Tenths of a diamond, as a decimal text. */
  readonly amount: string;
  /** Price in fen. */
  readonly real: number;
  /** Bonus gold coins (steps only). */
  readonly gold?: number;
}

/** One recharge step of "/pelto/dicz/jl". */
export interface CenterVStaircase {
  readonly amount: number;
  readonly gold: number;
}

/** The step reply "/pelto/dicz/jl". */
export interface CenterSCalculationVRewardAResp {
  readonly list: readonly CenterVStaircase[];
  readonly errcode: number;
  readonly errmsg: string;
  /** Fen above which bonus gold is given. */
  readonly threshold: number;
  readonly overThreshold: boolean;
}

function int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function readStepReply(m: Record<string, unknown>): CenterSCalculationVRewardAResp {
  const list = Array.isArray(m['list']) ? m['list'] : [];
  return {
    list: list.map((s) => {
      const e = s !== null && typeof s === 'object' ? (s as Record<string, unknown>) : {};
      return { amount: int(e['amount']), gold: int(e['gold']) };
    }),
    errcode: int(m['errcode']),
    errmsg: typeof m['errmsg'] === 'string' ? m['errmsg'] : '',
    threshold: int(m['threshold']),
    overThreshold: m['over_threshold'] === true,
  };
}

/** The Android tiles of the steps: the sku counts from "1", the amount is also the price in fen. */
export function stepItems(steps: readonly CenterVStaircase[]): RechargeItem[] {
  return steps.map((s, i) => ({
    sku: String(i + 1),
    name: `${Math.trunc(s.amount / 10)}钻`,
    amount: String(s.amount),
    real: s.amount,
    gold: s.gold,
  }));
}

/** A tile's price: 600 fen is "6元", 650 fen "6.5元". */
export function tilePrice(real: number): string {
  return `${Utils.rZFormat(real / 100)}元`;
}

/** The custom field's price: 60 diamonds is "6.0元". */
export function customPrice(diamonds: number): string {
  // a tenth is the finest step, so one decimal writes it whole
  return `${(diamonds / 10).toFixed(1)}元`;
}

/** The threshold note, or nothing when the reply does not ask for it. */
export function thresholdNote(reply: CenterSCalculationVRewardAResp | undefined): string | undefined {
  if (!reply?.overThreshold) return undefined;
  return `充值大于${Math.trunc(reply.threshold / 100)}元额外送金币`;
}

/**
 * The custom amount in whole diamonds of the field's text; an empty field is none. A text that is
 * not a whole number ("1.5", "0x10") is 0 diamonds, refused as below the least: it is never read
 * as another number.
 */
export function customAmountOf(text: string): number | undefined {
  return text === '' ? undefined : typedInt(text);
}

export const MIN_CUSTOM_TEXT = '最少充值10钻';
export const MAX_CUSTOM_TEXT = '最大充值500000钻';
const MIN_CUSTOM = 10;
const MAX_CUSTOM = 500_000;

export type RechargeSubmit =
  | { readonly kind: 'pay'; readonly amount: number; readonly channel: 'iap' | 'android'; readonly productId?: string }
  | { readonly kind: 'refuse'; readonly toast: string }
  | { readonly kind: 'none' };

/** What "充值" does: the custom amount on Android when one is typed, else the selected tile. */
export function rechargeSubmit(isIos: boolean, items: readonly RechargeItem[], selected: number, custom: number | undefined): RechargeSubmit {
  if (!isIos && custom !== undefined) {
    if (custom < MIN_CUSTOM) return { kind: 'refuse', toast: MIN_CUSTOM_TEXT };
    if (custom > MAX_CUSTOM) return { kind: 'refuse', toast: MAX_CUSTOM_TEXT };
    return { kind: 'pay', amount: custom * 10, channel: 'android' };
  }
  const item = items[selected];
  if (!item) return { kind: 'none' };
  return isIos ? { kind: 'pay', amount: pInt(item.amount), channel: 'iap', productId: item.sku } : { kind: 'pay', amount: pInt(item.amount), channel: 'android' };
}
