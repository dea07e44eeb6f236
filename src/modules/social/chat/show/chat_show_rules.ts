import type { UserBalance } from '../../../../base/qj_account/assets/user_balance';
import type { SChatQShowVProduct, SChatTShow, SChatWUserEShow } from './chat_show_models';

// What the decorations page and the purchase sheet write about a decoration.

export const USE_TEXT = '使用';
export const WEAR_TEXT = '穿戴';
export const WORN_TEXT = '已穿戴';
export const TAKEN_OFF_TEXT = '取消穿戴';
export const WORN_TOAST = '穿戴成功';
export const BOUGHT_TOAST = '购买成功';
export const RECHARGE_TEXT = '去充值';
export const EARN_TEXT = '去获得';
export const DIAMONDS = 1;
export const GOLD_COINS = 2;

const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;

/** "装扮你和" + nick + "共有的私聊页，双方都可见" */
export function showListHeader(nick: string): string {
  return ['装扮你和', nick, '共有的', '私聊页，双方都', '可见'].join('');
}

/** The title; a copy not yet activated adds its length in whole days: "星河漫游(7天)". */
export function showName(show: SChatTShow, record?: SChatWUserEShow): string {
  const title = show.title ?? '';
  if (!record || record.isUsed) return title;
  return `${title}(${Math.trunc(record.periodHour / 24)}天)`;
}

/** An obtained record's state, first match wins; `nowMs` is the device clock. */
export function showUseStatus(record: SChatWUserEShow, nowMs: number): string {
  if (!record.isUsed) return '未使用';
  if (record.isPermanent) return '永久';
  const endMs = record.expires * 1000;
  if (endMs <= nowMs) return '已过期';
  const left = Math.trunc((endMs - nowMs) / 1000);
  if (left < HOUR_S) return `剩余${Math.trunc(left / 60)}分钟`;
  const days = Math.trunc(left / DAY_S);
  const hours = Math.trunc((left % DAY_S) / HOUR_S);
  return `剩余${days > 0 ? `${days}天` : ''}${hours}小时`;
}

/** The action button of a selected record. */
export function actionText(record: SChatWUserEShow): string {
  if (!record.isUsed) return USE_TEXT;
  return record.hasDressed ? WORN_TEXT : WEAR_TEXT;
}

/** The buy button: gold coins as they are, diamonds in whole diamonds of the tenths. */
export function buyText(sku: SChatQShowVProduct | undefined): string {
  const price = sku?.price ?? 0;
  if (sku?.currency === GOLD_COINS) return `金币兑换（${price}）`;
  return `钻石兑换（${Math.trunc(price / 10)}）`;
}

/** The balance in the duration's currency; nothing for another currency. */
export function balanceText(currency: number | undefined, balance: UserBalance | undefined): string | undefined {
  if (currency === DIAMONDS) return balance ? balance.diamond.toString() : undefined;
  if (currency === GOLD_COINS) return String(balance?.goldCoins.amount ?? 0);
  return undefined;
}

/** The link beside the balance. */
export function getMoreText(currency: number | undefined): string {
  return currency === DIAMONDS ? RECHARGE_TEXT : EARN_TEXT;
}
