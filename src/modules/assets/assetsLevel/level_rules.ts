import type { SUserWealthLvResp } from '../../../data_services/vip/wealth_lv';

// The level card's bar and tip.

export const WEALTH_CATE = 1;
export const CHARM_CATE = 2;

/** The bar's fill from 0 to 1: full at the top level; a reply without a next need fills nothing. */
export function levelProgress(r: SUserWealthLvResp): number {
  if (r.currentLv === r.maxLv) return 1;
  if (r.nextExp <= 0) return 0;
  return Math.min(Math.max(r.currentExp / r.nextExp, 0), 1);
}

export function upgradeTip(r: SUserWealthLvResp, category: number): string {
  if (r.currentLv === r.maxLv) return `你已达到满级${r.maxLv}`;
  return `升级到V${r.nextLv}还差${r.nextExp - r.currentExp}${category === WEALTH_CATE ? '财富值' : '经验'}`;
}
