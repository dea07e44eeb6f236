import type { UserUFirstERechargeKTipsAProduct } from '../../../data_services/user/first_recharge';

// The texts under each item of the first-recharge pack.

const SHOW_KINDS: Readonly<Record<number, string>> = { 1: '头像框', 2: '聊天气泡', 3: '麦上光圈', 4: '个人主页', 5: '坐骑', 6: '入场横幅' };
const OTHER_KINDS: Readonly<Record<string, string>> = { piece: '碎片', coupon: '优惠券', product: '礼物' };

/** "永久", whole days from 24 hours on, hours below. */
export function validityText(period: number): string {
  if (period === -1) return '永久';
  return period >= 24 ? `${Math.trunc(period / 24)}天` : `${period}小时`;
}

export function kindText(type: string, category: number): string {
  if (type === 'show') return SHOW_KINDS[category] ?? '';
  return OTHER_KINDS[type] ?? '';
}

/** "优惠券8折" for a coupon, "头像框*7天" for everything else. */
export function subTitle(p: Pick<UserUFirstERechargeKTipsAProduct, 'commodityType' | 'category' | 'period' | 'discount'>): string {
  const type = p.commodityType ?? '';
  const kind = kindText(type, p.category ?? 0);
  if (type === 'coupon') return `${kind}${p.discount ?? 0}折`;
  return `${kind}*${validityText(p.period ?? 0)}`;
}

/** "稀有" on dress-up items, "限定" on the rest. */
export const itemTag = (type: string | undefined): string => (type === 'show' ? '稀有' : '限定');
