// The texts of the shop card and the details card.

/** "免费", or the price in whole diamonds (tenths dropped). */
export function priceText(price: number): string {
  return price === 0 ? '免费' : String(Math.trunc(price / 10));
}

/** "limit" is in tenths a day; from 10000 on it reads in 万. */
export function energyText(limit: number): string {
  const e = Math.trunc(limit / 10);
  const value = e < 10000 ? String(e) : `${e / 10000}万`;
  return `鉴宝精力:${value}/日`;
}

/** Hundredths of a percent as the shortest decimal, whole numbers with ".0". */
export function percentText(hundredths: number): string {
  const v = hundredths / 100;
  return `${Number.isInteger(v) ? v.toFixed(1) : String(v)}%`;
}

/** The carousel asks for more on settling on the third-to-last or the last page. */
export function loadsMoreAt(index: number, length: number): boolean {
  return index === length - 3 || index === length - 1;
}

/** The name dialog's checks, in order; undefined when the save may go. */
export function nameCheck(male: boolean | undefined, name: string): string | undefined {
  if (male === undefined) return '请选择嘀宝性别';
  if (name === '') return '请输入嘀宝名';
  return undefined;
}

export const PET_NAME_MAX = 8;

/** What the name field keeps of a typed text: at most eight characters (a pair of surrogates is one). */
export function clipName(text: string): string {
  const chars = [...text];
  return chars.length <= PET_NAME_MAX ? text : chars.slice(0, PET_NAME_MAX).join('');
}
