import type { CenterVPieceGLogV2, ConsHumptionMRecord } from '../../../data_services/center/consumption_record';

// The rows of the account's record lists.

export const ORDER_PAGE_SIZE = 20;

/** Record kinds: the tab key and the request's "category". */
export const OrderKind = { diamond: 1, charm: 2, piece: 4, gold: 5, rebate: 6 } as const;
export type OrderKind = (typeof OrderKind)[keyof typeof OrderKind];

export interface OrderTab {
  readonly kind: OrderKind;
  readonly label: string;
}

const FIXED_TABS: readonly OrderTab[] = [
  { kind: OrderKind.diamond, label: '钻石' },
  { kind: OrderKind.charm, label: '魅力值' },
  { kind: OrderKind.gold, label: '金币' },
  { kind: OrderKind.piece, label: '碎片' },
];

/** The tabs of the page; the rebates only for a guild master ("is_master" 1 in the last loaded menu). */
export function orderTabs(isMaster: number | undefined): readonly OrderTab[] {
  return isMaster === 1 ? [...FIXED_TABS, { kind: OrderKind.rebate, label: '平台返点' }] : FIXED_TABS;
}

/** One row: an amount in whole units, what it was, its time text and its sign ("+", "-" or ""). */
export class OrderDetail {
  constructor(
    readonly amount: number,
    readonly detail: string,
    readonly time: string,
    readonly sign: string,
  ) {}

  /** The right-hand figure, e.g. "-12". */
  get amountText(): string {
    return `${this.sign}${this.amount}`;
  }
}

/** A gold-coin row: the record's cost unchanged, with the sign the server gave it. */
export class GoldCoinsOrderDetail extends OrderDetail {
  constructor(
    readonly cost: number,
    detail: string,
    time: string,
    readonly isIncome: boolean,
  ) {
    super(0, detail, time, '');
  }

  override get amountText(): string {
    return this.isIncome ? `+${this.cost}` : String(this.cost);
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

function parts(ms: number): { y: string; mo: string; d: string; h: string; mi: string; s: string } {
  const t = new Date(ms);
  return { y: String(t.getFullYear()).padStart(4, '0'), mo: two(t.getMonth() + 1), d: two(t.getDate()), h: two(t.getHours()), mi: two(t.getMinutes()), s: two(t.getSeconds()) };
}

/** Local time of balance and rebate rows: "2024年06月01日 08:05:09". */
export function balanceTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}年${p.mo}月${p.d}日 ${p.h}:${p.mi}:${p.s}`;
}

/** Local time of gold rows: "2024-06-01 08:05". */
export function goldTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}`;
}

/** Local time of piece rows: as gold rows, two spaces before the hour; no time gives "". */
export function pieceTime(ms: number | undefined): string {
  if (ms === undefined) return '';
  const p = parts(ms);
  return `${p.y}-${p.mo}-${p.d}  ${p.h}:${p.mi}`;
}

export function recordRow(r: ConsHumptionMRecord): OrderDetail {
  return new OrderDetail(Math.trunc(r.cost / 10), r.detail ?? '', balanceTime(r.time), r.isIncome ? '+' : '-');
}

export function goldRow(r: ConsHumptionMRecord): GoldCoinsOrderDetail {
  return new GoldCoinsOrderDetail(r.cost, r.detail ?? '', goldTime(r.time), r.isIncome);
}

export function pieceRow(r: CenterVPieceGLogV2): OrderDetail {
  return new OrderDetail(0, r.log ?? '', pieceTime(r.logTime), '');
}
