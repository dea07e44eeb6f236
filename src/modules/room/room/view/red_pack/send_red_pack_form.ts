// The checks of the send form, before anything is multiplied or sent. Amounts are whole diamonds.

/** Nine digits at most: ten times the amount still fits the backend's 32-bit field. */
export const AMOUNT_DIGITS = 9;
export const FIELD_DIGITS = 15;

/** The digits of a typed text, at most `digits` of them. */
export function digitsOf(text: string, digits = FIELD_DIGITS): string {
  return text.replace(/\D/g, '').slice(0, digits);
}

/**
 * The amount as typed, kept to nine digits and to the balance when it is known (a packet cannot
 * spend more than the wallet holds).
 */
export function capAmount(text: string, balance: number | undefined): string {
  const typed = digitsOf(text, AMOUNT_DIGITS);
  if (typed === '' || balance === undefined) return typed;
  return Number(typed) > balance ? String(Math.max(0, balance)) : typed;
}

export interface SendForm {
  amount: number;
  num: number;
  duration: number;
}

/** The refusal of a form, or nothing when it may be sent. */
export function sendFormError(f: SendForm, balance?: number): string | undefined {
  if (f.amount < 1 || f.num < 1 || f.duration < 1) return '参数不能为0';
  if (f.num > f.amount) return '红包个数不能大于红包总额';
  if (!Number.isSafeInteger(f.amount * 10) || String(f.amount).length > AMOUNT_DIGITS) return '红包总额过大';
  if (balance !== undefined && f.amount > balance) return '余额不足';
  return undefined;
}

export function confirmText(amount: number): string {
  return `您将消耗${amount}钻发起红包，红包超时未领取部分会退还您，请确认是否发起红包`;
}
