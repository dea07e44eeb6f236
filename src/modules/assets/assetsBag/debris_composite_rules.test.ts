/*
 * Checks the composition card's counter and the way a formula's products are split. Formulas are
 * built from small held and needed numbers, and the plus button is simulated by calling countUp
 * repeatedly until the count stops rising.
 */
import { describe, expect, test } from 'vitest';

import { VipGPieceEFormula, VipHPieceQFormulaMProduct, VipWPieceZItem } from '../../../data_services/vip/piece';
import { countDown, countUp, debrisANumSCalculate, splitProducts } from './debris_composite_rules';

/**
 * Takes held before need, while the constructor wants the need second and the held number second
 * to last.
 */
const piece = (id: number, held: number, need: number) => new VipWPieceZItem(id, need, undefined, undefined, 0, 0, undefined, held, 0);
const formula = (...items: VipWPieceZItem[]) => new VipGPieceEFormula(1, [], items);

/** The count after pressing plus as often as it goes. */
function highest(f: VipGPieceEFormula): number {
  // Starts at 1 as the lowest count. Fifty presses are far more than any limit in the table, and
  // those past the limit leave the count unchanged.
  let c = 1;
  for (let i = 0; i < 50; i++) c = countUp(f, c);
  return c;
}

describe('composition count limits', () => {
  // In the row with two pieces, 20 held of 2 would allow 10, but 9 held of 3 covers 3 times 3 and
  // not 3 times 4, so the limit is 3.
  test.each<[string, VipGPieceEFormula, number, boolean]>([
    ['5 held of 2 needed stops at 2', formula(piece(1, 5, 2)), 2, true],
    ['exactly twice the need stops at 2', formula(piece(1, 4, 2)), 2, true],
    ['1 held of 2 needed stays at 1 and cannot compose', formula(piece(1, 1, 2)), 1, false],
    ['the scarcer of two pieces sets the limit', formula(piece(1, 20, 2), piece(2, 9, 3)), 3, true],
    ['one piece short of the need keeps the other from counting', formula(piece(1, 100, 1), piece(2, 0, 1)), 1, false],
  ])('%s', (_, f, limit, once) => {
    expect(highest(f)).toBe(limit);
    // A limit of 1 does not prove that one composition is possible, because countUp tests only the
    // next count; the last column checks that separately.
    expect(debrisANumSCalculate(f, 1)).toBe(once);
    // plus at the limit does nothing
    expect(countUp(f, limit)).toBe(limit);
  });

  test('a formula without pieces is always possible', () => {
    // every() on an empty list is true, so no count is too high.
    expect(debrisANumSCalculate(formula(), 1000)).toBe(true);
  });

  test.each([
    [1, 1],
    [2, 1],
    [5, 4],
  ])('minus at %i gives %i', (from, to) => {
    expect(countDown(from)).toBe(to);
  });
});

describe('the products of a card', () => {
  const product = (pid: number, isMore: boolean | undefined) => new VipHPieceQFormulaMProduct(pid, `p${pid}`, undefined, -1, 1, isMore);
  // Pids follow the position of the flags, starting at 1. In the mixed row pid 1 is shown and pid
  // 2 is the drop, while pid 3 appears in neither result; an undefined flag counts as not shown.
  test.each<[string, Array<boolean | undefined>, number[], number | undefined]>([
    ['all shown: no drop line', [true, true], [1, 2], undefined],
    ['none shown: the first names the drop', [undefined, false], [], 1],
    ['mixed: the first not shown is the drop', [true, false, undefined], [1], 2],
  ])('%s', (_, flags, shown, drop) => {
    const f = new VipGPieceEFormula(1, flags.map((m, i) => product(i + 1, m)), []);
    const r = splitProducts(f);
    expect(r.shown.map((p) => p.pid)).toEqual(shown);
    expect(r.drop?.pid).toBe(drop);
  });
});
