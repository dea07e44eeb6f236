import type { VipGPieceEFormula, VipHPieceQFormulaMProduct } from '../../../data_services/vip/piece';

// The composition card's counter: a count of n is possible when every consumed piece is held n
// times over. The service checks the holdings again; this only keeps the user from asking for
// what cannot be done.

export const PIECES_SHORT_TEXT = '碎片不足,集齐足够数量后即可合成';
export const DROP_PREFIX = '本次合成可能会掉落: ';

/** Whether `n` compositions are possible with the pieces held. */
export function debrisANumSCalculate(formula: VipGPieceEFormula, n: number): boolean {
  return formula.itemList.every((i) => i.userNum >= i.num * n);
}

/** The count after a tap on minus: never below 1. */
export function countDown(count: number): number {
  return count < 2 ? count : count - 1;
}

/** The count after a tap on plus: only while one more composition is possible. */
export function countUp(formula: VipGPieceEFormula, count: number): number {
  return debrisANumSCalculate(formula, count + 1) ? count + 1 : count;
}

/** The products shown on the card, and the first other one named in the drop line. */
export function splitProducts(formula: VipGPieceEFormula): { shown: VipHPieceQFormulaMProduct[]; drop: VipHPieceQFormulaMProduct | undefined } {
  return { shown: formula.productList.filter((p) => p.isMore === true), drop: formula.productList.find((p) => p.isMore !== true) };
}
